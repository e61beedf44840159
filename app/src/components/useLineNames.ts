import { useMemo } from 'react';

import { useL10n } from './I18nProvider';
import type { CatalogItem } from '../models/catalogItem';
import { catalogResource } from '../state/resources';
import { type LineName, lineNamer } from '../utils/itemNames';
import { useAppState } from './appStateContext';
import { useLoad } from './useLoad';

/**
 * How the screen names its order or invoice lines. In Kurdish it needs the catalogue's Kurdish
 * names: it shares the catalogue request pending or starts one, and without a network takes the
 * last copy; until then, or without either, lines keep their own names. English asks for nothing.
 */
export function useLineNames(): LineName {
  const { loads } = useAppState();
  const { locale } = useL10n();
  const needed = locale === 'ckb';
  const { state } = useLoad<readonly CatalogItem[]>(
    async () => (needed ? loads.join(catalogResource) : []),
    (error) => loads.lastCopyAfter(catalogResource, error),
  );
  const catalog = state.status === 'done' ? state.value : state.status === 'failed' ? state.lastCopy?.value : undefined;
  return useMemo(() => lineNamer(locale, catalog), [locale, catalog]);
}
