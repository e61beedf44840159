import { I18nManager } from 'react-native';

import { type AppLocale, textDirection, type TextDirection } from '../../l10n/appLocalizations';
import { isWeb } from '../isWeb';

// Paper, React Navigation and others ask I18nManager at render time whether to mirror
// their parts. Its answer is fixed when the app starts (and always "no" in a browser),
// while this app switches language, and with it direction, at run time. So once the
// shell has chosen a locale, I18nManager answers with that locale's direction.
let current: TextDirection = 'ltr';
let installed = false;

function install(): void {
  if (installed) return;
  installed = true;
  const platformConstants = I18nManager.getConstants();
  I18nManager.getConstants = () => ({ ...platformConstants, isRTL: current === 'rtl' });
}

/**
 * Makes `locale`'s direction the one every component sees from now on. Call it before
 * the components below the shell render, so they read the new value in the same pass.
 */
export function followAppLocale(locale: AppLocale): TextDirection {
  install();
  current = textDirection(locale);
  I18nManager.isRTL = current === 'rtl';
  if (isWeb && typeof document !== 'undefined') {
    // The page's own direction: scroll bars, native inputs and text outside React follow it.
    document.documentElement.dir = current;
    document.documentElement.lang = locale;
  }
  return current;
}
