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
];

test.each<[string, number[]]>([
  ['beef', [1, 3]],
  ['  bEeF  ', [1, 3]],
  ['   ', [1, 2, 3, 4, 5]],
  ['', [1, 2, 3, 4, 5]],
  ['مانگا', [1]],
  ['مریشک', [4]],
  ['eef t', [1]],
  // Names are not trimmed or squeezed: the double blank must be typed.
  ['veal cutlets', []],
  ['veal  cutlets', [5]],
  ['pork', []],
])('search %p keeps %p in server order', (text, ids) => {
  expect(filterCatalog(items, searchQuery(text)).map((i) => i.id)).toEqual(ids);
});
