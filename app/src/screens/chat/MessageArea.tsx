/*
 * Chooses what fills the space between header and composer from a single `LoadState`. Loaded rows
 * go to `MessageList`, which takes over refreshing; every other case shares one scroll view with
 * its own pull-to-refresh. The same `onRefresh` therefore serves the list, the pull and the retry
 * button.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { isSessionExpired } from '../../api/apiClient';
import { PullToRefresh } from '../../components/PullToRefresh';
import { SessionExpiredAction } from '../../components/SessionExpiredAction';
import { AppText, LoadingIndicator, TextButton } from '../../components/ui';
import { MaterialIcons } from '../../components/ui/icons';
import { failureText } from '../../components/failureText';
import type { LoadState } from '../../components/useLoad';
import type { AppLocalizations } from '../../l10n/appLocalizations';
import { useL10n } from '../../components/I18nProvider';
import { brand, withAlpha } from '../../theme/appTheme';
import type { ChatRow } from '../../utils/chatDays';
import { MessageList } from './MessageList';

export interface MessageAreaProps {
  /**
   * `value` is read only once `status` is 'done', and `error` only when it is 'failed'. An empty
   * array is a successful load, not a failure.
   */
  readonly state: LoadState<ChatRow[]>;
  readonly baseUrl: string;
  /**
   * The pull control receives this function as it is, while the retry button discards the returned
   * promise.
   */
  readonly onRefresh: () => Promise<unknown>;
  readonly onOpenPhoto: (url: string) => void;
}

/**
 * The conversation, or in its place the progress, the failure or the empty state, each in
 * a scroll view so that pulling down still reloads.
 */
export function MessageArea({ state, baseUrl, onRefresh, onOpenPhoto }: MessageAreaProps) {
  const l10n = useL10n();
  // The first test takes only a finished load with rows, so 'done' inside the scroll view can only
  // mean an empty conversation. With 3 rows, 3 > 0 picks the list; with 0 rows the test fails, and
  // the last check draws `EmptyChat`. A failure always shows its text, but an expired session
  // offers `SessionExpiredAction` where other errors offer a retry.
  return (
    <View style={styles.messageArea}>
      {state.status === 'done' && state.value.length > 0 ? (
        <MessageList rows={state.value} baseUrl={baseUrl} onRefresh={onRefresh} onOpenPhoto={onOpenPhoto} />
      ) : (
        <ScrollView
          contentContainerStyle={styles.placeholderContent}
          refreshControl={<PullToRefresh onRefresh={onRefresh} />}
        >
          {state.status === 'loading' && (
            <View style={styles.loading}>
              <LoadingIndicator color={brand.primary} />
            </View>
          )}
          {state.status === 'failed' && (
            <View style={styles.loadError}>
              <AppText style={styles.centredText} color={brand.textSecondary}>
                {failureText(l10n, state.error, 'chatLoadError')}
              </AppText>
              {isSessionExpired(state.error) ? (
                <SessionExpiredAction error={state.error} />
              ) : (
                <TextButton onPress={() => void onRefresh()} style={styles.retry}>
                  {l10n.t('retryButton')}
                </TextButton>
              )}
            </View>
          )}
          {state.status === 'done' && <EmptyChat l10n={l10n} />}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Needs no refresh control of its own, since it is drawn inside the scroll view that carries one.
 */
function EmptyChat({ l10n }: { l10n: AppLocalizations }) {
  return (
    <View style={styles.empty}>
      <View style={styles.emptyTile}>
        <MaterialIcons aria-hidden name="forum" size={36} color={brand.primary} />
      </View>
      <AppText variant="titleMedium" style={styles.centredText}>
        {l10n.t('chatEmpty')}
      </AppText>
      <AppText variant="bodySmall" style={styles.centredText}>
        {l10n.t('chatEmptyHint')}
      </AppText>
    </View>
  );
}

/**
 * `flexGrow: 1` stretches the scroll content to at least the visible height; without it the `flex:
 * 1` of `loading` would have no spare height in which to centre the spinner. The failure and empty
 * blocks instead start at a fixed distance from the top. Under the icon tile, the margin of 6 adds
 * to the gap of 10, leaving 16 before the title.
 */
const styles = StyleSheet.create({
  messageArea: { flex: 1 },
  centredText: { textAlign: 'center' },
  placeholderContent: { flexGrow: 1, paddingHorizontal: 24 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadError: { marginTop: 80, alignItems: 'center' },
  retry: { marginTop: 8 },
  empty: { paddingTop: 110, alignItems: 'center', gap: 10 },
  emptyTile: {
    width: 76,
    height: 76,
    borderRadius: 22,
    backgroundColor: withAlpha(brand.primary, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
});
