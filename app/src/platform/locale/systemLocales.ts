import { getLocales, useLocales } from 'expo-localization';
import { useMemo } from 'react';

import type { SystemLocales } from '../../ports/platform';

/** The phone's (or browser's) preferred locales as BCP 47 tags, most preferred first. */
export const systemLocales: SystemLocales = () => getLocales().map((l) => l.languageTag);

/** The same list as a hook: redraws when the user changes the system languages. */
export function useSystemLocales(): readonly string[] {
  const locales = useLocales();
  return useMemo(() => locales.map((l) => l.languageTag), [locales]);
}
