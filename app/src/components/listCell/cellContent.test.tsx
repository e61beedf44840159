/*
 * Tables pairs of row children against the answer sameCellContent must give, covering both its
 * shortcut for identical values and its comparison of elements by type, key and props.
 */
import { createElement, type ComponentType, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { sameCellContent } from './cellContent';

/**
 * Never rendered: only its identity as a type and the props given to it are compared.
 */
function Row(_props: { id: number; onOpen?: () => void }) {
  return null;
}
/**
 * One shared function, so handlers compare equal by identity; an inline arrow with the same body
 * does not.
 */
const open = () => undefined;
const row = { id: 1 };
// Elements built as the list builds them: a fresh one on every render.
const el = <P extends object>(type: ComponentType<P>, props: P, key?: string): ReactNode =>
  createElement(type, key === undefined ? props : { ...props, key });

// The last column is the expected answer. An added prop fails on the prop count, 1 against 2. An
// appearing separator keeps both lists at length 2 and fails at index 1, where null is no element.
it.each<[string, ReactNode, ReactNode, boolean]>([
  ['equal props, new elements', el(Row, { id: 1, onOpen: open }), el(Row, { id: 1, onOpen: open }), true],
  [
    'a row and its separator',
    [el(Row, { id: 1 }, 'r'), el(View, {}, 's')],
    [el(Row, { id: 1 }, 'r'), el(View, {}, 's')],
    true,
  ],
  ['no separator in either', [el(Row, { id: 1 }), null], [el(Row, { id: 1 }), null], true],
  ['the same object prop', el(Row, { id: row.id }), el(Row, { id: row.id }), true],
  ['a changed prop', el(Row, { id: 1 }), el(Row, { id: 2 }), false],
  ['a new handler', el(Row, { id: 1, onOpen: open }), el(Row, { id: 1, onOpen: () => undefined }), false],
  ['a prop added', el(Row, { id: 1 }), el(Row, { id: 1, onOpen: open }), false],
  ['another type', el(View, {}), el(Text, {}), false],
  ['another key', el(Row, { id: 1 }, 'a'), el(Row, { id: 1 }, 'b'), false],
  ['a separator appearing', [el(Row, { id: 1 }), null], [el(Row, { id: 1 }), el(View, {})], false],
  ['more children', [el(Row, { id: 1 })], [el(Row, { id: 1 }), el(View, {})], false],
  ['text children', 'a', 'a', true],
  ['changed text', 'a', 'b', false],
])('%s', (_case, a, b, same) => {
  expect(sameCellContent(a, b)).toBe(same);
});
