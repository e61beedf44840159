import { useState } from 'react';

import { useAppState } from '../../components/appStateContext';
import { showMessage } from '../../components/messageHost';
import { useShownRef } from '../../components/useShownRef';
import { useL10n } from '../../components/I18nProvider';
import type { CustomerOrder } from '../../models/customerOrder';
import { editedLines } from '../../utils/orderDisplay';
import type { ShownError } from './useShownOrder';

/** Saving the edited quantities and cancelling (after the dialog's yes); `saving` covers both. */
export function useOrderEdits({
  order,
  fieldTexts,
  setError,
  reload,
  close,
}: {
  order: CustomerOrder | undefined;
  fieldTexts: ReadonlyMap<number, string>;
  setError: (error: ShownError | undefined) => void;
  reload: () => Promise<unknown>;
  close: () => void;
}) {
  const appState = useAppState();
  const l10n = useL10n();
  const shown = useShownRef();
  const [saving, setSaving] = useState(false);
  const [confirmingCancel, setConfirmingCancel] = useState(false);

  const saveEdits = async () => {
    if (order === undefined) return;
    setSaving(true);
    setError(undefined);
    const lines = editedLines(order.items, fieldTexts);
    if (lines.length === 0) {
      setError({ key: 'itemsMinOneError' });
      setSaving(false);
      return;
    }
    try {
      await appState.updateOrder(order.id, lines);
      await reload();
      if (shown.current) showMessage(l10n.t('orderUpdatedMsg'));
    } catch (e) {
      if (shown.current) setError({ cause: e, key: 'couldNotSaveChanges' });
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  const cancelOrder = async (orderId: number) => {
    setSaving(true);
    try {
      await appState.cancelOrder(orderId);
      if (shown.current) close();
    } catch (e) {
      if (!shown.current) return;
      setError({ cause: e, key: 'couldNotCancelOrder' });
      setSaving(false);
    }
  };

  const answerCancelDialog = (orderId: number, yes: boolean) => {
    setConfirmingCancel(false);
    if (yes) void cancelOrder(orderId);
  };

  return { saving, saveEdits, confirmingCancel, askToCancel: () => setConfirmingCancel(true), answerCancelDialog };
}
