/*
 * Lays out the login page and holds what is typed in it. The two field values live here as state
 * and go into `useSignIn` on each render, which gives back the busy flag, the error text and the
 * `submit` shared by the button and the password field's keyboard key. Checking, sending and
 * navigating all happen in that hook, so this component only wires input to it and shows the
 * result.
 */
import { StatusBar } from 'expo-status-bar';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, type TextInput as NativeTextInput, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KeyboardAvoider } from '../../components/KeyboardAvoider';
import { AppText, AppTextField } from '../../components/ui';
import { useL10n } from '../../components/I18nProvider';
import { isWeb } from '../../platform/isWeb';
import { brand, withAlpha } from '../../theme/appTheme';
import { FieldIcon, SignInButton, SignInError, VisibilityToggle } from './signInParts';
import { LanguageSwitch } from './LanguageSwitch';
import { BrandRow, LoginBackdrop } from './LoginBrand';
import { useSignIn } from './useSignIn';

/** Sign-in with the user name and password the supplier gave; success replaces the stack with home. */
export function LoginScreen() {
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  // Needed so that the user name's keyboard key can move the focus to this field.
  const passwordField = useRef<NativeTextInput>(null);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // Changes only how the password is drawn; the typed value is kept apart, so toggling cannot
  // alter it.
  const [obscurePassword, setObscurePassword] = useState(true);
  // `submit` closes over the values of this render, so it must be taken from the latest one and
  // not stored, or it would send older text.
  const { loading, error, submit } = useSignIn(username, password);

  // The backdrop comes before the scroll view so that it lies behind it.
  // `keyboardShouldPersistTaps="handled"` lets a tap on the button or the eye work while the
  // keyboard is open, where otherwise the first tap would only close it. The safe-area insets are
  // added to the 24 points of padding: a top inset of 47 gives 71. On the user name,
  // `submitBehavior="submit"` keeps the field from blurring by itself, so the keyboard stays up
  // while the focus moves on.
  return (
    <KeyboardAvoider style={styles.screen}>
      <StatusBar style="light" />
      <LoginBackdrop />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.scroll, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}
      >
        <View style={styles.column}>
          <LanguageSwitch />
          <BrandRow />
          <View style={styles.card}>
            <AppText variant="headlineMedium" accessibilityRole="header">
              {l10n.t('welcomeBackTitle')}
            </AppText>
            <AppText variant="bodyMedium" color={brand.textSecondary} style={styles.subtitle}>
              {l10n.t('loginSubtitle')}
            </AppText>

            <AppTextField
              label={l10n.t('usernameLabel')}
              accessibilityLabel={l10n.t('usernameLabel')}
              value={username}
              onChangeText={setUsername}
              leading={<FieldIcon name="account-outline" />}
              autoCapitalize="none"
              autoCorrect={false}
              spellCheck={false}
              autoComplete="username"
              textContentType="username"
              importantForAutofill="yes"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordField.current?.focus()}
              style={styles.field}
            />
            <AppTextField
              ref={passwordField}
              label={l10n.t('passwordLabel')}
              accessibilityLabel={l10n.t('passwordLabel')}
              value={password}
              onChangeText={setPassword}
              secureTextEntry={obscurePassword}
              leading={<FieldIcon name="lock-outline" />}
              trailing={<VisibilityToggle obscured={obscurePassword} onToggle={() => setObscurePassword((o) => !o)} />}
              autoCapitalize="none"
              autoCorrect={false}
              spellCheck={false}
              // An existing account's password, as Android's autofill and the browser name it.
              autoComplete={isWeb ? 'current-password' : 'password'}
              textContentType="password"
              importantForAutofill="yes"
              returnKeyType="go"
              onSubmitEditing={() => void submit()}
              style={styles.field}
            />

            {error !== undefined && <SignInError text={error} />}
            <SignInButton loading={loading} onPress={() => void submit()} />
            <View style={styles.secureRow}>
              <Icon source="shield-check-outline" size={16} color={brand.green} />
              <AppText variant="bodySmall">{l10n.t('secureAccessLabel')}</AppText>
            </View>
          </View>

          <AppText variant="bodySmall" color={withAlpha(brand.white, 0.55)} style={styles.footer}>
            {l10n.t('loginFooterTagline')}
          </AppText>
        </View>
      </ScrollView>
    </KeyboardAvoider>
  );
}

/**
 * `flexGrow: 1` makes the scroll content at least as tall as the view, so a short form is centred
 * and a tall one still scrolls. `overflow: 'hidden'` on the screen clips the backdrop circles that
 * reach past its edges. The column fills a phone's width and stops at 430 on wider windows. The
 * card's `shadow*` values serve iOS, and `elevation` gives the Android shadow.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: brand.navy, overflow: 'hidden' },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 20 },
  column: { width: '100%', maxWidth: 430 },
  card: {
    backgroundColor: brand.white,
    borderRadius: 20,
    padding: 24,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 12 },
    elevation: 12,
  },
  subtitle: { marginTop: 6, marginBottom: 22 },
  field: { marginBottom: 16 },
  secureRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    marginTop: 18,
  },
  footer: { textAlign: 'center', marginTop: 22 },
});
