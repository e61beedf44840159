/*
 * Draws the signed-in customer's account page and runs the actions started from it. Customer and
 * locale come from the app state through selectors, while the balance is loaded separately, so a
 * slow or failed balance affects only its own card. One `dialog` value decides which of the two
 * dialogs is open, so they can't overlap. The dialogs report back through callbacks, and the work
 * that outlasts a tap checks a `useShownRef` flag before it touches the screen again.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ComponentProps, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { ApiException } from '../api/apiClient';
import { useAppState, useAppStateSelector } from '../components/appStateContext';
import { showMessage } from '../components/messageHost';
import { MaterialCommunityIcons, MaterialIcons } from '../components/ui/icons';
import {
  AppCard,
  AppDialog,
  AppDivider,
  AppText,
  AppTextField,
  OutlinedButton,
  PrimaryButton,
  TextButton,
} from '../components/ui';
import { loadErrorText } from '../components/useLoad';
import { useServerData } from '../components/useServerData';
import { useShownRef } from '../components/useShownRef';
import { useL10n } from '../l10n/I18nProvider';
import { resetToLogin } from '../navigation/resetToLogin';
import type { RootStackParamList } from '../navigation/routes';
import type { LocaleCode } from '../state/appState';
import { invoicesSummaryResource } from '../state/resources';
import { brand, withAlpha } from '../theme/appTheme';
import { LoadingIndicator } from '../components/ui/LoadingIndicator';

/**
 * Ties icon names to the MaterialIcons set, so a misspelt name fails at compile time. `StatItem`
 * draws from another set and has its own type.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** A choice of the language dialog: a locale, or following the phone. */
export type LanguageChoice = LocaleCode | 'system';

/**
 * Height of the red band below the top safe-area inset; `ProfileHeader` adds the inset to it.
 */
const BAND_HEIGHT = 150;
/**
 * Diameter of the logo circle. The header's total height, the circle's position and its corner
 * radius all derive from it, so it can be changed here alone.
 */
const LOGO_SIZE = 96;

