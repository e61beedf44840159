// The name an order's or an invoice's line is shown by: in Kurdish, the catalogue's Kurdish
// name of its item, as the catalogue itself shows it; the line only carries the English one.

import type { CatalogItem } from '../models/catalogItem';

/** What an order or invoice line says of its item: invoice lines carry no catalogue id. */
export interface NamedLine {
  readonly catalogItemId?: number;
  readonly name: string;
}

export type LineName = (line: NamedLine) => string;

/** The line's own name, as the server sent it. */
export const ownName: LineName = (line) => line.name;

const nameKey = (name: string): string => name.trim().toLowerCase();

/**
 * Names lines in `locale`. In Kurdish a line's item is looked up in `catalog`, by its catalogue
 * id, else by its English name when exactly one item has that name; the item's Kurdish name is
 * shown when it has one. Anything else, and every line in English, keeps its own name.
 */
export function lineNamer(locale: string, catalog: readonly CatalogItem[] | undefined): LineName {
  if (locale !== 'ckb' || catalog === undefined || catalog.length === 0) return ownName;
  const byId = new Map(catalog.map((item) => [item.id, item]));
  // null: two items share the name, so it says nothing of which one the line meant.
  const byName = new Map<string, CatalogItem | null>();
  for (const item of catalog) {
    const key = nameKey(item.name);
    byName.set(key, byName.has(key) ? null : item);
  }
  return (line) => {
    const found = line.catalogItemId === undefined ? undefined : byId.get(line.catalogItemId);
    const item = found ?? byName.get(nameKey(line.name));
    const kurdish = item?.nameKu?.trim();
    return kurdish ? kurdish : line.name;
  };
}
