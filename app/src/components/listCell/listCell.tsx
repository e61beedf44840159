import type { ReactElement } from 'react';
import type { CellRendererProps, ScrollViewProps } from 'react-native';

/**
 * The wrapper of each list row. On the phone the list's own (native layout events are
 * cheap); the browser build has one that measures rows without a forced layout each.
 */
export const ListCell: (<T>(props: CellRendererProps<T>) => ReactElement) | undefined = undefined;

/** The list's scroll view: on the phone the list's own; in the browser one that reports its content's size cheaply. */
export const listScrollView: ((props: ScrollViewProps) => ReactElement<ScrollViewProps>) | undefined = undefined;
