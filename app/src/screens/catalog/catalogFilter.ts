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
  return items.filter(
    (item) =>
      item.name.toLowerCase().includes(query) ||
      (item.nameKu !== undefined && item.nameKu.toLowerCase().includes(query)),
  );
}
