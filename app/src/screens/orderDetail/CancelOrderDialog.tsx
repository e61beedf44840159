import { AppDialog, AppText, PrimaryButton, TextButton } from '../../components/ui';
import { useL10n } from '../../components/I18nProvider';

/** Asks before an order is cancelled; `onAnswer(true)` cancels it, dismissing keeps it. */
export function CancelOrderDialog({ visible, onAnswer }: { visible: boolean; onAnswer: (yes: boolean) => void }) {
  const l10n = useL10n();
  return (
    <AppDialog
      visible={visible}
      onDismiss={() => onAnswer(false)}
      title={l10n.t('cancelOrderDialogTitle')}
      // An array, not a fragment: the dialog's action row hands props to each child.
      actions={[
        <TextButton key="keep" onPress={() => onAnswer(false)}>
          {l10n.t('keepOrderButton')}
        </TextButton>,
        <PrimaryButton key="cancel" onPress={() => onAnswer(true)}>
          {l10n.t('cancelOrderButton')}
        </PrimaryButton>,
      ]}
    >
      <AppText>{l10n.t('cancelOrderDialogContent')}</AppText>
    </AppDialog>
  );
}
