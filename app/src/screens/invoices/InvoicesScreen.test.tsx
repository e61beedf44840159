/*
 * Mounts the invoices tab against a scripted server and checks what a customer reads and can
 * press: receipts, invoice cards, empty and failed loads, and the way to the QR lookup. Small
 * builders make JSON in the server's shape with fields a test can override, and renderInvoices
 * registers the list reply, mounts the screen and waits for it to settle. Navigation and PDF
 * sharing are mocked at module level, so the tests look at the recorded calls, which are cleared
 * after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { messageHost } from '../../components/messageHost';
import { sharePdf } from '../../platform/pdfShare/pdfShare';
import { Providers, type Reply, ScriptedServer, signedInState, settle } from '../../../test/ui/screenHarness';
import { InvoicesScreen } from './InvoicesScreen';

/**
 * The prefix 'mock' is needed: Jest moves jest.mock above the other statements and lets its
 * factory refer to outer variables only under such a name. The variable is read when the hook
 * runs, by which time it is assigned.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Only this hook is replaced; everything else in the navigation library stays real.
  useNavigation: () => ({ navigate: mockNavigate }),
}));
// Sharing succeeds unless a test queues a rejection.
jest.mock('../../platform/pdfShare/pdfShare', () => ({ sharePdf: jest.fn(async () => undefined) }));

const INVOICES = 'GET /api/customer-auth/me/invoices';

/**
 * A sale line whose figures agree: 12.5 × 15,000 = 187,500. Overriding one field does not
 * recompute the others.
 */
function line(overrides: Record<string, unknown> = {}) {
  return {
    name: 'Lamb leg',
    part: null,
    qty: 12.5,
    uom: 'KG',
    price: 15000,
    total: 187500,
    type: 'sale',
    ...overrides,
  };
}

/**
 * The id is a string on purpose: a numeric one makes the whole load fail, as the content states
 * below check.
 */
function invoice(overrides: Record<string, unknown> = {}) {
  return {
    id: 'INV-1',
    docno: 'KV-2024-00001',
    date: '2024-05-02',
    orderNo: 1,
    stage: 'delivered',
    deliveryPersonnel: null,
    notes: null,
    total: 187500,
    items: [line()],
    ...overrides,
  };
}

/**
 * The id (5) and the number (77) differ so that a test can tell which one goes into the request
 * and which one is shown.
 */
function receipt(overrides: Record<string, unknown> = {}) {
  return {
    id: 5,
    receipt_no: 77,
    amount: 250000,
    payment_date: '2024-05-01T09:30:00Z',
    created_at: '2024-05-01T09:31:00Z',
    payment_method: 'cash',
    ...overrides,
  };
}

/**
 * Leaving out the second argument drops the paymentReceipts key altogether, while null sends the
 * key with a null value, so both replies without receipts can be tested.
 */
function summary(invoices: unknown[], paymentReceipts?: unknown[] | null) {
  return {
    invoices,
    ...(paymentReceipts === undefined ? {} : { paymentReceipts }),
    paidTotal: 250000,
    remainingTotal: 0,
  };
}

/**
 * Tests that need further routes pass a server that already has them. The list route is added
 * before rendering, so the screen's first load finds its reply.
 */
async function renderInvoices(reply: Parameters<ScriptedServer['on']>[1], server = new ScriptedServer()) {
  server.on(INVOICES, reply);
  render(
    <Providers state={signedInState(server)}>
      <InvoicesScreen />
    </Providers>,
  );
  await settle();
  return server;
}

const ok = (body: unknown): Reply => ({ status: 200, body });

