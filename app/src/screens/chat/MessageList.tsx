import { useMemo } from 'react';
import { FlatList, type ListRenderItem, StyleSheet } from 'react-native';

import { ListCell, listScrollView } from '../../components/listCell/listCell';
import type { ChatRow } from '../../utils/chatDays';
import { ChatRowView } from './ChatRowView';
import { MessageListFrame } from './MessageListFrame';
import { pageColumn } from '../../theme/layout';

export interface MessageListProps {
  /** Oldest first, as the server sends them. */
  readonly rows: readonly ChatRow[];
  readonly baseUrl: string;
  readonly onRefresh: () => Promise<unknown>;
  readonly onOpenPhoto: (url: string) => void;
}

/**
 * Inverted and virtualised: it opens at the newest message with nothing measured
 * first, so a long conversation neither jumps nor renders whole. Each load mounts a
 * fresh list, which is what brings the newest message into view after a reload.
 */
export function MessageList({ rows, baseUrl, onRefresh, onOpenPhoto }: MessageListProps) {
  const newestFirst = useMemo(() => [...rows].reverse(), [rows]);
  const renderRow: ListRenderItem<ChatRow> = ({ item }) => (
    <ChatRowView row={item} baseUrl={baseUrl} onOpenPhoto={onOpenPhoto} />
  );
  return (
    <MessageListFrame
      rows={rows}
      onRefresh={onRefresh}
      renderList={(refreshControl) => (
        <FlatList
          inverted
          data={newestFirst}
          keyExtractor={rowKey}
          CellRendererComponent={ListCell}
          renderScrollComponent={listScrollView}
          renderItem={renderRow}
          // Inverted: the container's top padding is the visible bottom, and flex-end the visible top,
          // so a short conversation starts at the top like a long one scrolled back.
          contentContainerStyle={styles.listContent}
          refreshControl={refreshControl}
          // Small batches in a short window: on a slow phone each batch is one frame's work.
          initialNumToRender={15}
          maxToRenderPerBatch={5}
          windowSize={5}
        />
      )}
    />
  );
}

function rowKey(row: ChatRow): string {
  return row.key;
}

const styles = StyleSheet.create({
  listContent: {
    ...pageColumn,
    flexGrow: 1,
    justifyContent: 'flex-end',
    paddingHorizontal: 12,
    paddingTop: 12,
    paddingBottom: 16,
  },
});
