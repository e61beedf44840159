import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useImperativeHandle as mockUseImperativeHandle } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import type { AppLocale } from '../../l10n/appLocalizations';
import { messagesCkb } from '../../l10n/messages.ckb';
import { CustomerInvoice } from '../../models/customerInvoice';
import type { RootScreenProps } from '../../navigation/routes';
import type { BarcodeDetection, BarcodeScannerViewProps } from '../../platform/barcodeScanner/barcodeScannerTypes';
import { Providers, type Reply, ScriptedServer, signedInState, settle } from '../../../test/ui/screenHarness';
import { ScannedInvoiceScreen } from '../scannedInvoice/ScannedInvoiceScreen';
import { QrScanScreen } from './QrScanScreen';

/** What the scan screen did with its camera and the server, in order. */
const mockLog: string[] = [];
/**
 * Holds the handler that the scan screen last gave to its camera; calling it plays the part of a
 * barcode coming into view.
 */
const mockCamera: { detect?: (detection: BarcodeDetection) => void } = {};

// Jest moves this factory above the imports and accepts outer names only if they begin with
// "mock", hence the alias on the React import and the names of the log and the camera.
jest.mock('../../platform/barcodeScanner/barcodeScanner', () => ({
  BarcodeScannerView: ({ ref, onDetect }: BarcodeScannerViewProps) => {
    // The screen steers the camera through its ref, so the fake must offer the same three methods.
    // They finish at once and leave a line in the log.
    mockUseImperativeHandle(ref, () => ({
      stop: async () => {
        mockLog.push('camera stop');
      },
      start: async () => {
        mockLog.push('camera start');
      },
      retry: async () => {
        mockLog.push('camera retry');
      },
    }));
    // Stored again on every render, so a detection reaches the newest handler and not one with
    // outdated state.
    mockCamera.detect = onDetect;
    return null;
  },
}));

const LOOKUP = '/api/customer-auth/me/lookup/';

/**
 * The four lines cover a sale, a line without a type, a ruin and an exchange. The total counts the
 * first two: 187500 + 27000 = 214500. Overrides are spread last and replace whole top-level
 * fields, so passing `items` would drop all four lines.
 */
function invoiceJson(overrides: Record<string, unknown> = {}) {
  return {
    id: 'INV-1',
    docno: 'KV-2024-00001',
    date: '2024-05-02',
    orderNo: 1,
    stage: 'ready',
    deliveryPersonnel: 'Karwan Aziz',
    notes: 'Ring twice',
    total: 214500,
    items: [
      { name: 'Lamb leg', part: 'Shoulder', qty: 12.5, uom: 'KG', price: 15000, total: 187500, type: 'sale' },
      { name: 'Beef mince', part: '', qty: 3, uom: 'KG', price: 9000, total: 27000 },
      { name: 'Chicken', part: null, qty: 1, uom: 'KG', price: 5000, total: 5000, type: 'ruin' },
      { name: 'Liver', part: null, qty: 1, uom: 'KG', price: 4000, total: 4000, type: 'exchange' },
    ],
    ...overrides,
  };
}

function fakeNavigation() {
  const focusListeners = new Set<() => void>();
  return {
    push: jest.fn(() => mockLog.push('open invoice')),
    goBack: jest.fn(),
    addListener: jest.fn((event: string, listener: () => void) => {
      // Listeners for other events are accepted but not kept, since focus is the one event that
      // the tests raise.
      if (event === 'focus') focusListeners.add(listener);
      return () => focusListeners.delete(listener);
    }),
    /** The scanned invoice was closed: the scan screen is on top again. */
    returnToScanner() {
      // Works on a copy, because a listener may remove itself or add another while the loop runs.
      for (const listener of [...focusListeners]) listener();
    },
  };
}

