import { AppDialog, AppText, PrimaryButton, TextButton } from '../../components/ui';
import { useL10n } from '../../components/I18nProvider';

export type OrderAgainAnswer = 'replace' | 'add' | 'keep';

/**
 * Asks whether an order's lines replace the cart or go into it; dismissing it (the
 * backdrop, the back key, Escape) changes nothing. Two buttons: a third does not fit
 * beside them in Kurdish on a phone.
 */
export function OrderAgainDialog({
  visible,
  onAnswer,
}: {
  visible: boolean;
  onAnswer: (answer: OrderAgainAnswer) => void;
}) {
  const l10n = useL10n();
  return (
    <AppDialog
      visible={visible}
      onDismiss={() => onAnswer('keep')}
      title={l10n.t('orderAgainDialogTitle')}
      // An array, not a fragment: the dialog's action row hands props to each child.
      actions={[
        <TextButton key="replace" onPress={() => onAnswer('replace')}>
          {l10n.t('orderAgainReplaceButton')}
        </TextButton>,
        <PrimaryButton key="add" onPress={() => onAnswer('add')}>
          {l10n.t('orderAgainAddButton')}
        </PrimaryButton>,
      ]}
    >
      <AppText>{l10n.t('orderAgainDialogContent')}</AppText>
    </AppDialog>
  );
}
