import { useEffect, useState } from 'react';
// The platform's spinner (a CSS animation in the browser), not Paper's, which animates from script
// on the busy main thread of the start.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { installAppShell } from '../platform/shell/appShell';
import { brand } from '../theme/appTheme';
import { scaledText } from '../theme/textSize';
import { KovraCustomerApp } from './Shell';
import type { Startup } from './startup';

/** Shown instead of the app when the build's settings are unusable (e.g. an http server address). */
function StartupError({ message }: { message: string }) {
  return (
    <View style={[styles.centred, styles.padded]}>
      <Text accessibilityRole="alert" style={styles.errorText}>
        {message}
      </Text>
    </View>
  );
}

/** A progress indicator until push set-up has ended or timed out, the first screen's fonts are in (or their wait is over) and the session is read, then the shell. */
export function Root({ startup }: { startup: () => Promise<Startup> }) {
  // Started in the first render rather than after it; `startup` runs its work only once.
  const [pending] = useState(startup);
  const [result, setResult] = useState<Startup>();
  useEffect(() => {
    void pending.then((r) => {
      setResult(r);
      installAppShell();
    });
  }, [pending]);
  if (!result) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator color={brand.primary} />
      </View>
    );
  }
  return 'error' in result ? <StartupError message={result.error} /> : <KovraCustomerApp appState={result.appState} />;
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: brand.page },
  padded: { padding: 24 },
  // The platform's default size, which Android scales by itself.
  errorText: scaledText({ fontSize: 14 }),
});
