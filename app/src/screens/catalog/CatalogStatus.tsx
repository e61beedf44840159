import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { SessionExpiredAction } from '../../components/SessionExpiredAction';
import { AppText } from '../../components/ui/AppText';
import { brand } from '../../theme/appTheme';

/** What the grid shows instead of cards: the progress indicator while loading, else `text` (failure or empty). */
export function CatalogStatus({
  loading,
  text,
  error,
}: {
  readonly loading: boolean;
  readonly text?: string;
  /** The failure `text` tells of, if any. */
  readonly error?: unknown;
}) {
  return (
    <View style={styles.centred}>
      {loading ? (
        <ActivityIndicator color={brand.primary} size="large" />
      ) : (
        <>
          <AppText variant="bodyLarge" color={brand.textSecondary} style={styles.centredText}>
            {text}
          </AppText>
          <SessionExpiredAction error={error} />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, minHeight: 200, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
});
