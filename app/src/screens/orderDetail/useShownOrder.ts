import { useState } from 'react';

import type { LoadState } from '../../components/useLoad';
import type { MessageKey } from '../../l10n/appLocalizations';
import type { CustomerOrder } from '../../models/customerOrder';
import { initialFieldTexts } from '../../utils/orderDisplay';

/** The last failure: the error itself (a server refusal shows its own text) and the fixed text otherwise. */
export interface ShownError {
  readonly cause?: unknown;
  readonly key: MessageKey;
}

/**
 * The order as last loaded, with fresh quantity fields for each load; a failed reload
 * keeps the order on screen and shows why.
 */
export function useShownOrder(load: LoadState<CustomerOrder>) {
  const [order, setOrder] = useState<CustomerOrder>();
  const [error, setError] = useState<ShownError>();
  const [fieldTexts, setFieldTexts] = useState<ReadonlyMap<number, string>>(new Map());
  const [seenLoad, setSeenLoad] = useState(load);
  if (seenLoad !== load) {
    setSeenLoad(load);
    if (load.status === 'loading') setError(undefined);
    else if (load.status === 'failed') setError({ cause: load.error, key: 'couldNotLoadOrder' });
    else {
      setOrder(load.value);
      setFieldTexts(initialFieldTexts(load.value.items));
    }
  }
  return { order, error, setError, fieldTexts, setFieldTexts };
}
