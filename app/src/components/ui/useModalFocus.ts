import type { View } from 'react-native';

const noRef = () => undefined;

/**
 * On Android a modal dialog's overlay covers the screen and TalkBack reads it as modal, so
 * there is no focus to keep in; the browser's focus trap is in the `.web` file.
 */
export function useModalFocus(_active: boolean): (dialog: View | null) => void {
  return noRef;
}
