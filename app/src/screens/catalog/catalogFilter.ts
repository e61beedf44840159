import type { CatalogItem } from '../../models/catalogItem';

/** The search text as it is matched: trimmed and lower-cased. */
export function searchQuery(fieldText: string): string {
  return fieldText.trim().toLowerCase();
}

/**
 * Items whose name or Kurdish name contains `query` (already lower-cased), in
 * server order. Both names are searched whatever the display language; lower-casing
 * is the only folding.
 */
export function filterCatalog(items: readonly CatalogItem[], query: string): readonly CatalogItem[] {
  if (query === '') return items;
  return items.filter((item) => searchedNames(item).some((name) => name.includes(query)));
}

// Lower-cased once per item rather than on every keystroke over the whole catalogue.
const lowerCasedNames = new WeakMap<CatalogItem, readonly string[]>();

function searchedNames(item: CatalogItem): readonly string[] {
  let names = lowerCasedNames.get(item);
  if (names === undefined) {
    names =
      item.nameKu === undefined ? [item.name.toLowerCase()] : [item.name.toLowerCase(), item.nameKu.toLowerCase()];
    lowerCasedNames.set(item, names);
  }
  return names;
}
