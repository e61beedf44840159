import { useNavigation } from '@react-navigation/native';
import { type ComponentType, lazy, Suspense, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { showMessage } from '../components/messageHost';
import { useL10n } from '../l10n/I18nProvider';
import { brand } from '../theme/appTheme';

/**
 * A stack screen whose code is fetched the first time it opens, so the first paint does
 * not parse it. When the code cannot be fetched (the browser is offline), the screen
 * closes again with the no-connection message, and the next opening fetches afresh.
 */
export function lazyScreen<Props extends object>(load: () => Promise<ComponentType<Props>>): ComponentType<Props> {
  const fetchCode = () =>
    lazy(() =>
      load().then(
        (screen) => ({ default: screen }),
        () => ({ default: CodeUnavailable as ComponentType<Props> }),
      ),
    );
  let Screen = fetchCode();

  function CodeUnavailable() {
    const navigation = useNavigation();
    const l10n = useL10n();
    useEffect(() => {
      Screen = fetchCode();
      showMessage(l10n.t('errorNoServer'));
      if (navigation.canGoBack()) navigation.goBack();
    }, [navigation, l10n]);
    return <ScreenLoading />;
  }

  function LazyScreen(props: Props) {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

function ScreenLoading() {
  return (
    <View style={styles.page}>
      <ActivityIndicator color={brand.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: brand.page },
});
