import { TouchableWithoutFeedback, View, type ViewProps } from 'react-native';

export interface QuietPressableProps extends ViewProps {
  readonly onPress: () => void;
}

/**
 * A touchable for controls that look the same while held: unlike Pressable it keeps no pressed
 * or focused state, so a tap is one commit rather than three. Role, label and style go on the
 * view, which takes the press (and, in the browser, the keyboard's Enter and Space).
 */
export function QuietPressable({ onPress, children, ...view }: QuietPressableProps) {
  return (
    <TouchableWithoutFeedback onPress={onPress}>
      <View {...view}>{children}</View>
    </TouchableWithoutFeedback>
  );
}
