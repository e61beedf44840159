// Accessible names of icon-only controls. The message catalogue has no words for
// them: the stepper uses symbols, which screen readers speak in the phone's own
// language, and back and delete use the toolkit's own English button names, as
// the toolkit's built-in controls do in every language.

export const CONTROL_NAMES = {
  minus: '\u2212',
  plus: '+',
  back: 'Back',
  delete: 'Delete',
} as const;
