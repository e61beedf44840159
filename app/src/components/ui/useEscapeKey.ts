/** On Android the back action closes dialogs and sheets; the browser's Escape key is in the `.web` file. */
export function useEscapeKey(_active: boolean, _onEscape: () => void): void {}