/** The signed-in customer's account: balance, details, language, forms, password and log-out. */
export function ProfileScreen() {
  // Used for its methods and for reading the locale at the moment of a tap; the values that are
  // drawn come from the selectors below.
  const appState = useAppState();
  // The language row follows setLocale at once; other change notices (the cart's, say) leave this tab alone.
  const customer = useAppStateSelector((s) => s.customer);
  const locale = useAppStateSelector((s) => s.locale);
  const l10n = useL10n();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const shown = useShownRef();
  const { state: balance } = useServerData(invoicesSummaryResource);
  // Undefined means no dialog. This is the last hook, and all hooks must stay above the early
  // return that follows: React needs the same hooks in the same order on every render, including
  // the one where the customer is gone.
  const [dialog, setDialog] = useState<'language' | 'password'>();

  // Between logout clearing the customer and the switch to the login screen.
  if (customer === undefined) return null;

  // Closes the dialog before changing anything, so it does not stay open while the locale is being
  // set.
  const pickLanguage = async (choice: LanguageChoice) => {
    setDialog(undefined);
    if (!shown.current) return;
    // The app state has no 'system' value: following the phone is stored as undefined. This
    // mirrors the `locale ?? 'system'` given to the dialog.
    const next = choice === 'system' ? undefined : choice;
    // Picking the current choice again does nothing. With 'ckb' set, 'ckb' is skipped, 'en' calls
    // setLocale('en') and 'system' calls setLocale(undefined).
    if (next !== appState.locale) await appState.setLocale(next);
  };

  // The logout must finish before the navigation is reset, so the login screen never opens over a
  // session that is still being ended.
  const logOut = async () => {
    await appState.logout();
    // Read after the await, because the screen may have gone in the meantime and must not then
    // reset the navigation.
    if (shown.current) resetToLogin();
  };

  // An empty full name makes the greeting fall back to the username, while the details card shows
  // a dash for it. The two dialogs are mounted differently: the language dialog is always there
  // and toggled by `visible`, but the password dialog exists only while open, so its typed texts
  // and error are dropped on closing and it starts empty next time.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <ProfileHeader title={l10n.t('profileTitle')} />
      <View style={styles.body}>
        <View style={styles.greeting}>
          <AppText variant="bodyMedium" color={brand.textSecondary}>
            {l10n.t('welcomeBackLabel')}
          </AppText>
          <AppText variant="headlineMedium" style={styles.centred}>
            {customer.fullName || customer.username}
          </AppText>
          <View style={styles.loggedInPill}>
            <View style={styles.loggedInDot} />
            <AppText variant="labelMedium" color={brand.greenText}>
              {l10n.t('loggedInStatusLabel')}
            </AppText>
          </View>
        </View>

        <AppCard>
          {balance.status === 'loading' ? (
            <LoadingIndicator style={styles.balanceState} color={brand.primary} />
          ) : balance.status === 'failed' ? (
            <AppText variant="bodyMedium" color={brand.error} style={[styles.balanceState, styles.centred]}>
              {loadErrorText(l10n, balance.error, 'balanceLoadError')}
            </AppText>
          ) : (
            <View style={styles.balance}>
              <StatItem
                icon="wallet-outline"
                color={brand.greenText}
                label={l10n.t('paidTotalLabel')}
                value={l10n.formatIqd(balance.value.paidTotal)}
              />
              <View style={styles.balanceRule} />
              <StatItem
                icon="wallet"
                color={brand.primary}
                label={l10n.t('remainingTotalLabel')}
                value={l10n.formatIqd(balance.value.remainingTotal)}
              />
            </View>
          )}
        </AppCard>

        <AppCard>
          <InfoRow icon="person-outline" label={l10n.t('fullNameLabel')} value={customer.fullName} />
          <AppDivider />
          <InfoRow icon="phone" label={l10n.t('phoneLabel')} value={customer.phone} leftToRight />
          <AppDivider />
          <InfoRow icon="location-on" label={l10n.t('addressLabel')} value={customer.address} />
        </AppCard>

        <AppCard>
          <View style={styles.row}>
            <IconBadge icon="language" color={brand.navy} />
            <View style={styles.flex}>
              <AppText variant="titleSmall">{l10n.t('languageLabel')}</AppText>
              <AppText variant="bodySmall">{l10n.t(_languageValueKey(locale))}</AppText>
            </View>
            <OutlinedButton compact onPress={() => setDialog('language')}>
              {l10n.t('languageChangeButton')}
            </OutlinedButton>
          </View>
        </AppCard>

        <ActionRow
          icon="feedback"
          label={l10n.t('monthlyFormsTitle')}
          look="plain"
          onPress={() => navigation.navigate('MonthlyForms')}
        />
        <ActionRow
          icon="lock-outline"
          label={l10n.t('changePasswordButton')}
          look="filled"
          onPress={() => setDialog('password')}
        />
        <ActionRow icon="logout" label={l10n.t('logOutButton')} look="outlined" onPress={() => void logOut()} />
      </View>

      <LanguageDialog
        visible={dialog === 'language'}
        current={locale ?? 'system'}
        onPick={(choice) => void pickLanguage(choice)}
        onDismiss={() => setDialog(undefined)}
      />
      {dialog === 'password' && (
        <ChangePasswordDialog
          onClose={() => setDialog(undefined)}
          onChanged={() => {
            // The dialog may already be gone at this point, so the screen's own flag decides
            // whether the message is shown.
            if (shown.current) showMessage(l10n.t('passwordChangedMsg'));
          }}
        />
      )}
    </ScrollView>
  );
}

/** The text of the language row for the current choice. */
export function _languageValueKey(locale: LocaleCode | undefined) {
  // No stored locale means the phone's language is followed. The keys returned here are the ones
  // the language dialog uses for its options, so the row and the checked option read the same.
  if (locale === undefined) return 'languageSystem';
  // Everything except 'ckb' is labelled English, so a further locale code needs its own branch
  // here.
  return locale === 'ckb' ? 'languageKurdish' : 'languageEnglish';
}

/**
 * The red band with its curved lower edge: straight down the sides to 40 above the
 * bottom, a quadratic curve through a control point 30 below the bottom in the middle.
 */
export function _waveClipPath(width: number, height: number): string {
  // For a width of 100 and a height of 200 the sides end at y 160 and the control point is (50,
  // 230). A quadratic curve only goes halfway towards its control point, so the lowest point is y
  // 195, and the curve stays 5 inside the drawing at any height.
  return `M0 0 L0 ${height - 40} Q${width / 2} ${height + 30} ${width} ${height - 40} L${width} 0 Z`;
}

