import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, IconButton } from 'react-native-paper';

import { AppText } from '../../components/ui';
import type { CommunityGlyph } from '../../components/ui/icons';
import { LoadingIndicator } from '../../components/ui/LoadingIndicator';
import { useL10n } from '../../components/I18nProvider';
import { brand, withAlpha } from '../../theme/appTheme';

const ERROR_BOX = '#FFEFF1';

/** Leading or trailing glyph inside a field: decorative, never a tab stop. */
export function FieldIcon({ name }: { name: CommunityGlyph }) {
  return (
    <View style={styles.fieldIcon} pointerEvents="none" importantForAccessibility="no-hide-descendants">
      <Icon source={name} size={20} color={brand.textSecondary} />
    </View>
  );
}

/** Shows or hides the typed password. */
export function VisibilityToggle({ obscured, onToggle }: { obscured: boolean; onToggle: () => void }) {
  const l10n = useL10n();
  return (
    <IconButton
      testID="password-visibility"
      icon={obscured ? 'eye-outline' : 'eye-off-outline'}
      iconColor={brand.textSecondary}
      size={20}
      onPress={onToggle}
      accessibilityLabel={l10n.label(obscured ? 'showPassword' : 'hidePassword')}
    />
  );
}

/** Why the sign-in failed, announced as it appears. */
export function SignInError({ text }: { text: string }) {
  return (
    <View style={styles.errorBox} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Icon source="alert-circle-outline" size={20} color={brand.error} />
      <AppText variant="bodyMedium" color={brand.error} style={styles.errorText}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * Full-width filled button: label and a forward arrow, or a white spinner and the
 * signing-in label while a request runs (then it takes no taps). The arrow follows the
 * label in reading order, so it sits at the end edge and points forward in both directions.
 */
export function SignInButton({ loading, onPress }: { loading: boolean; onPress: () => void }) {
  const l10n = useL10n();
  return (
    <Pressable
      accessibilityRole="button"
      aria-busy={loading}
      disabled={loading}
      onPress={onPress}
      android_ripple={{ color: withAlpha(brand.white, 0.2) }}
      style={({ pressed }) => [styles.submit, (pressed || loading) && styles.submitDimmed]}
    >
      {loading && <LoadingIndicator size={18} color={brand.white} />}
      <AppText variant="labelLarge" color={brand.white} weight={800}>
        {l10n.t(loading ? 'signingInLabel' : 'logInButton')}
      </AppText>
      {!loading && <Icon source={{ source: 'arrow-right', direction: 'auto' }} size={18} color={brand.white} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fieldIcon: { paddingStart: 14 },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: ERROR_BOX,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginBottom: 16,
  },
  errorText: { flex: 1 },
  submit: {
    minHeight: 50,
    borderRadius: 12,
    backgroundColor: brand.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingHorizontal: 20,
    overflow: 'hidden',
  },
  submitDimmed: { opacity: 0.8 },
});
