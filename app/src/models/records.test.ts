/*
 * Pins down what the record decoders do with concrete JSON. The first group covers input that is
 * accepted although members are missing, null or odd, and checks the defaults and derived values
 * that result. The second group is a table of inputs that must be refused, each with a
 * JsonConversionError. Together they mark the line between what is tolerated and what fails.
 */
import { CatalogItem } from './catalogItem';
import { ChatMessage } from './chatMessage';
import { CustomerInvoice, CustomerPaymentReceipt, InvoiceLineItem, InvoicesSummary } from './customerInvoice';
import { CustomerOrder, OrderItem } from './customerOrder';
import { CustomerProfile } from './customerProfile';
import { asObjectList, JsonConversionError, type JsonObject } from './json';
import { MonthlyFormsStatus } from './monthlyFormsStatus';

/**
 * `over` is spread last, so a test can replace any member, and a null given there stays null. The
 * order total of 12500 differs from the line's 1.5 × 12000 = 18000, so decoding must not compare
 * the two.
 */
const order = (over: JsonObject = {}): JsonObject => ({
  id: 12,
  status: 'submitted',
  friendlyStatus: 'Awaiting Approval',
  createdAt: '2025-03-01 10:00:00',
  editableUntil: '2025-03-01T10:02:00.250000Z',
  items: [{ id: 1, catalogItemId: null, name: 'Beef', price: 12000, qty: 1.5, total: 18000 }],
  total: 12500,
  ...over,
});

describe('record defaults', () => {
  it('CatalogItem: defaults, real price, Kurdish display name and photo address', () => {
    // A blank name_ku is kept as it came; the fallback to `name` happens only when the display
    // name is asked for.
    const item = CatalogItem.fromJson({ id: 1, name: 'Beef', price: 12000, name_ku: '   ', photo_path: '/p/1.jpg' });
    expect(item).toMatchObject({ part: '', uom: 'KG', price: 12000, nameKu: '   ' });
    expect(item.displayName('ckb')).toBe('Beef');
    // The Kurdish name is trimmed for display, while the 'en' case below returns `name` with its
    // spaces.
    expect(CatalogItem.fromJson({ id: 1, name: ' Beef ', price: 1, name_ku: ' گۆشت ' }).displayName('ckb')).toBe(
      'گۆشت',
    );
    expect(CatalogItem.fromJson({ id: 1, name: ' Beef ', price: 1, name_ku: 'گۆشت' }).displayName('en')).toBe(' Beef ');
    expect(item.photoUrl('https://h.example')).toBe('https://h.example/p/1.jpg');
  });

  it('CustomerOrder: statusCode falls back to status, canEdit defaults false, lines keep null ids', () => {
    const o = CustomerOrder.fromJson(order());
    expect(o.statusCode).toBe('submitted');
    expect(o.canEdit).toBe(false);
    // The null catalogItemId becomes undefined and the missing uom becomes 'KG'. The line's total
    // is not passed to the constructor, though a line without one is refused further down.
    expect(o.items[0]).toEqual(new OrderItem(undefined, 'Beef', 12000, 'KG', 1.5));
    // The fraction .250000 of a second is 250000 microseconds, so the digits after the point must
    // survive parsing.
    expect(o.editableUntil.microsecond).toBe(250000);
    // An explicit null falls back to status just as a missing member does.
    expect(CustomerOrder.fromJson(order({ statusCode: null })).statusCode).toBe('submitted');
  });

  it('InvoicesSummary: receipts default to empty; receipt date cut at the first T; number falls back to id', () => {
    const s = InvoicesSummary.fromJson({
      invoices: [
        {
          id: 'INV-1',
          date: '2024-05-01',
          stage: 'weird',
          total: 5,
          items: [{ name: 'x', qty: 1, price: 5, total: 5 }],
        },
      ],
      paidTotal: 1,
      remainingTotal: 2,
    });
    expect(s.paymentReceipts).toEqual([]);
    // A line without uom and type gets 'KG' and 'sale'. The stage 'weird' is let through without
    // an error.
    expect(s.invoices[0].items[0]).toEqual(new InvoiceLineItem('x', undefined, 1, 'KG', 5, 'sale'));
    // Receipts are lenient: id 9.7 is cut to 9, created_at stands in for the missing payment_date,
    // and the display number uses the id as there is no receipt number. A chat id of 1.5, by
    // contrast, is refused below.
    const r = CustomerPaymentReceipt.fromJson({ id: 9.7, amount: 100, created_at: '2024-05-01T09:30:00Z' });
    expect([r.id, r.receiptNo, r.date, r.displayNumber]).toEqual([9, undefined, '2024-05-01', 9]);
    // A numeric date is turned into text; it has no T, so nothing is cut off.
    expect(CustomerPaymentReceipt.fromJson({ id: 1, receipt_no: 42.9, amount: 1, payment_date: 20240501 }).date).toBe(
      '20240501',
    );
    expect(CustomerPaymentReceipt.fromJson({ id: 1, amount: 1 }).date).toBe('');
  });

  it('ChatMessage: derived values', () => {
    const m = ChatMessage.fromJson({ id: 1, sender: 'staff', message: '', created_at: 'x', attachment_type: 'image' });
    // The type says 'image', but without a path there is nothing to show, so the flag is false.
    expect(m.hasImageAttachment).toBe(false);
    expect(m.isFromCustomer).toBe(false);
  });

  it('CustomerProfile round-trips through toJson', () => {
    const p = CustomerProfile.fromJson({ id: 1, username: 'u', phone: null });
    // Compares record with record, not JSON with JSON, so members filled in or normalised by the
    // first decoding do not matter.
    expect(CustomerProfile.fromJson(p.toJson())).toEqual(p);
  });
});

