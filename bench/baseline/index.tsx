// The framework's floor: the same providers as the app (navigation, Paper, fonts) and one text.
import { NotoSansArabic_400Regular } from '@expo-google-fonts/noto-sans-arabic';
import { Roboto_400Regular, Roboto_700Bold } from '@expo-google-fonts/roboto';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * Created once at module level: a navigator made inside Baseline would be a new component type on
 * each render, and React would remount the screen.
 */
const Stack = createNativeStackNavigator();

function Hello() {
  return <Text testID="baseline-ready">Hello</Text>;
}

function Baseline() {
  const [loaded] = useFonts({ Roboto_400Regular, Roboto_700Bold, NotoSansArabic_400Regular });
  // Nothing is drawn until all three font files are loaded, so the time to the text includes the
  // font loading.
  if (!loaded) return null;
  // The safe area provider is outermost so that Paper and the navigator can both read its insets.
  return (
    <SafeAreaProvider>
      <PaperProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Hello" component={Hello} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

registerRootComponent(Baseline);
