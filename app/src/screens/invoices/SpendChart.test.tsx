/*
 * Mounts the whole invoices tab and not the chart alone, so month totals, spoken labels and
 * scrolling are checked all the way from the server's JSON. The clock is pinned, because both
 * "this month" and the six-month window depend on today. The helper waits for the load and then
 * for the bars, which arrive later than the list.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { Providers, ScriptedServer, signedInState, settle } from '../../../test/ui/screenHarness';
import { InvoicesScreen } from './InvoicesScreen';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn() }),
}));

// 15 March 2026, noon in Iraq.
const NOW = Date.parse('2026-03-15T09:00:00Z');

/**
 * The id doubles as the docno, so a card can be found by a title such as "Doc #KV-1".
 */
function invoice(id: string, date: string, total: number) {
  return { id, docno: id, date, orderNo: null, stage: 'delivered', total, items: [] };
}

/**
 * 21:30 UTC on 28 February is 00:30 on 1 March at UTC+3, so March holds 120,000 + 30,000 =
 * 150,000. With January's 600,000 the window, October to March, adds up to 750,000; September's
 * 999,000 must not appear in it.
 */
const INVOICES = [
  invoice('KV-3', '2026-03-01', 120_000),
  invoice('KV-2', '2026-02-28T21:30:00Z', 30_000), // 1 March in Iraq
  invoice('KV-1', '2026-01-31', 600_000),
  invoice('KV-0', '2025-09-30', 999_000), // the seventh month back
];

async function renderInvoices(invoices: unknown[], locale: 'en' | 'ckb' = 'en') {
  const server = new ScriptedServer().on('GET /api/customer-auth/me/invoices', {
    status: 200,
    body: { invoices, paidTotal: 0, remainingTotal: 406_000 },
  });
  render(
    <Providers state={signedInState(server)} locale={locale}>
      <InvoicesScreen />
    </Providers>,
  );
  await settle();
  // The bars come a frame after the list.
  if (invoices.length > 0) await screen.findByText(locale === 'ckb' ? 'ئەم مانگە' : 'This month');
}

beforeEach(() => {
  // Only Date.now is replaced.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('spend chart', () => {
  it('reads each of the six months, newest first, and the whole picture with the balance', async () => {
    await renderInvoices(INVOICES);
    // The pattern wants a single word before the colon, which leaves out the card buttons. Empty
    // months are disabled but keep the button role, so all six are found.
    const bars = screen
      .getAllByRole('button', { name: /^\w+(, this month)?: / })
      .map((b) => b.props.accessibilityLabel);
    expect(bars).toEqual([
      'March, this month: 150,000 IQD',
      'February: no invoices',
      'January: 600,000 IQD',
      'December: no invoices',
      'November: no invoices',
      'October: no invoices',
    ]);
    expect(
      screen.getByLabelText('Invoiced in the last six months: 750,000 IQD. Remaining balance: 406,000 IQD'),
    ).toBeTruthy();
    expect(screen.getByText('This month')).toBeTruthy();
  });

  it('names the months in Kurdish', async () => {
    await renderInvoices(INVOICES, 'ckb');
    expect(screen.getByRole('button', { name: 'ئازار، ئەم مانگە: 150,000 دینار' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'کانوونی دووەم: 600,000 دینار' })).toBeTruthy();
  });

  it("scrolls to the month's first invoice; a month without invoices does nothing", async () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => undefined);
    await renderInvoices(INVOICES);
    // Nothing is measured in the test renderer, so positions are supplied by hand.
    const layout = (y: number) => ({ nativeEvent: { layout: { x: 0, y, width: 390, height: 80 } } });
    // Each reaches the nearest part that listens: the list below the chart, then January's first card.
    fireEvent(screen.getByText('Last six months'), 'layout', layout(8));
    fireEvent(screen.getByText('Doc #KV-1'), 'layout', layout(500));
    // February has no invoice to scroll to, so the press must reach no handler.
    fireEvent.press(screen.getByRole('button', { name: 'February: no invoices' }));
    expect(scrollTo).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'January: 600,000 IQD' }));
    expect(scrollTo).toHaveBeenCalledWith({ y: 500, animated: true });
  });

  it('is left out when there are no invoices', async () => {
    // The helper skips its wait for the bars here, as none will come.
    await renderInvoices([]);
    expect(screen.queryByText('Last six months')).toBeNull();
  });
});
