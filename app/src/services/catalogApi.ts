// The catalogue as the catalogue screen shows it.

import type { ApiClient } from '../api/apiClient';
import { CatalogItem } from '../models/catalogItem';
import { asObjectList } from '../models/json';

export async function loadCatalog(api: ApiClient): Promise<CatalogItem[]> {
  return asObjectList(await api.get('/api/catalog/app'), CatalogItem.fromJson, 'catalog');
}
