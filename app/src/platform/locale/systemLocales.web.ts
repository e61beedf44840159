import { useSyncExternalStore } from 'react';

import type { SystemLocales } from '../../ports/platform';

// The browser's languages straight from navigator. expo-localization's web version also
// formats numbers in each language to find separators this app never reads, which costs
// a tenth of a second of start-up on a slow phone.

function browserLocales(): readonly string[] {
  if (navigator.languages?.length > 0) return navigator.languages;
  return navigator.language ? [navigator.language] : ['en-US'];
}

let current = browserLocales();
const listeners = new Set<() => void>();
addEventListener('languagechange', () => {
  current = browserLocales();
  for (const listener of listeners) listener();
});

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The browser's preferred locales as BCP 47 tags, most preferred first. */
export const systemLocales: SystemLocales = () => [...current];

/** The same list as a hook: redraws when the user changes the browser's languages. */
export function useSystemLocales(): readonly string[] {
  return useSyncExternalStore(subscribe, () => current);
}