// Clearing drops the calls recorded by the module-level mocks, which would otherwise add up and
// spoil counts such as toHaveBeenCalledTimes(1). Restoring puts back methods replaced by spyOn,
// such as messageHost.show.
afterEach(() => {
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

describe('payment receipts', () => {
  it('lists each receipt under the upper-cased title with its shown number, date and amount', async () => {
    await renderInvoices(
      ok(
        summary(
          [],
          [
            receipt(),
            receipt({ id: 9, receipt_no: null, amount: 1234567.6 }),
            receipt({ id: 10, receipt_no: 80, payment_date: null, created_at: null, amount: 1000 }),
            receipt({ id: 11, receipt_no: 81, payment_date: '2024-06-01 10:00:00', amount: 500 }),
            receipt({ id: 12, receipt_no: 82, payment_date: null, created_at: '2024-07-03T08:00:00Z', amount: 0 }),
          ],
        ),
      ),
    );
    expect(screen.getByText('PAYMENT RECEIPTS')).toBeTruthy();
    expect(screen.getByText('Receipt #77')).toBeTruthy();
    expect(screen.getByText('2024-05-01 · 250,000 IQD')).toBeTruthy();
    // With no receipt number the id stands in, and 1234567.6 is rounded to whole dinars.
    expect(screen.getByText('Receipt #9')).toBeTruthy();
    expect(screen.getByText('2024-05-01 · 1,234,568 IQD')).toBeTruthy();
    // With neither date present the date part is empty, but the separator stays.
    expect(screen.getByText(' · 1,000 IQD')).toBeTruthy();
    // A date without the 'T' is shown whole, whereas the ISO ones are cut to the day.
    expect(screen.getByText('2024-06-01 10:00:00 · 500 IQD')).toBeTruthy();
    // A missing payment date falls back to created_at, and a zero amount is still printed.
    expect(screen.getByText('2024-07-03 · 0 IQD')).toBeTruthy();
    // Receipts without invoices: nothing else is listed.
    expect(screen.queryByText(/^Doc #/)).toBeNull();
  });

  it('fetches the PDF by id and shares it under the shown number', async () => {
    const server = new ScriptedServer().on('GET /api/customer-auth/me/payment-receipts/5/pdf', ok('%PDF-1.4'));
    await renderInvoices(ok(summary([], [receipt()])), server);
    fireEvent.press(screen.getByRole('button', { name: 'PDF Receipt #77' }));
    await settle();
    expect(sharePdf).toHaveBeenCalledTimes(1);
    const [bytes, fileName] = jest.mocked(sharePdf).mock.calls[0];
    // The scripted server sends the string as JSON, so its quotes are part of the bytes. Finding
    // them here shows that the download reaches sharePdf unchanged.
    expect(new TextDecoder().decode(bytes)).toBe('"%PDF-1.4"');
    expect(fileName).toBe('Kovra-Payment-Receipt-77.pdf');
  });

  // The server's own explanation is shown when there is one; without a reply the screen's general
  // text takes its place.
  it.each([
    ['a server refusal', { status: 404, body: { error: 'Payment receipt not found' } }, 'Payment receipt not found'],
    ['no connection', { networkError: true } as const, 'Could not download the payment receipt.'],
  ])('shows %s as a brief message and keeps the list', async (_, pdfReply, message) => {
    const show = jest.spyOn(messageHost, 'show');
    const server = new ScriptedServer().on('GET /api/customer-auth/me/payment-receipts/5/pdf', pdfReply);
    await renderInvoices(ok(summary([], [receipt()])), server);
    fireEvent.press(screen.getByRole('button', { name: 'PDF Receipt #77' }));
    await settle();
    expect(show).toHaveBeenCalledWith(message, { durationMs: undefined });
    // Sharing must not start when the download gave no bytes.
    expect(sharePdf).not.toHaveBeenCalled();
    expect(screen.getByText('Receipt #77')).toBeTruthy();
  });

  it('reports a share that failed', async () => {
    const show = jest.spyOn(messageHost, 'show');
    // The download works and the step after it fails. The error's own text stays hidden and the
    // general message is shown.
    jest.mocked(sharePdf).mockRejectedValueOnce(new Error('no space left'));
    const server = new ScriptedServer().on('GET /api/customer-auth/me/payment-receipts/5/pdf', ok('%PDF'));
    await renderInvoices(ok(summary([], [receipt()])), server);
    fireEvent.press(screen.getByRole('button', { name: 'PDF Receipt #77' }));
    await settle();
    expect(show).toHaveBeenCalledWith('Could not download the payment receipt.', { durationMs: undefined });
  });
});

describe('invoice cards', () => {
  // The third invoice has a null docno and the builder's default date, so it is titled 2024-05-02.
  // It also shares its date and total line with the first card; getByText fails on two matches, so
  // only the second card's line is checked.
  it('titles each card by docno, or by date when the docno is empty, with date and total below', async () => {
    await renderInvoices(
      ok(summary([invoice(), invoice({ docno: '', date: '2024-05-03', total: 1234567.6 }), invoice({ docno: null })])),
    );
    expect(screen.getByText('Doc #KV-2024-00001')).toBeTruthy();
    expect(screen.getByText('Doc #2024-05-03')).toBeTruthy();
    expect(screen.getByText('2024-05-03 · 1,234,568 IQD')).toBeTruthy();
    expect(screen.getByText('Doc #2024-05-02')).toBeTruthy();
    expect(screen.queryByText('PAYMENT RECEIPTS')).toBeNull();
  });

  // The last two rows pin down the exact comparison: 'on_hold' and the capitalised 'Delivered' are
  // both unknown, so they show their raw text on grey. 'processing' is the one tinted pill, its
  // fill ending in the alpha 1F (31/255, about 12 %).
  it.each([
    // Green and amber take their darker text shades: the pill's text is small.
    ['delivered', 'Delivered', '#24734F', '#FFFFFF'],
    ['ready', 'Ready for Delivery', '#111D3A', '#FFFFFF'],
    ['processing', 'Preparing', '#B8722C1F', '#935A1F'],
    ['pending', 'Pending', '#666A77', '#FFFFFF'],
    ['on_hold', 'on_hold', '#666A77', '#FFFFFF'],
    ['Delivered', 'Delivered', '#666A77', '#FFFFFF'],
  ])('stage %j shows %j on %s', async (stage, label, fill, textColor) => {
    await renderInvoices(ok(summary([invoice({ stage })])));
    const text = screen.getByText(label);
    expect(StyleSheet.flatten(text.props.style).color).toBe(textColor);
    // The fill sits two parents above the text, so a change to the pill's nesting breaks this
    // lookup even if the colours stay right.
    expect(StyleSheet.flatten(text.parent?.parent?.props.style).backgroundColor).toBe(fill);
  });

  // The five lines cover each way a type is read: 'sale' and null are plain sales, 'ruin' has its
  // own label, and 'refund' and 'return' share one.
  it('opens to show sale, ruin and return lines, the driver and the notes', async () => {
    await renderInvoices(
      ok(
        summary([
          invoice({
            deliveryPersonnel: 'Karwan Aziz',
            notes: 'Left with the guard',
            items: [
              line({ part: 'Shoulder' }),
              line({ name: 'Beef mince', qty: 3, uom: 'Piece', total: 27000, type: null }),
              line({ name: 'Chicken', type: 'ruin', total: 5000 }),
              line({ name: 'Liver', type: 'refund' }),
              line({ name: 'Tongue', part: '', type: 'return' }),
            ],
          }),
        ]),
      ),
    );
    // A closed card does not mount its lines at all.
    expect(screen.queryByText('Lamb leg')).toBeNull();
    const head = screen.getByRole('button', { name: /Doc #KV-2024-00001/ });
    expect(head).not.toBeExpanded();
    fireEvent.press(head);
    expect(head).toBeExpanded();

    expect(screen.getByText('Shoulder')).toBeTruthy();
    // The liver and tongue lines have the same default quantity and total, so exactly one match
    // proves that returned lines leave this text out.
    expect(screen.getAllByText('12.50 KG · 187,500 IQD')).toHaveLength(1);
    expect(screen.getByText('3.00 Piece · 27,000 IQD')).toBeTruthy();
    expect(screen.getByText('Ruin / Loss')).toBeTruthy();
    expect(screen.getAllByText('Return')).toHaveLength(2);
    // Ruined and returned lines show no amount of their own.
    expect(screen.queryByText(/5,000 IQD/)).toBeNull();
    expect(screen.getByText('Delivered by: Karwan Aziz')).toBeTruthy();
    expect(screen.getByText('Notes: Left with the guard')).toBeTruthy();
  });

  // An empty string counts as absent, so no label is left standing without a value.
  it('leaves out an empty driver and empty notes', async () => {
    await renderInvoices(ok(summary([invoice({ deliveryPersonnel: '', notes: '' })])));
    fireEvent.press(screen.getByRole('button', { name: /Doc #KV-2024-00001/ }));
    expect(screen.getByText('Lamb leg')).toBeTruthy();
    expect(screen.queryByText(/Delivered by/)).toBeNull();
    expect(screen.queryByText(/Notes/)).toBeNull();
  });
});

describe('content states', () => {
  // The last two rows show that a load is all or nothing: one field of the wrong type fails the
  // whole list, even beside a valid invoice. The 401 row has an empty body, so its text comes from
  // the app.
  it.each([
    ['no invoices and no receipts key', ok({ invoices: [], paidTotal: 0, remainingTotal: 0 }), 'No invoices yet.'],
    ['no invoices and null receipts', ok(summary([], null)), 'No invoices yet.'],
    ['a refusal with a known text', { status: 401, body: {} }, 'Session expired, please log in again'],
    ['a refusal with the server text', { status: 500, body: { error: 'Database is down' } }, 'Database is down'],
    ['no connection', { networkError: true } as const, 'Could not load your invoices'],
    ['an invoice whose id is a number', ok(summary([invoice({ id: 7 })])), 'Could not load your invoices'],
    ['one malformed receipt', ok(summary([invoice()], [receipt({ amount: '5' })])), 'Could not load your invoices'],
  ])('%s', async (_, reply, text) => {
    await renderInvoices(reply);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(/^Doc #/)).toBeNull();
  });

  it('pulling reloads the list', async () => {
    let calls = 0;
    // The reply is a function, run once per request, so the first load can fail and the second
    // succeed.
    const server = await renderInvoices(() => {
      calls += 1;
      return calls === 1 ? { networkError: true as const } : ok(summary([invoice()]));
    });
    expect(screen.getByText('Could not load your invoices')).toBeTruthy();
    // The refresh control has no text or role to search by, so it is found by its prop and its
    // handler called directly, inside act because the reload updates state.
    const scroll = screen.UNSAFE_getByProps({ refreshing: false });
    await act(async () => {
      scroll.props.onRefresh();
    });
    await settle();
    // One request from mounting and one from the pull.
    expect(server.requests('GET')).toHaveLength(2);
    expect(screen.getByText('Doc #KV-2024-00001')).toBeTruthy();
  });
});

it('the header button opens the QR lookup', async () => {
  // An empty list is enough, because the header does not depend on what was loaded.
  await renderInvoices(ok(summary([])));
  fireEvent.press(screen.getByRole('button', { name: 'Scan Invoice QR Code' }));
  expect(mockNavigate).toHaveBeenCalledWith('QrScan');
});