describe('conversion failures', () => {
  // Conversions are wrapped in functions so that they throw inside the expectation and not while
  // the table is built. The id 2 ** 60 is refused because whole numbers beyond 2 ** 53 can no
  // longer all be told apart.
  const cases: [string, () => unknown][] = [
    ['catalogue id as text', () => CatalogItem.fromJson({ id: '1', name: 'x', price: 1 })],
    ['catalogue price missing', () => CatalogItem.fromJson({ id: 1, name: 'x' })],
    ['catalogue name_ku a number', () => CatalogItem.fromJson({ id: 1, name: 'x', price: 1, name_ku: 5 })],
    ['catalogue description a number', () => CatalogItem.fromJson({ id: 1, name: 'x', price: 1, description: 5 })],
    ['order editableUntil not a date', () => CustomerOrder.fromJson(order({ editableUntil: 'soon' }))],
    [
      'order item id as text',
      () => CustomerOrder.fromJson(order({ items: [{ id: 'a', name: 'x', price: 1, qty: 1, total: 1 }] })),
    ],
    ['order item without total', () => CustomerOrder.fromJson(order({ items: [{ name: 'x', price: 1, qty: 1 }] }))],
    ['order id beyond 2^53', () => CustomerOrder.fromJson(order({ id: 2 ** 60 }))],
    ['forms without period', () => MonthlyFormsStatus.fromJson({ surveySubmitted: true, feedbackSubmitted: true })],
    [
      'forms flag as text',
      () => MonthlyFormsStatus.fromJson({ period: 'p', surveySubmitted: 'yes', feedbackSubmitted: true }),
    ],
    ['invoice id as number', () => CustomerInvoice.fromJson({ id: 1, date: 'd', stage: 's', total: 1, items: [] })],
    [
      'invoice orderNo real',
      () => CustomerInvoice.fromJson({ id: 'a', orderNo: 1.5, date: 'd', stage: 's', total: 1, items: [] }),
    ],
    ['line without price', () => InvoiceLineItem.fromJson({ name: 'x', qty: 1, total: 1 })],
    ['receipt method a number', () => CustomerPaymentReceipt.fromJson({ id: 1, amount: 1, payment_method: 3 })],
    ['chat id real', () => ChatMessage.fromJson({ id: 1.5, sender: 's', message: 'm', created_at: 'c' })],
    ['chat message a number', () => ChatMessage.fromJson({ id: 1, sender: 's', message: 5, created_at: 'c' })],
    ['one bad element fails the list', () => asObjectList([{ id: 1, name: 'a', price: 1 }, 7], CatalogItem.fromJson)],
    ['a list that is an object', () => asObjectList({}, CatalogItem.fromJson)],
  ];
  it.each(cases)('%s', (_n, convert) => {
    expect(convert).toThrow(JsonConversionError);
  });
});
