/*
 * Draws the sign-in form and runs the sign-in request behind it. The typed name and password live
 * as state in the screen and are passed on each render to a hook, which hands back the loading
 * flag, the error text and the submit function. The keyboard's go key on the password field and
 * the button both call that same submit, so the checks on input and on repeated taps sit in one
 * place. A failure comes back as text above the button, while a success replaces this screen with
 * Home.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, type TextInput as NativeTextInput, View } from 'react-native';
import { Icon, IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '../api/apiClient';
import { useAppState } from '../components/appStateContext';
import { AppText, AppTextField } from '../components/ui';
import type { CommunityGlyph } from '../components/ui/icons';
import { useShownRef } from '../components/useShownRef';
import { useL10n } from '../l10n/I18nProvider';
import type { RootStackParamList } from '../navigation/routes';
import { rendering } from '../platform/rendering/rendering';
import { brand, withAlpha } from '../theme/appTheme';
import { LoadingIndicator } from '../components/ui/LoadingIndicator';
import { KeyboardAvoider } from '../components/KeyboardAvoider';

/**
 * Metro resolves a required image to a numeric asset id, hence the cast; Image accepts that number
 * as its source.
 */
const logo = require('../../assets/kovra-logo.png') as number;

const ERROR_BOX = '#FFEFF1';

/** Leading or trailing glyph inside a field: decorative, never a tab stop. */
function FieldIcon({ name }: { name: CommunityGlyph }) {
  return (
    <View style={styles.fieldIcon} pointerEvents="none" importantForAccessibility="no-hide-descendants">
      <Icon source={name} size={20} color={brand.textSecondary} />
    </View>
  );
}

/**
 * Full-width filled button: label and a forward arrow, or a white spinner and the
 * signing-in label while a request runs (then it takes no taps). The arrow follows the
 * label in reading order, so it sits at the end edge and points forward in both directions.
 */
