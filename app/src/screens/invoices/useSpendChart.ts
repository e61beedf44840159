import { useCallback, useMemo, useRef } from 'react';
import type { LayoutChangeEvent, ScrollView } from 'react-native';

import type { CustomerInvoice } from '../../models/customerInvoice';
import { monthlySpend } from '../../utils/monthlySpend';

/** Space left above an invoice brought into view, so its card does not touch the header. */
const SCROLL_MARGIN = 8;

const NO_INVOICES: readonly CustomerInvoice[] = [];

/**
 * The spend chart's months over the loaded invoices, and the scroll from a month's bar to its
 * first invoice. Only those first cards report their place (a long history draws hundreds of
 * cards), measured against the list's own.
 */
export function useSpendChart(invoices: readonly CustomerInvoice[] = NO_INVOICES) {
  const months = useMemo(() => monthlySpend(invoices), [invoices]);
  const scrollRef = useRef<ScrollView>(null);
  const listTop = useRef(0);
  const cardTops = useRef(new Map<number, number>());

  const onListLayout = useCallback((e: LayoutChangeEvent) => {
    listTop.current = e.nativeEvent.layout.y;
  }, []);

  const cardLayouts = useMemo(
    () =>
      new Map(
        months
          .flatMap(({ firstInvoice: index }) => (index === undefined ? [] : [index]))
          .map((index) => [
            index,
            (e: LayoutChangeEvent) => {
              cardTops.current.set(index, e.nativeEvent.layout.y);
            },
          ]),
      ),
    [months],
  );

  const scrollToInvoice = useCallback((index: number) => {
    const top = cardTops.current.get(index);
    if (top === undefined) return;
    scrollRef.current?.scrollTo({ y: Math.max(0, listTop.current + top - SCROLL_MARGIN), animated: true });
  }, []);

  return {
    months,
    scrollRef,
    onListLayout,
    /** The layout handler for the card at `index`, or undefined when it need not report. */
    cardLayout: (index: number) => cardLayouts.get(index),
    scrollToInvoice,
  };
}
