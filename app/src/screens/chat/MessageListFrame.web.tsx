import { StyleSheet, View, type ViewProps } from 'react-native';

import { PullToRefresh } from '../../components/PullToRefresh';
import type { ChatRow } from '../../utils/chatDays';
import type { MessageListFrameProps } from './MessageListFrame';
import { rowDomId } from './readingOrder';

/**
 * In a browser the pull is followed around the list, which would otherwise hand its flip
 * to the indicator. The inverted list holds its rows newest first, so a screen reader
 * would read the conversation backwards: the wrapper owns the rows oldest first (rows
 * not drawn yet are skipped), which makes the reading order the one on screen.
 */
export function MessageListFrame({ rows, onRefresh, renderList }: MessageListFrameProps) {
  return (
    <PullToRefresh onRefresh={onRefresh} inverted>
      <View style={styles.readingOrder} {...readingOrderProps(rows)}>
        {renderList(undefined)}
      </View>
    </PullToRefresh>
  );
}

// React Native's types do not list `aria-owns`, which react-native-web passes on.
function readingOrderProps(rows: readonly ChatRow[]): ViewProps {
  return { 'aria-owns': rows.map(rowDomId).join(' ') } as ViewProps;
}

const styles = StyleSheet.create({
  readingOrder: { flex: 1 },
});
