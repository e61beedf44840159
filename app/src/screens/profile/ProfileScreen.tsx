/*
 * Draws the account page from the customer and locale held in the app state, and starts the
 * actions offered there. One `dialog` value decides whether the language dialog, the password
 * dialog or neither is open. A picked language goes to the app state through setLocale and comes
 * back to the row through the locale selector, so the screen keeps no copy of it. Greeting and
 * CustomerDetails just display the customer passed to them.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppState, useAppStateSelector } from '../../components/appStateContext';
import { showMessage } from '../../components/messageHost';
import { AppCard, AppDivider, AppText } from '../../components/ui';
import { useLogOut } from '../../components/useLogOut';
import { useShownRef } from '../../components/useShownRef';
import { useL10n } from '../../components/I18nProvider';
import type { CustomerProfile } from '../../models/customerProfile';
import type { RootStackParamList } from '../../navigation/routes';
import { brand, withAlpha } from '../../theme/appTheme';
import { BalanceCard } from './BalanceCard';
import { ChangePasswordDialog } from './ChangePasswordDialog';
import { type LanguageChoice, LanguageDialog, languageValueKey } from './LanguageDialog';
import { NotificationsRow } from './NotificationsRow';
import { ProfileHeader } from './ProfileHeader';
import { ActionRow, InfoRow, SettingRow } from './profileRows';
import { pageColumn } from '../../theme/layout';

/** The signed-in customer's account: balance, details, language, forms, password and log-out. */
export function ProfileScreen() {
  // Used in the handler for the locale of that moment and for setLocale; what is drawn comes from
  // the two selectors below.
  const appState = useAppState();
  // The language row follows setLocale at once; other change notices (the cart's, say) leave this tab alone.
  const customer = useAppStateSelector((s) => s.customer);
  const locale = useAppStateSelector((s) => s.locale);
  const l10n = useL10n();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // Callbacks that run after a dialog closes or a request ends read this ref, which gives the
  // value at that time and not the one from their render.
  const shown = useShownRef();
  const [dialog, setDialog] = useState<'language' | 'password'>();
  // Hooks have to run in the same order on every render. Logging out turns the customer undefined
  // while this screen is mounted, so all hooks must stay above the early return below.
  const logOut = useLogOut();

  // Between logout clearing the customer and the switch to the login screen.
  if (customer === undefined) return null;

  // The dialog closes first, so it never waits for the server. Picking what is already set ends
  // here without a request: 'system' becomes undefined, which equals the locale of a customer who
  // follows the phone, and 'en' equals 'en'.
  const pickLanguage = async (choice: LanguageChoice) => {
    setDialog(undefined);
    if (!shown.current) return;
    const next = choice === 'system' ? undefined : choice;
    if (next !== appState.locale) await appState.setLocale(next);
  };

  // The language dialog stays mounted and is switched by `visible`, with `locale ?? 'system'` as
  // the reverse of the mapping in pickLanguage. The password dialog is mounted only while open, so
  // its fields start empty at each opening and typed passwords do not outlive it.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <ProfileHeader title={l10n.t('profileTitle')} />
      <View style={styles.body}>
        <Greeting customer={customer} />

        <BalanceCard />

        <CustomerDetails customer={customer} />

        <AppCard>
          <SettingRow
            icon="language"
            label={l10n.t('languageLabel')}
            value={l10n.t(languageValueKey(locale))}
            action={l10n.t('languageChangeButton')}
            onAction={() => setDialog('language')}
          />
        </AppCard>

        <NotificationsRow />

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
            // The change is confirmed after a server reply, and by then the customer may have
            // moved on, so the ref is checked before a message is shown.
            if (shown.current) showMessage(l10n.t('passwordChangedMsg'));
          }}
        />
      )}
    </ScrollView>
  );
}

/** The customer's name under a welcome, and that they are signed in. */
function Greeting({ customer }: { customer: CustomerProfile }) {
  // A missing name is an empty string, so the fallback needs `||`; with `??` the '' would be kept
  // and the greeting would be blank.
  const l10n = useL10n();
  return (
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
  );
}

/** Name, phone and address as the supplier holds them. */
function CustomerDetails({ customer }: { customer: CustomerProfile }) {
  // Values go in as they are, and InfoRow turns an empty one into a dash. There is no fallback to
  // the user name here, so a customer without a full name is greeted as "demo" and still sees "—"
  // in this card.
  const l10n = useL10n();
  return (
    <AppCard>
      <InfoRow icon="person-outline" label={l10n.t('fullNameLabel')} value={customer.fullName} />
      <AppDivider />
      <InfoRow icon="phone" label={l10n.t('phoneLabel')} value={customer.phone} leftToRight />
      <AppDivider />
      <InfoRow icon="location-on" label={l10n.t('addressLabel')} value={customer.address} />
    </AppCard>
  );
}

/**
 * pageColumn is spread first so that the padding and gap after it win. A radius of 999 is more
 * than half the pill's height, which rounds its ends fully whatever the text size; the 8 by 8 dot
 * with radius 4 is a circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: brand.page },
  content: { paddingBottom: 32 },
  centred: { textAlign: 'center' },
  body: { ...pageColumn, paddingHorizontal: 16, gap: 12 },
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
});
