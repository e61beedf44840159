import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, KeyboardAvoidingView, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { KeyboardAvoider } from './KeyboardAvoider';

const WINDOW_HEIGHT = 800;
const KEYBOARD_HEIGHT = 300;

/** Lays the view out over the whole window, then shows the keyboard as Android reports it. */
async function showKeyboard() {
  const view = () => screen.UNSAFE_getByType(KeyboardAvoidingView).findByType(View);
  fireEvent(view(), 'layout', {
    persist: () => undefined,
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: WINDOW_HEIGHT } },
  });
  await act(async () => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY: WINDOW_HEIGHT - KEYBOARD_HEIGHT, width: 400, height: KEYBOARD_HEIGHT },
      duration: 0,
      easing: 'keyboard',
    });
  });
  return StyleSheet.flatten(view().props.style) as ViewStyle;
}

describe('KeyboardAvoider', () => {
  it.each([
    // A screen keeps its size and pads its content up above the keyboard.
    ['a screen', false, { paddingBottom: KEYBOARD_HEIGHT }],
    // A dialog layer fills the window by position, so it is made shorter instead.
    ['a dialog layer', true, { height: WINDOW_HEIGHT - KEYBOARD_HEIGHT }],
  ])('keeps %s clear of the keyboard', async (_what, overlay, expected) => {
    render(
      <KeyboardAvoider overlay={overlay}>
        <Text>field</Text>
      </KeyboardAvoider>,
    );
    expect(await showKeyboard()).toEqual(expect.objectContaining(expected));
  });
});