function SignInButton({ loading, onPress }: { loading: boolean; onPress: () => void }) {
  // The loading flag alone drives this button: it blocks presses, sets aria-busy, dims the fill,
  // swaps the label and puts the spinner before the label in place of the arrow after it. The
  // button holds no state of its own, so it returns to normal as soon as the hook clears the flag.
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

/** Sign-in with the user name and password the supplier gave; success replaces the stack with home. */
export function LoginScreen() {
  const l10n = useL10n();
  // The insets are added to a fixed 24, so a top inset of 47 gives 71 of padding. The content then
  // clears the status bar and the bottom edge while the backdrop still runs under both.
  const insets = useSafeAreaInsets();
  // Lets the next key of the user name field move the focus to the password field.
  const passwordField = useRef<NativeTextInput>(null);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // Passwords start hidden. The toggle flips this with an updater function, so two quick taps
  // cancel out even when they land before a redraw.
  const [obscurePassword, setObscurePassword] = useState(true);
  // The hook receives the current text on each render, so the submit it returns sends what the
  // fields showed at that render.
  const { loading, error, submit } = useSignIn(username, password);

  // The backdrop comes before the scroll view and is therefore painted beneath it. With taps set
  // to "handled", a press on the button works while the keyboard is open instead of only closing
  // the keyboard. The user name field uses submitBehavior "submit", which keeps it focused on the
  // next key; the focus then passes straight to the password field without the keyboard closing in
  // between.
  return (
    <KeyboardAvoider style={styles.screen}>
      <StatusBar style="light" />
      <Backdrop />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.scroll, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}
      >
        <View style={styles.column}>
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
              autoComplete={rendering.currentPasswordAutoComplete}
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
 * Signs in with what was typed: refuses empty fields, shows the server's refusal or the
 * lost connection as text, and goes home on success.
 */
function useSignIn(username: string, password: string) {
  // The hook owns the request's state, but leaves the typed text to the screen, so a failed
  // attempt does not empty the fields.
  const appState = useAppState();
  const l10n = useL10n();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const shown = useShownRef();
  // Drives what is drawn; the ref below, not this flag, is what stops a second request.
  const [loading, setLoading] = useState(false);
  // Undefined means there is no error, and the error box is then not rendered at all.
  const [error, setError] = useState<string>();
  // A second tap can arrive before the disabled button has been drawn.
  const inFlight = useRef(false);

  // Resolves on failure as well as on success, because errors from the login call are caught and
  // turned into text. That is why callers can drop the promise with void.
  const submit = async () => {
    // A repeated call returns before touching any state, so it neither clears the error nor starts
    // a second login.
    if (inFlight.current) return;
    // Only the name is trimmed: " ali " is sent as "ali", and a name of spaces counts as empty.
    // The password is sent exactly as typed, since spaces may belong to it, so a password of three
    // spaces passes the check below.
    const name = username.trim();
    // This check runs before the in-flight mark is set, so returning here leaves nothing to undo
    // and the next tap works at once.
    if (name === '' || password === '') {
      setError(l10n.t('errorEnterCredentials'));
      return;
    }
    // Must be set before the first await. A ref changes immediately, whereas the loading state
    // reaches the button only with the next render.
    inFlight.current = true;
    setLoading(true);
    // Removes the message of the previous attempt, so an old refusal is not on display while the
    // new request runs.
    setError(undefined);
    try {
      // A rejected login jumps to the catch, so the navigation below runs only after a login that
      // resolved.
      await appState.login(name, password);
      // Replace takes this screen off the stack, so going back from Home does not lead to the form
      // again. The ref is read after the await because the screen's situation can change while the
      // request runs.
      if (shown.current) navigation.replace('Home');
    } catch (e) {
      // An ApiException is worded by the localisation layer. Whatever else is thrown, a failed
      // connection among them, gets the no-server text.
      if (shown.current) setError(e instanceof ApiException ? l10n.apiError(e) : l10n.t('errorNoServer'));
    } finally {
      // Cleared without looking at shown, so the mark cannot stay set after a request has settled.
      // The state update below is skipped when shown is false.
      inFlight.current = false;
      if (shown.current) setLoading(false);
    }
  };
  return { loading, error, submit };
}

/** The navy gradient and its two soft circles behind the form. */
function Backdrop() {
  // Both circles hang over the edges, and the screen style's hidden overflow cuts them. The top
  // one is 260 across and moved out by 90 and 80, which leaves a piece 170 high and 180 wide. None
  // of this is in the layout flow, so the form's position does not depend on it.
  return (
    <>
      <LinearGradient
        colors={[brand.navy, brand.navyLight]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={[styles.circle, styles.circleTopEnd]} pointerEvents="none" />
      <View style={[styles.circle, styles.circleBottomStart]} pointerEvents="none" />
    </>
  );
}

/** The logo tile beside the app's name and badge. */
function BrandRow() {
  // The text column may shrink, so a long translated name wraps beside the logo tile instead of
  // pushing past the card's width.
  const l10n = useL10n();
  return (
    <View style={styles.brandRow}>
      <View style={styles.logoTile}>
        <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
      </View>
      <View style={styles.brandTexts}>
        <AppText variant="titleLarge" color={brand.white} weight={800}>
          {l10n.t('appTitle')}
        </AppText>
        <AppText variant="labelMedium" color={withAlpha(brand.white, 0.7)} style={styles.badge}>
          {l10n.t('customerOrderingBadge')}
        </AppText>
      </View>
    </View>
  );
}

/** Shows or hides the typed password. */
function VisibilityToggle({ obscured, onToggle }: { obscured: boolean; onToggle: () => void }) {
  // Icon and label name what a tap will do, not the present state: while the password is hidden,
  // the button shows the open eye and reads as "show".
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
function SignInError({ text }: { text: string }) {
  // The box is mounted only when there is an error. The alert role and the live region let a
  // screen reader speak the text without the focus moving to it.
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
 * The column fills the width up to 430. A 390-wide screen less 20 of padding on each side gives
 * 350, while an 800-wide one gives 430, centred. The scroll content uses flexGrow, so a short form
 * is centred vertically and a tall one still scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: brand.navy, overflow: 'hidden' },
  circle: { position: 'absolute', borderRadius: 9999 },
  // Start/end rather than left/right: the two circles change corners under right-to-left text.
  circleTopEnd: {
    width: 260,
    height: 260,
    top: -90,
    end: -80,
    backgroundColor: withAlpha(brand.primary, 0.22),
  },
  circleBottomStart: {
    width: 300,
    height: 300,
    bottom: -110,
    start: -100,
    backgroundColor: withAlpha(brand.white, 0.05),
  },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 20 },
  column: { width: '100%', maxWidth: 430 },
  brandRow: { flexDirection: 'row', alignItems: 'center', gap: 14, marginBottom: 22 },
  logoTile: {
    width: 52,
    height: 52,
    borderRadius: 14,
    backgroundColor: brand.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 42, height: 42 },
  brandTexts: { flexShrink: 1 },
  badge: { letterSpacing: 1.6, marginTop: 2 },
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
  secureRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    marginTop: 18,
  },
  footer: { textAlign: 'center', marginTop: 22 },
});
