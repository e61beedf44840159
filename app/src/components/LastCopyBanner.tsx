import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MessageKey } from '../l10n/appLocalizations';
import { useL10n } from './I18nProvider';
import { iraqNow } from '../models/iraqTime';
import { brand, withAlpha } from '../theme/appTheme';
import { AppText } from './ui/AppText';
import { TextButton } from './ui/buttons';
import { Glyph } from './ui/glyph';
import { failureText } from './failureText';
import type { LoadState } from './useLoad';

interface ShownCopy<T> {
  /** The copy as a finished load, one object while it shows, so the content does not redraw on a retry. */
  readonly view: LoadState<T>;
  readonly error: unknown;
  readonly loadedAt: number;
}

function shownCopyOf<T>(state: LoadState<T>): ShownCopy<T> | undefined {
  if (state.status !== 'failed' || state.lastCopy === undefined) return undefined;
  const { value, loadedAt } = state.lastCopy;
  return { view: { status: 'done', value }, error: state.error, loadedAt };
}

/**
 * A screen's load as it shows it: a failure that came with the last copy shows that copy,
 * as if loaded, and a banner with the screen's failure text, the time it was loaded and a
 * retry. The copy stays while a retry runs; fresh data or a failure without a copy end it.
 */
export function useLastCopyView<T>(
  state: LoadState<T>,
  failureKey: MessageKey,
  retry: () => Promise<unknown>,
): { state: LoadState<T>; banner: ReactNode } {
  const [shown, setShown] = useState<ShownCopy<T>>();
  const [seen, setSeen] = useState(state);
  let current = shown;
  if (seen !== state) {
    setSeen(state);
    if (state.status !== 'loading') {
      current = shownCopyOf(state);
      setShown(current);
    }
  }
  if (current === undefined) return { state, banner: null };
  const banner = (
    <LastCopyBanner
      error={current.error}
      failureKey={failureKey}
      loadedAt={current.loadedAt}
      retrying={state.status === 'loading'}
      onRetry={() => void retry()}
    />
  );
  return { state: current.view, banner };
}

/** Above a last copy: why it is shown, when it was loaded (Iraq time), and a retry. */
export function LastCopyBanner({
  error,
  failureKey,
  loadedAt,
  retrying,
  onRetry,
}: {
  error: unknown;
  failureKey: MessageKey;
  loadedAt: number;
  retrying: boolean;
  onRetry: () => void;
}) {
  const l10n = useL10n();
  return (
    <View style={styles.banner} role="status">
      <Glyph name="schedule" size={20} color={brand.amber} />
      <View style={styles.texts}>
        <AppText variant="bodyMedium" weight={700} color={brand.text}>
          {failureText(l10n, error, failureKey)}
        </AppText>
        <AppText variant="bodySmall" color={brand.textSecondary}>
          {l10n.t('lastCopyLoadedAt', { date: l10n.formatDate(iraqNow(loadedAt)) })}
        </AppText>
      </View>
      <TextButton busy={retrying} onPress={onRetry} compact style={styles.retry}>
        {l10n.t('retryButton')}
      </TextButton>
    </View>
  );
}

const styles = StyleSheet.create({
  // When the retry does not fit beside a readable width of text, it wraps under the text, at the end.
  banner: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 16,
    marginVertical: 8,
    paddingVertical: 8,
    paddingStart: 12,
    paddingEnd: 4,
    borderRadius: 12,
    backgroundColor: withAlpha(brand.amber, 0.12),
  },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: 200, gap: 2 },
  retry: { marginStart: 'auto' },
});
