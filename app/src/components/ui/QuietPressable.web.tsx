import type { ComponentType, KeyboardEvent, MouseEvent } from 'react';
import { View, type ViewProps } from 'react-native';

import type { QuietPressableProps } from './QuietPressable';

/** The browser events react-native-web hands on to the element, which React Native's types leave out. */
interface BrowserPressProps {
  readonly onClick: (e: MouseEvent) => void;
  readonly onKeyDown: (e: KeyboardEvent) => void;
  readonly onKeyUp: (e: KeyboardEvent) => void;
}
const PressView = View as unknown as ComponentType<ViewProps & BrowserPressProps>;

// The browser's own click, which fires for a mouse, a tap (not after a scroll) and a screen reader,
// is all a control that keeps no pressed state needs: one element and no press responder with its
// timers and effects, which a card of the catalogue would otherwise set up four times.
const claimTouch = () => true;

const pressed = (onPress: () => void) => (e: MouseEvent) => {
  // Like react-native-web's own: the nearest control takes the click, and Alt+click is not a press.
  e.stopPropagation();
  if (!e.altKey) onPress();
};

/** Enter presses on key down and Space on key up, as on a native button; Space never scrolls the page. */
function keys(onPress: () => void) {
  const own = (e: KeyboardEvent) => e.target === e.currentTarget;
  return {
    onKeyDown: (e: KeyboardEvent) => {
      if (!own(e)) return;
      if (e.key === ' ') e.preventDefault();
      else if (e.key === 'Enter') onPress();
    },
    onKeyUp: (e: KeyboardEvent) => {
      if (own(e) && e.key === ' ') onPress();
    },
  };
}

/**
 * A touchable for controls that look the same while held: one view taking the browser's click and
 * the keyboard's Enter and Space. It takes the touch responder too, so a pressable around it (a
 * card's highlight) does not light up under it.
 */
export function QuietPressable({ onPress, children, focusable = true, ...view }: QuietPressableProps) {
  return (
    <PressView
      {...view}
      focusable={focusable}
      onStartShouldSetResponder={claimTouch}
      onClick={pressed(onPress)}
      {...keys(onPress)}
    >
      {children}
    </PressView>
  );
}
