import { useState } from 'react';

import { useAppState } from '../../components/appStateContext';
import { showMessage } from '../../components/messageHost';
import { useAction } from '../../components/useAction';
import { useL10n } from '../../components/I18nProvider';
import type { CustomerOrder } from '../../models/customerOrder';
import type { OrderAgainLines } from '../../state/orderAgain';
import type { LineName } from '../../utils/itemNames';
import type { OrderAgainAnswer } from './OrderAgainDialog';

/** Long enough to read a few item names. */
const MISSING_MESSAGE_MS = 7000;

/**
 * "Order again": loads the catalogue now, so every line takes the current name, price and
 * unit; asks first when the cart already holds lines; then opens the cart, naming (by
 * `lineName`: the catalogue that has gone knew them) the lines left out because the
 * catalogue no longer has their item.
 */
export function useOrderAgain(order: CustomerOrder | undefined, lineName: LineName, openCart: () => void) {
  const appState = useAppState();
  const l10n = useL10n();
  const [asking, setAsking] = useState<OrderAgainLines>();
  const matching = useAction((o: CustomerOrder) => appState.orderAgainLines(o.items, lineName), 'catalogLoadError', {
    onFailure: (text) => showMessage(text),
  });

  const fill = (found: OrderAgainLines, mode: 'replace' | 'add') => {
    appState.fillCart(found.lines, mode);
    openCart();
    if (found.missing.length > 0) {
      showMessage(l10n.t('orderAgainMissingItems', { names: l10n.listOf(found.missing) }), MISSING_MESSAGE_MS);
    }
  };

  const orderAgain = async () => {
    if (order === undefined) return;
    const matched = await matching.run(order);
    if (!matched.done) return;
    const found = matched.value;
    if (found.lines.length === 0) showMessage(l10n.t('orderAgainNothingAvailable'));
    else if (appState.cartItemCount === 0) fill(found, 'replace');
    else setAsking(found);
  };

  const answer = (choice: OrderAgainAnswer) => {
    setAsking(undefined);
    if (asking !== undefined && choice !== 'keep') fill(asking, choice);
  };

  return { orderAgain, loadingCatalog: matching.busy, asking: asking !== undefined, answer };
}
