import { useNavigation } from '@react-navigation/native';
import { type ComponentType, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { showMessage } from '../components/messageHost';
import { AppText } from '../components/ui/AppText';
import { LoadingIndicator } from '../components/ui/LoadingIndicator';
import { useL10n } from '../components/I18nProvider';
import { brand } from '../theme/appTheme';

/** A screen whose code is fetched the first time it is needed; `preload` fetches it ahead. */
export type LazyScreen<Props> = ComponentType<Props> & { preload(): Promise<void> };

/**
 * A stack screen whose code is fetched the first time it opens, so the first paint does
 * not parse it. Once fetched it draws in the same pass, like any screen. When the code
 * cannot be fetched (the browser is offline), a pushed screen closes again with the
 * no-connection message; a screen with nothing under it shows that message, and a tap
 * on it tries again. Either way the next opening fetches afresh.
 *
 * Not React.lazy: its retry renders run at a priority that any animation frame
 * interrupts, so a large screen behind a spinning indicator on a slow phone never drew.
 */
export function lazyScreen<Props extends object>(load: () => Promise<ComponentType<Props>>): LazyScreen<Props> {
  let loaded: ComponentType<Props> | undefined;
  let pending: Promise<ComponentType<Props>> | undefined;
  const fetchCode = () =>
    (pending ??= load().then(
      (screen) => (loaded = screen),
      (e: unknown) => {
        pending = undefined;
        throw e;
      },
    ));

  function LazyScreen(props: Props) {
    const [Screen, setScreen] = useState(() => loaded);
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Screen !== undefined) return;
      let shown = true;
      fetchCode().then(
        (screen) => {
          if (shown) setScreen(() => screen);
        },
        () => {
          if (shown) setFailed(true);
        },
      );
      return () => {
        shown = false;
      };
    }, [Screen, attempt]);
    if (Screen !== undefined) return <Screen {...props} />;
    if (!failed) return <ScreenLoading />;
    return (
      <CodeUnavailable
        onRetry={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  return Object.assign(LazyScreen, {
    preload: async () => {
      await fetchCode();
    },
  });
}

function ScreenLoading() {
  return (
    <View style={styles.page}>
      <LoadingIndicator color={brand.primary} />
    </View>
  );
}

function CodeUnavailable({ onRetry }: { onRetry: () => void }) {
  const navigation = useNavigation();
  const l10n = useL10n();
  const message = l10n.t('errorNoServer');
  const canGoBack = navigation.canGoBack();
  useEffect(() => {
    if (!canGoBack) return;
    showMessage(message);
    navigation.goBack();
  }, [canGoBack, message, navigation]);
  if (canGoBack) return <ScreenLoading />;
  return (
    <Pressable accessibilityRole="button" onPress={onRetry} style={styles.page}>
      <AppText variant="bodyLarge" color={brand.textSecondary} style={styles.message}>
        {message}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: brand.page },
  message: { textAlign: 'center' },
});
