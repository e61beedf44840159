import { useState } from 'react';

import { useAppState } from '../../components/appStateContext';
import { showMessage } from '../../components/messageHost';
import { failureText } from '../../components/failureText';
import { useShownRef } from '../../components/useShownRef';
import { useL10n } from '../../l10n/I18nProvider';
import type { CustomerOrder } from '../../models/customerOrder';
import { type OrderAgainLines, orderAgainLines } from '../../state/orderAgain';
import { catalogResource } from '../../state/resources';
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
  const shown = useShownRef();
  const [loadingCatalog, setLoadingCatalog] = useState(false);
  const [asking, setAsking] = useState<OrderAgainLines>();

  const fill = (found: OrderAgainLines, mode: 'replace' | 'add') => {
    appState.fillCart(found.lines, mode);
    openCart();
    if (found.missing.length > 0) {
      showMessage(l10n.t('orderAgainMissingItems', { names: l10n.listOf(found.missing) }), MISSING_MESSAGE_MS);
    }
  };

  const orderAgain = async () => {
    if (order === undefined) return;
    setLoadingCatalog(true);
    let found: OrderAgainLines;
    try {
      found = orderAgainLines(order.items, await appState.serverData.fetch(catalogResource), lineName);
    } catch (e) {
      if (shown.current) showMessage(failureText(l10n, e, 'catalogLoadError'));
      return;
    } finally {
      if (shown.current) setLoadingCatalog(false);
    }
    if (!shown.current) return;
    if (found.lines.length === 0) showMessage(l10n.t('orderAgainNothingAvailable'));
    else if (appState.cartItemCount === 0) fill(found, 'replace');
    else setAsking(found);
  };

  const answer = (choice: OrderAgainAnswer) => {
    setAsking(undefined);
    if (asking !== undefined && choice !== 'keep') fill(asking, choice);
  };

  return { orderAgain, loadingCatalog, asking: asking !== undefined, answer };
}