/**
 * Draws the band, the title line over it and the logo circle straddling its lower edge. The SVG is
 * absolutely positioned and takes no space, so the outer view has to state the full height itself.
 */
function ProfileHeader({ title }: { title: string }) {
  const insets = useSafeAreaInsets();
  // The band runs up behind the status bar, so the inset is part of its height, and the title line
  // is pushed down by the same inset.
  const height = insets.top + BAND_HEIGHT;
  // The band scales sideways only: every x of the path is a share of the width.
  const viewWidth = 100;
  // The height ends exactly at the bottom of the logo circle. With an inset of 24 the band is 174
  // high; the circle starts at 174 - 20 - 48 = 106 and ends at 202, and the view is 174 + 48 - 20
  // = 202. The 20 occurs in both sums and must change in both, or the circle would overlap the
  // body or leave a gap.
  return (
    <View style={{ height: height + LOGO_SIZE / 2 - 20 }}>
      <Svg
        width="100%"
        height={height}
        viewBox={`0 0 ${viewWidth} ${height}`}
        preserveAspectRatio="none"
        style={StyleSheet.absoluteFill}
      >
        <Path d={_waveClipPath(viewWidth, height)} fill={brand.primary} />
      </Svg>
      <View style={[styles.bandTop, { paddingTop: insets.top + 12 }]}>
        <View style={styles.bandIcon}>
          <MaterialIcons aria-hidden name="notifications-none" size={22} color={brand.white} />
          <View style={styles.bellDot} />
        </View>
        <AppText variant="titleLarge" color={brand.white} accessibilityRole="header" style={styles.bandTitle}>
          {title}
        </AppText>
        <View style={styles.bandIcon}>
          <MaterialIcons aria-hidden name="settings" size={22} color={brand.white} />
        </View>
      </View>
      <View style={[styles.logoCircle, { top: height - 20 - LOGO_SIZE / 2 }]}>
        <Image
          source={require('../../assets/kovra-logo.png')}
          style={styles.logo}
          accessibilityIgnoresInvertColors
          accessible={false}
        />
      </View>
    </View>
  );
}

/**
 * The disc is a 12% tint of the icon's own colour, so one colour sets both. The icon is hidden
 * from screen readers because the text next to it says the same.
 */
function IconBadge({ icon, color }: { icon: IconName; color: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: withAlpha(color, 0.12) }]}>
      <MaterialIcons aria-hidden name={icon} size={20} color={color} />
    </View>
  );
}

/**
 * One half of the balance card. Both halves have `flex: 1` and share the width equally, and label
 * and amount are held to one line so that a long amount is cut rather than making one half taller.
 */
function StatItem({
  icon,
  color,
  label,
  value,
}: {
  /**
   * Names from the community set, which is why this draws its own disc instead of using
   * `IconBadge`.
   */
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  color: string;
  label: string;
  value: string;
}) {
  return (
    <View style={styles.stat}>
      <View style={[styles.badge, { backgroundColor: withAlpha(color, 0.12) }]}>
        <MaterialCommunityIcons aria-hidden name={icon} size={20} color={color} />
      </View>
      <AppText variant="bodySmall" numberOfLines={1}>
        {label}
      </AppText>
      <AppText variant="titleMedium" color={color} numberOfLines={1} ellipsizeMode="tail">
        {value}
      </AppText>
    </View>
  );
}

/** `leftToRight`: digits in groups (a phone number) would be reordered by a right-to-left line. */
function InfoRow({
  icon,
  label,
  value,
  leftToRight = false,
}: {
  icon: IconName;
  label: string;
  value: string;
  leftToRight?: boolean;
}) {
  // The chevron is picked by hand because its glyph does not turn with the layout: it must point
  // to the end edge, left in a right-to-left language.
  const { direction } = useL10n();
  // An empty value shows a dash, so the row keeps its height and reads as "nothing given". Only
  // the empty string counts; spaces are shown as they are.
  return (
    <View style={styles.row}>
      <IconBadge icon={icon} color={brand.primary} />
      <View style={styles.flex}>
        <AppText variant="bodySmall">{label}</AppText>
        <AppText variant="bodyLarge" style={leftToRight && styles.leftToRight}>
          {value === '' ? '—' : value}
        </AppText>
      </View>
      <MaterialIcons
        aria-hidden
        name={direction === 'rtl' ? 'chevron-left' : 'chevron-right'}
        size={22}
        color={brand.textSecondary}
      />
    </View>
  );
}

