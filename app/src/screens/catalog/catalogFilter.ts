import type { CatalogItem } from '../../models/catalogItem';
import { searchSpelling } from '../../utils/arabicScript';

/**
 * The search text as it is matched: trimmed, lower-cased and in one spelling, so
 * that an Arabic keyboard's kaf and yeh or a heh with a non-joiner find the
 * Kurdish names.
 */
export function searchQuery(fieldText: string): string {
  return searchSpelling(fieldText.trim().toLowerCase());
}

function matchedForm(name: string): string {
  return searchSpelling(name.toLowerCase());
}

/**
 * Items whose name or Kurdish name contains `query` (from searchQuery), in server
 * order. Both names are searched whatever the display language, in the same
 * spelling as the query.
 */
export function filterCatalog(items: readonly CatalogItem[], query: string): readonly CatalogItem[] {
  if (query === '') return items;
  return items.filter((item) => searchedNames(item).some((name) => name.includes(query)));
}

// Folded once per item rather than on every keystroke over the whole catalogue.
const matchedNames = new WeakMap<CatalogItem, readonly string[]>();

function searchedNames(item: CatalogItem): readonly string[] {
  let names = matchedNames.get(item);
  if (names === undefined) {
    names = item.nameKu === undefined ? [matchedForm(item.name)] : [matchedForm(item.name), matchedForm(item.nameKu)];
    matchedNames.set(item, names);
  }
  return names;
}