function renderScanner(server: ScriptedServer, locale: AppLocale = 'en') {
  const navigation = fakeNavigation();
  // The fake has just the members needed here, so it goes through `unknown` to pass as the full
  // screen props.
  const props = { navigation, route: { key: 'scan', name: 'QrScan' } } as unknown as RootScreenProps<'QrScan'>;
  const view = render(
    <Providers state={signedInState(server)} locale={locale}>
      <QrScanScreen {...props} />
    </Providers>,
  );
  return { navigation, view };
}

/**
 * All arguments form one detection: two codes mean two barcodes seen together, and no argument
 * means a detection without barcodes.
 */
async function detect(...codes: (string | undefined)[]) {
  await act(async () => {
    mockCamera.detect?.(codes.map((rawValue) => ({ rawValue })));
  });
  await settle();
}

/** A lookup route that answers `reply` and writes each request into the log. */
function lookupRoute(server: ScriptedServer, encodedCode: string, reply: Reply | (() => Promise<Reply>)) {
  // A reply given as a function runs when the request arrives, which lets a test keep the lookup
  // open and answer it later.
  return server.on(`GET ${LOOKUP}${encodedCode}`, () => {
    mockLog.push(`lookup ${encodedCode}`);
    return typeof reply === 'function' ? reply() : reply;
  });
}

beforeEach(() => {
  // Emptied in place, because the camera fake and the routes write to this same array.
  mockLog.length = 0;
});

