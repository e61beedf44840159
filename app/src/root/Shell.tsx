import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { type Edge, initialWindowMetrics, SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { useLocaleWithFonts } from '../components/appFonts';
import { AppStateProvider, useAppStateSelector } from '../components/appStateContext';
import { MessageHostView } from '../components/messageHost';
import { TextDirectionRoot } from '../components/TextDirectionRoot';
import { paperSettings } from '../components/ui/paperSettings';
import { type AppLocale, AppLocalizations, resolveLocale, type TextDirection } from '../l10n/appLocalizations';
import { I18nProvider } from '../components/I18nProvider';
import { AppNavigator } from '../navigation/AppNavigator';
import { followAppLocale } from '../platform/locale/textDirection';
import { useSystemLocales } from '../platform/locale/systemLocales';
import { nameNotificationChannels } from '../platform/notificationChannels/notificationChannels';
import type { AppState } from '../state/appState';
import { buildKovraTheme, directionalText, type KovraTheme } from '../theme/appTheme';
import { appFonts } from './compositionRoot';

/** The app's language: the fixed choice if any, else the phone's preferences. */
function useAppLocale(): AppLocale {
  const fixed = useAppStateSelector((s) => s.locale);
  const phone = useSystemLocales();
  return resolveLocale(fixed !== undefined ? [fixed] : phone);
}

/** Paper's texts align to the left edge whatever the direction; the theme's type scale sets the start edge instead. */
function withTextDirection(theme: KovraTheme, direction: TextDirection): KovraTheme {
  const aligned = directionalText(direction);
  const fonts = Object.fromEntries(
    Object.entries(theme.fonts).map(([variant, font]) => [variant, { ...font, ...aligned }]),
  ) as KovraTheme['fonts'];
  return { ...theme, fonts };
}

// A phone on its side has its camera cutout and navigation buttons at the left and right edges,
// which the app, drawn edge to edge, would otherwise put its headers' buttons under. The screens
// keep clear of them; the strips stay dark, as under the cutout itself.
const SIDE_EDGES: readonly Edge[] = ['left', 'right'];

function Shell() {
  const locale = useLocaleWithFonts(appFonts, useAppLocale());
  // Before anything below renders, so every component reads the new direction in this pass.
  const direction = followAppLocale(locale);
  const theme = useMemo(() => withTextDirection(buildKovraTheme(locale), direction), [locale, direction]);
  // Pushes land in the app's channels, named in the customer's language, from the first start on.
  useEffect(() => nameNotificationChannels(new AppLocalizations(locale)), [locale]);
  return (
    <I18nProvider locale={locale}>
      <TextDirectionRoot direction={direction}>
        <PaperProvider theme={theme} settings={paperSettings}>
          <StatusBar style="dark" />
          <SafeAreaView edges={SIDE_EDGES} style={styles.screens}>
            <AppNavigator locale={locale} direction={direction} />
          </SafeAreaView>
          <MessageHostView />
        </PaperProvider>
      </TextDirectionRoot>
    </I18nProvider>
  );
}

/** The root of the interface: one AppState for every screen, the theme, the language and the stack. */
export function KovraCustomerApp({ appState }: { appState: AppState }) {
  return (
    // Known insets draw the first screen at once rather than after a measuring pass.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <AppStateProvider value={appState}>
        <Shell />
      </AppStateProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screens: { flex: 1, backgroundColor: '#000000' },
});
