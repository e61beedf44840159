import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

import { PullToRefresh } from '../../components/PullToRefresh';
import type { ChatRow } from '../../utils/chatDays';

export interface MessageListFrameProps {
  /** Oldest first, as on screen. */
  readonly rows: readonly ChatRow[];
  readonly onRefresh: () => Promise<unknown>;
  /** The list, given the refresh control it carries itself (none where the frame follows the pull). */
  readonly renderList: (refreshControl: ReactElement<RefreshControlProps> | undefined) => ReactElement;
}

/** On the phone the refresh control flips with the inverted list, so it is pulled from the newest end. */
export function MessageListFrame({ onRefresh, renderList }: MessageListFrameProps) {
  return renderList(<PullToRefresh onRefresh={onRefresh} />);
}
