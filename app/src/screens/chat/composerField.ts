import { type RefObject, useLayoutEffect, useRef } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

import { appFontScale } from '../../platform/fontScale/fontScale';
import { isWeb } from '../../platform/isWeb';
import { fieldHeight, fieldHeightRange, sendsMessage } from './composerInput';

const heightRange = fieldHeightRange(appFontScale);

/**
 * Returns the ref to give the field. On the phone the field grows by itself up to its
 * maxHeight; a browser keeps a text area at its set height, so there this sizes it to its text
 * between one and four lines.
 */
export function useAutoGrow(text: string): RefObject<TextInput | null> {
  const input = useRef<TextInput>(null);
  useLayoutEffect(() => {
    if (!isWeb) return;
    // In react-native-web the ref is the <textarea> itself.
    const node = input.current as unknown as HTMLTextAreaElement | null;
    if (!node?.style) return;
    node.style.height = 'auto';
    node.style.height = `${fieldHeight(node.scrollHeight, heightRange)}px`;
  }, [text]);
  return input;
}

/**
 * In a browser Enter sends and Shift+Enter starts a new line, as in other browser chats
 * (react-native-web hands over the DOM keyboard event's fields). On the phone the keyboard's
 * action key sends, through the field's onSubmitEditing: nothing to add.
 */
export function sendOnEnter(onSend: () => void): TextInputProps['onKeyPress'] {
  if (!isWeb) return undefined;
  return (e) => {
    if (!sendsMessage(e.nativeEvent)) return;
    e.preventDefault();
    onSend();
  };
}
