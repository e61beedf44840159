import type { ViewStyle } from 'react-native';

/** The least width and height a finger can be trusted to hit, in dp. */
export const MIN_TOUCH = 48;

/**
 * For a pressable around a drawn part `drawn` dp across: the padding that takes its hit area
 * to MIN_TOUCH, and negative margins that keep the layout as the drawn part alone had it.
 */
export function touchSlop(drawn: number, axis: 'both' | 'vertical' = 'both'): ViewStyle {
  const slop = Math.max(0, (MIN_TOUCH - drawn) / 2);
  return axis === 'vertical' ? { marginVertical: -slop, paddingVertical: slop } : { margin: -slop, padding: slop };
}

/** Paper's icon button grown from 40 to MIN_TOUCH within the same 52 of layout; the icon keeps its size. */
export const iconButtonTarget: ViewStyle = {
  width: MIN_TOUCH,
  height: MIN_TOUCH,
  borderRadius: MIN_TOUCH / 2,
  margin: 2,
};
