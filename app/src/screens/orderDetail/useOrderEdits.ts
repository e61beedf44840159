import { useState } from 'react';

import { useAppState } from '../../components/appStateContext';
import { showMessage } from '../../components/messageHost';
import { useAction } from '../../components/useAction';
import type { LoadState } from '../../components/useLoad';
import { useL10n } from '../../components/I18nProvider';
import type { CustomerOrder, OrderLineEdit } from '../../models/customerOrder';
import { editedLines } from '../../utils/orderDisplay';

/**
 * Saving the edited quantities and cancelling (after the dialog's yes); `saving` covers both.
 * `error` is the last edit's failure, until the next edit or the next load of the order.
 */
export function useOrderEdits({
  order,
  load,
  fieldTexts,
  clearLoadFailure,
  reload,
  close,
}: {
  order: CustomerOrder | undefined;
  load: LoadState<CustomerOrder>;
  fieldTexts: ReadonlyMap<number, string>;
  clearLoadFailure: () => void;
  reload: () => Promise<unknown>;
  close: () => void;
}) {
  const appState = useAppState();
  const l10n = useL10n();
  const [confirmingCancel, setConfirmingCancel] = useState(false);
  const save = useAction(async (orderId: number, lines: readonly OrderLineEdit[]) => {
    await appState.updateOrder(orderId, lines);
    await reload();
  }, 'couldNotSaveChanges');
  const cancel = useAction((orderId: number) => appState.cancelOrder(orderId), 'couldNotCancelOrder');

  // A new load of the order clears what the last edit said, as it clears the last load's failure.
  const [seenLoad, setSeenLoad] = useState(load);
  if (seenLoad !== load) {
    setSeenLoad(load);
    if (load.status === 'loading') {
      save.clearError();
      cancel.clearError();
    }
  }

  const saveEdits = async () => {
    if (order === undefined) return;
    clearLoadFailure();
    cancel.clearError();
    const lines = editedLines(order.items, fieldTexts);
    if (lines.length === 0) {
      save.refuse('itemsMinOneError');
      return;
    }
    if ((await save.run(order.id, lines)).done) showMessage(l10n.t('orderUpdatedMsg'));
  };

  const cancelOrder = async (orderId: number) => {
    save.clearError();
    if ((await cancel.run(orderId)).done) close();
  };

  const answerCancelDialog = (orderId: number, yes: boolean) => {
    setConfirmingCancel(false);
    if (yes) void cancelOrder(orderId);
  };

  return {
    saving: save.busy || cancel.busy,
    error: save.error ?? cancel.error,
    saveEdits,
    confirmingCancel,
    askToCancel: () => setConfirmingCancel(true),
    answerCancelDialog,
  };
}
