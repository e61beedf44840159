import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { AppLocalizations, type AppLocale } from '../l10n/appLocalizations';

const L10nContext = createContext<AppLocalizations | null>(null);

export interface I18nProviderProps {
  /** The locale in force, already resolved by the shell. */
  readonly locale: AppLocale;
  readonly children?: ReactNode;
}

/**
 * Gives every screen below it the texts and formats of `locale`; a new locale
 * redraws them all. Place it outside PaperProvider: dialogs, sheets and notices
 * render in Paper's portal host, which must also be below it.
 */
export function I18nProvider({ locale, children }: I18nProviderProps) {
  const l10n = useMemo(() => new AppLocalizations(locale), [locale]);
  return <L10nContext.Provider value={l10n}>{children}</L10nContext.Provider>;
}

/** The AppLocalizations in force. Calling it outside I18nProvider is a programming error. */
export function useL10n(): AppLocalizations {
  const l10n = useContext(L10nContext);
  if (l10n === null) throw new Error('useL10n() called outside <I18nProvider>');
  return l10n;
}