describe('QrScanScreen', () => {
  it('stops the camera, looks the first code up as one segment and opens its invoice', async () => {
    const server = new ScriptedServer();
    // The slash, space, question mark and equals sign are escaped along with the Kurdish letters.
    // An unescaped slash would split the code into two path segments, and the question mark would
    // start a query.
    const encoded = 'KV%2F2024%20%D9%BE%D8%B3%D9%88%DA%B5%DB%95%3Fx%3D1';
    lookupRoute(server, encoded, { status: 200, body: invoiceJson() });
    const { navigation } = renderScanner(server);

    await detect('KV/2024 پسوڵە?x=1', 'SECOND-CODE');

    // The full list is compared, so it also proves that the second code was not looked up and that
    // the camera stopped before the request.
    expect(mockLog).toEqual(['camera stop', `lookup ${encoded}`, 'open invoice']);
    // The mock was declared without parameters, so its recorded calls are typed as empty and need
    // the cast.
    const [route, params] = navigation.push.mock.calls[0] as unknown as [string, { invoice: CustomerInvoice }];
    expect(route).toBe('ScannedInvoice');
    expect(params.invoice).toBeInstanceOf(CustomerInvoice);
    expect(params.invoice.docno).toBe('KV-2024-00001');
  });

  it('drops detections while a code is looked up or its invoice is open, then scans the same code again', async () => {
    const server = new ScriptedServer();
    // Does nothing until a lookup arrives; each request then puts the resolver of its own promise
    // here.
    let answer: (reply: Reply) => void = () => undefined;
    lookupRoute(server, 'INV-1', () => new Promise<Reply>((resolve) => (answer = resolve)));
    const { navigation } = renderScanner(server);

    await detect('INV-1');
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).not.toBeNull();
    await detect('INV-1');
    await detect('INV-2');
    // The repeated code and the different one are both dropped while the first lookup is open.
    expect(server.requests('GET')).toHaveLength(1);

    await act(async () => answer({ status: 200, body: invoiceJson() }));
    await settle();
    expect(navigation.push).toHaveBeenCalledTimes(1);
    // The scan screen stays mounted beneath the invoice and can still receive detections, which
    // must not open a second one.
    await detect('INV-1');
    expect(server.requests('GET')).toHaveLength(1);

    await act(async () => navigation.returnToScanner());
    await settle();
    expect(mockLog.at(-1)).toBe('camera start');
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();

    // The same code is accepted again after the return, so a code is not remembered as done.
    // `answer` now belongs to this second request.
    await detect('INV-1');
    await act(async () => answer({ status: 200, body: invoiceJson() }));
    await settle();
    expect(server.requests('GET')).toHaveLength(2);
    expect(navigation.push).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['no barcode', []],
    ['no text', [undefined]],
    ['an empty text', ['']],
  ])('ignores a detection with %s and keeps scanning', async (_, codes) => {
    const server = new ScriptedServer();
    lookupRoute(server, 'INV-1', { status: 200, body: invoiceJson() });
    const { navigation } = renderScanner(server);
    await detect(...codes);
    // An empty log means that the camera was not even stopped, so an unreadable detection does not
    // interrupt scanning.
    expect(mockLog).toEqual([]);
    await detect('INV-1');
    expect(navigation.push).toHaveBeenCalledTimes(1);
  });

  // The reply carries both an English text and a code. In Kurdish the catalogue's own message is
  // expected instead of the server's sentence.
  const noInvoice = { status: 404, body: { error: 'No invoice found for this code', code: 'INVOICE_NOT_FOUND' } };
  it.each<[string, AppLocale, string, Reply]>([
    ['an unknown code', 'en', 'No invoice found for this code', noInvoice],
    ['an unknown code', 'ckb', messagesCkb.errorNoInvoiceForCode, noInvoice],
    ['an expired session', 'en', 'Session expired, please log in again', { status: 401, body: {} }],
    ['a reply that is not an invoice', 'en', 'Could not read that code', { status: 200, body: { id: 7 } }],
    ['a reply that is not an invoice', 'ckb', 'Could not read that code', { status: 200, body: { id: 7 } }],
    ['no connection', 'en', 'Could not read that code', { networkError: true }],
  ])('shows %s in %s as %j and scans again', async (_, locale, text, reply) => {
    const server = new ScriptedServer();
    lookupRoute(server, 'BAD', reply);
    // This lookup never ends, so the check at the end of the test sees the error disappear when
    // the code is accepted, not when its invoice arrives.
    lookupRoute(server, 'INV-1', () => new Promise<Reply>(() => undefined));
    const { navigation } = renderScanner(server, locale);

    await detect('BAD');
    expect(screen.getByText(text)).toBeTruthy();
    // After a failure the camera starts again by itself, without a focus event.
    expect(mockLog).toEqual(['camera stop', 'lookup BAD', 'camera start']);
    expect(navigation.push).not.toHaveBeenCalled();

    // The same failing code is looked up again at the next detection.
    await detect('BAD');
    expect(server.requests('GET')).toHaveLength(2);

    // The next accepted detection clears the error.
    await detect('INV-1');
    expect(screen.queryByText(text)).toBeNull();
  });

  it('looks up a typed code, trimmed, as a scanned one, and tells why a typed code finds nothing', async () => {
    const server = new ScriptedServer();
    lookupRoute(server, 'KV%2FPH%2F7', { status: 200, body: invoiceJson() });
    lookupRoute(server, 'NOPE', { status: 404, body: { error: 'No invoice found for this code' } });
    const { navigation } = renderScanner(server);
    const field = screen.getByLabelText('Code printed on the invoice');

    // Tries both ways of submitting: the button with an empty field, then the keyboard key with
    // blanks. Neither may send a request.
    fireEvent.press(screen.getByRole('button', { name: 'Find Invoice' }));
    fireEvent.changeText(field, '   ');
    fireEvent(field, 'submitEditing');
    expect(server.requests('GET')).toHaveLength(0);

    fireEvent.changeText(field, '  KV/PH/7 ');
    await act(async () => fireEvent(field, 'submitEditing'));
    await settle();
    expect(mockLog).toEqual(['camera stop', 'lookup KV%2FPH%2F7', 'open invoice']);
    expect(navigation.push).toHaveBeenCalledTimes(1);

    // The first invoice has to be closed before the next code is tried, as a customer would do.
    await act(async () => navigation.returnToScanner());
    fireEvent.changeText(field, 'NOPE');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Find Invoice' })));
    await settle();
    expect(screen.getByText('No invoice found for this code')).toBeTruthy();
    expect(navigation.push).toHaveBeenCalledTimes(1);
  });

  it('opens nothing when the scan screen was closed during the lookup', async () => {
    const server = new ScriptedServer();
    let answer: (reply: Reply) => void = () => undefined;
    lookupRoute(server, 'INV-1', () => new Promise<Reply>((resolve) => (answer = resolve)));
    const { navigation, view } = renderScanner(server);
    await detect('INV-1');
    // The screen goes away while the request is still open, so the reply below arrives with nobody
    // waiting for it.
    view.unmount();
    await act(async () => answer({ status: 200, body: invoiceJson() }));
    await settle();
    expect(navigation.push).not.toHaveBeenCalled();
    // Neither 'open invoice' nor 'camera start' may follow: a late reply must not touch the
    // navigation or a camera that is gone.
    expect(mockLog).toEqual(['camera stop', 'lookup INV-1']);
  });
});