/**
 * Each name is also a key of `actionLooks`, so a new look needs an entry there and a colour choice
 * in `ActionRow`.
 */
type ActionLook = 'plain' | 'filled' | 'outlined';

/**
 * A full-width button. `look` sets the background and border through `actionLooks`, and the text,
 * icon and chevron colours here.
 */
function ActionRow({
  icon,
  label,
  look,
  onPress,
}: {
  icon: IconName;
  label: string;
  look: ActionLook;
  onPress: () => void;
}) {
  const { direction } = useL10n();
  // White on the filled row, the brand colour on the outlined one, navy on the plain one. The
  // plain row's leading icon is the exception and takes the brand colour while its text and
  // chevron stay navy.
  const color = look === 'filled' ? brand.white : look === 'outlined' ? brand.primary : brand.navy;
  // The outlined row, used here for logging out, has no chevron because it acts at once instead of
  // leading to another screen or dialog.
  const chevron = look !== 'outlined';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.actionRow, actionLooks[look], pressed && styles.pressed]}
    >
      <MaterialIcons aria-hidden name={icon} size={22} color={look === 'plain' ? brand.primary : color} />
      <AppText variant="titleSmall" color={color} style={styles.flex}>
        {label}
      </AppText>
      {chevron && (
        <MaterialIcons
          aria-hidden
          name={direction === 'rtl' ? 'chevron-left' : 'chevron-right'}
          size={22}
          color={color}
        />
      )}
    </Pressable>
  );
}

/**
 * Holds no choice of its own: the check mark follows `current`, and a tap is passed to the parent,
 * which closes the dialog and applies it. There is no separate confirm step.
 */
function LanguageDialog({
  visible,
  current,
  onPick,
  onDismiss,
}: {
  visible: boolean;
  current: LanguageChoice;
  onPick: (choice: LanguageChoice) => void;
  onDismiss: () => void;
}) {
  const l10n = useL10n();
  // The order here is the order on screen. The type rejects an unknown choice but does not notice
  // a forgotten one, so a new locale must be added by hand.
  const options: readonly [LanguageChoice, string][] = [
    ['system', l10n.t('languageSystem')],
    ['en', l10n.t('languageEnglish')],
    ['ckb', l10n.t('languageKurdish')],
  ];
  // Role and checked state make each row read as one of a set of radio buttons, since the visible
  // check mark is hidden from screen readers.
  return (
    <AppDialog visible={visible} onDismiss={onDismiss} title={l10n.t('languageLabel')}>
      {options.map(([choice, label]) => (
        <Pressable
          key={choice}
          accessibilityRole="radio"
          aria-checked={choice === current}
          accessibilityLabel={label}
          onPress={() => onPick(choice)}
          style={({ pressed }) => [styles.option, pressed && styles.pressed]}
        >
          {/* The unchecked options keep the mark's space, so the labels line up. */}
          <View style={styles.optionMark}>
            {choice === current && <MaterialIcons aria-hidden name="check" size={22} color={brand.primary} />}
          </View>
          <AppText variant="bodyLarge">{label}</AppText>
        </Pressable>
      ))}
    </AppDialog>
  );
}

/**
 * Sends both texts exactly as typed: the server alone judges them, and its refusal
 * is shown here while what was typed stays. Save stays enabled while it runs.
 */
