import { useCallback, useState } from 'react';

import type { LoadState } from '../../components/useLoad';
import type { CustomerOrder } from '../../models/customerOrder';
import { initialFieldTexts } from '../../utils/orderDisplay';

/** Why the last load failed: a server refusal shows its own text, anything else the screen's. */
export interface LoadFailure {
  readonly cause: unknown;
}

/**
 * The order as last loaded, with fresh quantity fields for each load; a failed reload
 * keeps the order on screen and shows why.
 */
export function useShownOrder(load: LoadState<CustomerOrder>) {
  const [order, setOrder] = useState<CustomerOrder>();
  const [loadFailure, setLoadFailure] = useState<LoadFailure>();
  const [fieldTexts, setFieldTexts] = useState<ReadonlyMap<number, string>>(new Map());
  const [seenLoad, setSeenLoad] = useState(load);
  if (seenLoad !== load) {
    setSeenLoad(load);
    if (load.status === 'loading') setLoadFailure(undefined);
    else if (load.status === 'failed') setLoadFailure({ cause: load.error });
    else {
      setOrder(load.value);
      setFieldTexts(initialFieldTexts(load.value.items));
    }
  }
  const clearLoadFailure = useCallback(() => setLoadFailure(undefined), []);
  return { order, loadFailure, clearLoadFailure, fieldTexts, setFieldTexts };
}
