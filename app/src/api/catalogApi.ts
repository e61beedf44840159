// The catalogue as the catalogue screen shows it.

import type { ApiClient } from './apiClient';
import { CatalogItem } from '../models/catalogItem';
import { asObjectList, type JsonValue } from '../models/json';

export function requestCatalog(api: ApiClient): Promise<JsonValue> {
  return api.get('/api/catalog/app');
}

/** The server's reply, fresh or kept from an earlier load, as records in the server's order. */
export function readCatalog(reply: JsonValue): CatalogItem[] {
  return asObjectList(reply, CatalogItem.fromJson, 'catalog');
}
