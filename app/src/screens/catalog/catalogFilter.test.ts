import { CatalogItem } from '../../models/catalogItem';
import { filterCatalog, searchQuery } from './catalogFilter';

const item = (id: number, name: string, nameKu?: string) =>
  new CatalogItem(id, name, nameKu, '', 1000, 'KG', undefined);

const items = [
  item(1, 'Beef Tenderloin', 'فیلەی گۆشتی مانگا'),
  item(2, 'Lamb Leg', 'ڕانی بەرخ'),
  item(3, 'Minced BEEF'),
  item(4, 'Chicken', 'مریشک'),
  item(5, 'Veal  Cutlets'),
  item(6, 'Beef Liver', 'جگەری مانگا'),
  item(7, 'Kebab', 'کەبابی بەرخ'),
  item(8, 'Kofta 2 KG', 'کفتە ٢ کیلۆ'),
  // A name stored the way an Arabic keyboard writes it is found by the Kurdish spelling.
  item(9, 'Lamb Chops', 'پارچەي بەرخ'),
];

test.each<[string, number[]]>([
  ['beef', [1, 3, 6]],
  ['  bEeF  ', [1, 3, 6]],
  ['   ', [1, 2, 3, 4, 5, 6, 7, 8, 9]],
  ['', [1, 2, 3, 4, 5, 6, 7, 8, 9]],
  ['مانگا', [1, 6]],
  ['مریشک', [4]],
  ['eef t', [1]],
  // Names are not trimmed or squeezed: the double blank must be typed.
  ['veal cutlets', []],
  ['veal  cutlets', [5]],
  ['pork', []],
  // What Kurdish and Arabic keyboards type for the same letters.
  ['كەباب', [7]], // Arabic kaf
  ['جگه\u200Cری', [6]], // heh with a zero-width non-joiner for ە
  ['جگەري', [6]], // Arabic yeh
  ['جگەرى', [6]], // alef maksura
  ['جگـەری', [6]], // tatweel
  ['جگ\u200Dەری', [6]], // zero-width joiner
  ['پارچەی', [9]],
  ['2 کیلۆ', [8]], // ASCII digits find Eastern ones
  ['۲ KG', [8]], // and Extended Arabic-Indic ones find ASCII
  // A heh without a non-joiner is a letter of its own.
  ['جگهری', []],
])('search %p keeps %p in server order', (text, ids) => {
  expect(filterCatalog(items, searchQuery(text)).map((i) => i.id)).toEqual(ids);
});
