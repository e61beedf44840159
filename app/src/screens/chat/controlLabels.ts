import type { AppLocale } from '../../l10n/appLocalizations';

// Names for screen readers of the chat's controls that show only an icon.
type ControlName = 'back' | 'call' | 'attach' | 'send' | 'photo';
export const CONTROL_LABELS: Readonly<Record<AppLocale, Readonly<Record<ControlName, string>>>> = {
  en: { back: 'Back', call: 'Call', attach: 'Attach photo', send: 'Send', photo: 'Photo' },
  ckb: { back: 'گەڕانەوە', call: 'پەیوەندیکردن', attach: 'هاوپێچکردنی وێنە', send: 'ناردن', photo: 'وێنە' },
};
