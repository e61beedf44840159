/*
 * Draws the app's screen stack inside a navigation container whose theme and direction follow the
 * props. The start-up gate and the login screen are imported directly, while the other screens are
 * lazy wrappers that fetch their code when needed. The container fills navigatorKey, so code
 * outside React, such as resetToLogin, can act on the stack once it is ready.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import type { AppLocale, TextDirection } from '../l10n/appLocalizations';
import { LoginScreen } from '../screens/login/LoginScreen';
import { buildNavigationTheme, stackHeaderOptions } from '../theme/navigation';
import {
  CallScreen,
  CartScreen,
  FullScreenImageScreen,
  HomeScreen,
  MonthlyFormsScreen,
  OrderDetailScreen,
  QrScanScreen,
  ScannedInvoiceScreen,
} from './lazyScreens';
import { followBrowserHistory } from './browserHistory';
import { navigatorKey } from './navigationKey';
import type { RootStackParamList } from './routes';
import { StartupGate } from './StartupGate';

/**
 * Made at module level: a stack created during render would be a new component type each time, and
 * React would remount it and lose the open screens.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/** The screen stack, in the language and direction in force; it opens on the start-up gate. */
export function AppNavigator({ locale, direction }: { locale: AppLocale; direction: TextDirection }) {
  const navigationTheme = useMemo(() => buildNavigationTheme(locale), [locale]);
  // headerShown comes after the spread so that it wins over any value from stackHeaderOptions.
  const screenOptions = useMemo(() => ({ ...stackHeaderOptions(locale), headerShown: false }), [locale]);
  // StartupGate must stay the first screen: without an initialRouteName the stack opens on the
  // first one declared.
  return (
    <NavigationContainer
      ref={navigatorKey}
      theme={navigationTheme}
      direction={direction}
      documentTitle={{ formatter: () => 'KOVRA' }}
      onReady={followBrowserHistory}
    >
      <Stack.Navigator screenOptions={screenOptions}>
        <Stack.Screen name="StartupGate" component={StartupGate} />
        <Stack.Screen name="Login" component={LoginScreen} />
        <Stack.Screen name="Home" component={HomeScreen} />
        <Stack.Screen name="Cart" component={CartScreen} />
        <Stack.Screen name="MonthlyForms" component={MonthlyFormsScreen} />
        <Stack.Screen name="OrderDetail" component={OrderDetailScreen} />
        <Stack.Screen name="QrScan" component={QrScanScreen} />
        <Stack.Screen name="ScannedInvoice" component={ScannedInvoiceScreen} />
        <Stack.Screen name="Call" component={CallScreen} />
        <Stack.Screen name="FullScreenImage" component={FullScreenImageScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