function ChangePasswordDialog({ onClose, onChanged }: { onClose: () => void; onChanged: () => void }) {
  const appState = useAppState();
  const l10n = useL10n();
  // Follows this dialog, not the profile screen: the customer can dismiss it while a save is still
  // running.
  const open = useShownRef();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  // Undefined means no error is shown. The text stays during another attempt, until a new failure
  // replaces it or success closes the dialog.
  const [error, setError] = useState<string>();

  // Failure keeps the dialog open with the reason; success closes it and then reports the change.
  // The early return in the catch keeps a failed attempt from reaching the success steps.
  const save = async () => {
    try {
      await appState.changePassword(current, next);
    } catch (e) {
      // An ApiException has its own localised text; any other error gets the general one. If the
      // dialog was closed meanwhile, there is no place left for the text and it is dropped.
      if (open.current) setError(e instanceof ApiException ? l10n.apiError(e) : l10n.t('couldNotChangePassword'));
      return;
    }
    // Skipped when the dialog is already gone. `onClose` clears the screen's single `dialog`
    // value, so a late call could close the language dialog opened in the meantime.
    if (open.current) onClose();
    // Runs even after the dialog was dismissed, because the password has changed and the customer
    // should be told.
    onChanged();
  };

  // Cancel and dismissing only close the dialog; they do not stop a save that has been sent.
  return (
    <AppDialog
      visible
      onDismiss={onClose}
      title={l10n.t('changePasswordDialogTitle')}
      // An array, not a fragment: the dialog hands each action its own props.
      actions={[
        <TextButton key="cancel" onPress={onClose}>
          {l10n.t('cancelButton')}
        </TextButton>,
        <PrimaryButton key="save" onPress={() => void save()}>
          {l10n.t('saveButton')}
        </PrimaryButton>,
      ]}
    >
      <View style={styles.passwordFields}>
        <PasswordField label={l10n.t('currentPasswordLabel')} value={current} onChangeText={setCurrent} />
        <PasswordField label={l10n.t('newPasswordLabel')} value={next} onChangeText={setNext} />
        {error !== undefined && (
          <AppText variant="bodyMedium" color={brand.error} accessibilityRole="alert">
            {error}
          </AppText>
        )}
      </View>
    </AppDialog>
  );
}

/**
 * Used for both passwords, so that they behave alike while typing.
 */
function PasswordField(props: { label: string; value: string; onChangeText: (text: string) => void }) {
  // The fixed settings come after the spread and therefore win over it. Capitalising and
  // correcting are off because either could silently alter the password.
  return (
    <AppTextField
      {...props}
      accessibilityLabel={props.label}
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
    />
  );
}

/**
 * Every look sets a border colour, even where it equals the background: `actionRow` gives all of
 * them a border of 1, so the rows keep the same size.
 */
const actionLooks = StyleSheet.create({
  plain: { backgroundColor: brand.white, borderColor: brand.outline },
  filled: { backgroundColor: brand.primary, borderColor: brand.primary },
  outlined: { backgroundColor: brand.white, borderColor: brand.primary },
});

/**
 * Some sizes belong together. Circles have a radius of half their width, `optionMark` is 22 square
 * to match the check icon it reserves space for, and the 72 logo leaves 12 on each side of its 96
 * circle. The pill's radius of 999 is simply larger than half its height, which rounds its ends
 * fully.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: brand.page },
  content: { paddingBottom: 32 },
  flex: { flex: 1 },
  centred: { textAlign: 'center' },
  // Yoga's direction sets the paragraph direction on Android, writingDirection on the web;
  // the box hugs the text and sits at the start edge like the label above it.
  leftToRight: { direction: 'ltr', writingDirection: 'ltr', alignSelf: 'flex-start' },
  pressed: { opacity: 0.85 },
  bandTop: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 16 },
  bandTitle: { flex: 1, textAlign: 'center', paddingTop: 8 },
  bandIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(brand.white, 0.18),
  },
  bellDot: {
    position: 'absolute',
    top: 8,
    left: 9,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: '#FF4D5E',
    borderWidth: 1,
    borderColor: brand.white,
  },
  logoCircle: {
    position: 'absolute',
    alignSelf: 'center',
    width: LOGO_SIZE,
    height: LOGO_SIZE,
    borderRadius: LOGO_SIZE / 2,
    backgroundColor: brand.white,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: brand.outline,
  },
  logo: { width: 72, height: 72, resizeMode: 'contain' },
  body: { paddingHorizontal: 16, gap: 12 },
  greeting: { alignItems: 'center', gap: 2, paddingTop: 12, paddingBottom: 4 },
  loggedInPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 8,
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: 999,
    backgroundColor: withAlpha(brand.green, 0.12),
  },
  loggedInDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: brand.green },
  balanceState: { padding: 24 },
  balance: { flexDirection: 'row', alignItems: 'stretch', paddingVertical: 16 },
  balanceRule: { width: 1, backgroundColor: brand.outline },
  stat: { flex: 1, alignItems: 'center', gap: 4, paddingHorizontal: 8 },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 12 },
  actionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingHorizontal: 16,
    borderRadius: 14,
    borderWidth: 1,
  },
  option: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  optionMark: { width: 22, height: 22 },
  passwordFields: { gap: 16 },
});
