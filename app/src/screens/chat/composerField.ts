import { type RefObject, useRef } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

// On the phone the field grows by itself up to its maxHeight and the keyboard's action
// key sends (the field's onSubmitEditing): nothing to add.

/** Returns the ref to give the field. */
export function useAutoGrow(_text: string): RefObject<TextInput | null> {
  return useRef<TextInput>(null);
}

export function sendOnEnter(_onSend: () => void): TextInputProps['onKeyPress'] {
  return undefined;
}