describe('ScannedInvoiceScreen', () => {
  // Settled: the screen asks for the catalogue's names of its lines as it opens.
  async function renderInvoice(json: Record<string, unknown>) {
    // Built by the real parser, so these tests cover the reading of the JSON as well as its
    // display.
    const invoice = CustomerInvoice.fromJson(invoiceJson(json) as never);
    const props = {
      navigation: { goBack: jest.fn() },
      route: { key: 'inv', name: 'ScannedInvoice', params: { invoice } },
    } as unknown as RootScreenProps<'ScannedInvoice'>;
    // The server has no replies scripted: the invoice comes in through the route parameters and
    // must be shown without one.
    render(
      <Providers state={signedInState(new ScriptedServer())}>
        <ScannedInvoiceScreen {...props} />
      </Providers>,
    );
    await settle();
  }

  it('shows the summary and every line by its type, without driver or notes', async () => {
    await renderInvoice({});
    expect(screen.getByRole('header', { name: 'Doc #KV-2024-00001' })).toBeTruthy();
    expect(screen.getByText('2024-05-02')).toBeTruthy();
    expect(screen.getByText('214,500 IQD')).toBeTruthy();
    expect(screen.getByText('Ready for Delivery')).toBeTruthy();
    expect(screen.getByText('Shoulder')).toBeTruthy();
    // Quantities are shown with two decimals, so 12.5 becomes "12.50 KG".
    expect(screen.getByText('12.50 KG')).toBeTruthy();
    expect(screen.getByText('187,500 IQD')).toBeTruthy();
    // A line without a type is a sale.
    expect(screen.getByText('3.00 KG')).toBeTruthy();
    expect(screen.getByText('27,000 IQD')).toBeTruthy();
    // These are the labels of the 'ruin' and 'exchange' lines. Flattening merges the style list
    // into one object, so the colour that finally applies is the one compared.
    for (const label of ['Ruin / Loss', 'Return']) {
      expect(StyleSheet.flatten(screen.getByText(label).props.style).color).toBe('#8D303B');
    }
    // 5,000 is the amount of the ruined line, which must not appear as if it were charged.
    expect(screen.queryByText('5,000 IQD')).toBeNull();
    // A pattern also finds the name inside a longer text, so a label in front of it could not hide
    // it from this check.
    expect(screen.queryByText(/Karwan Aziz/)).toBeNull();
    expect(screen.queryByText(/Ring twice/)).toBeNull();
  });

  // An empty string and null both have to lead to the date; a fallback for null alone would leave
  // the first title without a number.
  it.each([
    ['an empty docno', { docno: '' }],
    ['no docno', { docno: null }],
  ])('is titled by the date for %s', async (_, json) => {
    await renderInvoice(json);
    expect(screen.getByRole('header', { name: 'Doc #2024-05-02' })).toBeTruthy();
  });

  it('shows an unknown stage as it came', async () => {
    await renderInvoice({ stage: 'on_hold' });
    expect(screen.getByText('on_hold')).toBeTruthy();
  });
});
