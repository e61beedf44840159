import { type RefObject, useLayoutEffect, useRef } from 'react';
import type { TextInput } from 'react-native';

import { appFontScale } from '../../platform/fontScale/fontScale';
import { fieldHeight, fieldHeightRange, type KeyPress, sendsMessage } from './composerInput';

const heightRange = fieldHeightRange(appFontScale);

/**
 * Browsers keep a text area at its set height: this sizes it to its text between one and
 * four lines. Returns the ref to give the field.
 */
export function useAutoGrow(text: string): RefObject<TextInput | null> {
  const input = useRef<TextInput>(null);
  useLayoutEffect(() => {
    // In react-native-web the ref is the <textarea> itself.
    const node = input.current as unknown as HTMLTextAreaElement | null;
    if (!node?.style) return;
    node.style.height = 'auto';
    node.style.height = `${fieldHeight(node.scrollHeight, heightRange)}px`;
  }, [text]);
  return input;
}

/** What react-native-web hands to onKeyPress: the DOM keyboard event's fields. */
interface WebKeyEvent {
  readonly nativeEvent: KeyPress;
  preventDefault(): void;
}

/** Enter sends and Shift+Enter starts a new line, as in other browser chats. */
export function sendOnEnter(onSend: () => void): (e: WebKeyEvent) => void {
  return (e) => {
    if (!sendsMessage(e.nativeEvent)) return;
    e.preventDefault();
    onSend();
  };
}
