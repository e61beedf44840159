import type { ReactElement } from 'react';
import type { CellRendererProps } from 'react-native';

/**
 * The wrapper of each list row. On the phone the list's own (native layout events are
 * cheap); the browser build has one that measures rows without a forced layout each.
 */
export const ListCell: (<T>(props: CellRendererProps<T>) => ReactElement) | undefined = undefined;
