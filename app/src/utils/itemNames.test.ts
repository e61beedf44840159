/*
 * Runs the function built by `lineNamer` against a small catalogue of awkward items: one without a
 * Kurdish name, one with a blank name, and two sharing an English name. The first table follows
 * the lookup by id, then by name, then back to the line's own text. The second covers the cases
 * where no lookup changes the name.
 */
import { CatalogItem } from '../models/catalogItem';
import { lineNamer, type NamedLine } from './itemNames';

/**
 * Price and unit are fixed because naming a line reads only `id`, `name` and `nameKu`.
 */
const item = (id: number, name: string, nameKu: string | undefined) =>
  new CatalogItem(id, name, nameKu, '', 1000, 'KG', undefined);

const CATALOG = [
  item(1, 'Beef Tenderloin', 'فیلەی گۆشتی مانگا'),
  item(2, 'Veal Escalope', undefined),
  item(3, 'Lamb Leg', '  '),
  // Two items under one English name: a line that names it alone could be either.
  item(4, 'Mixed Cuts', 'تێکەڵەی یەکەم'),
  item(5, 'Mixed Cuts', 'تێکەڵەی دووەم'),
];

describe('lineNamer', () => {
  it.each<[string, NamedLine, string]>([
    ['by catalogue id, whatever the line calls it', { catalogItemId: 1, name: 'Old name' }, 'فیلەی گۆشتی مانگا'],
    ['by English name for a line without an id', { name: 'Beef Tenderloin' }, 'فیلەی گۆشتی مانگا'],
    ['by English name, ignoring case and edge spaces', { name: ' beef tenderloin ' }, 'فیلەی گۆشتی مانگا'],
    [
      'by English name when the id has left the catalogue',
      { catalogItemId: 99, name: 'Beef Tenderloin' },
      'فیلەی گۆشتی مانگا',
    ],
    [
      'an item without a Kurdish name keeps the line name',
      { catalogItemId: 2, name: 'Veal Escalope (old)' },
      'Veal Escalope (old)',
    ],
    ['a blank Kurdish name counts as none', { catalogItemId: 3, name: 'Lamb Leg' }, 'Lamb Leg'],
    ['an English name two items share finds neither', { name: 'Mixed Cuts' }, 'Mixed Cuts'],
    ['an id still tells two such items apart', { catalogItemId: 5, name: 'Mixed Cuts' }, 'تێکەڵەی دووەم'],
    ['an item the catalogue does not know', { catalogItemId: 77, name: 'Quail' }, 'Quail'],
  ])('in Kurdish: %s', (_case, line, shown) => {
    // A fresh namer is built per case, so both lookup maps come from `CATALOG` each time.
    expect(lineNamer('ckb', CATALOG)(line)).toBe(shown);
  });

  it.each<[string, string, readonly CatalogItem[] | undefined]>([
    ['English', 'en', CATALOG],
    ['Kurdish without a catalogue', 'ckb', undefined],
    ['Kurdish with an empty catalogue', 'ckb', []],
  ])('%s keeps every line name', (_case, locale, catalog) => {
    // With `ckb` and `CATALOG` this same line would show item 1's Kurdish name, so each row must
    // suppress it.
    expect(lineNamer(locale, catalog)({ catalogItemId: 1, name: 'Beef Tenderloin' })).toBe('Beef Tenderloin');
  });
});
