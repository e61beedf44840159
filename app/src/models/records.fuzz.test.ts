/*
 * Feeds random and slightly damaged input to the record decoders and to ApiClient._handle, and
 * checks that they either succeed with a well-formed value or fail with the one expected error
 * type. The decoders table drives the first half: a row supplies the decoder, a valid object to
 * damage and a predicate for the result. Damaged and random objects both pass through
 * decodesOrConverts, which accepts a JsonConversionError and rethrows anything else. The second
 * half builds raw replies from a status, a content type and bytes, and splits on the 2xx range.
 */
import fc from 'fast-check';

import { ApiClient, ApiException } from '../api/apiClient';
import { CatalogItem } from './catalogItem';
import { ChatMessage } from './chatMessage';
import { CustomerInvoice, CustomerPaymentReceipt, InvoicesSummary } from './customerInvoice';
import { CustomerOrder } from './customerOrder';
import { CustomerProfile } from './customerProfile';
import { JsonConversionError, type JsonObject, type JsonValue } from './json';
import { MonthlyFormsStatus } from './monthlyFormsStatus';

const RUNS = { numRuns: 1000 };

const validLine = { name: 'Beef', part: 'Leg', qty: 1.5, uom: 'KG', price: 2, total: 3, type: 'ruin' };
const validInvoice = {
  id: 'INV-1',
  docno: 'D-1',
  date: '2025-01-01',
  orderNo: 3,
  stage: 'ready',
  deliveryPersonnel: null,
  notes: 'n',
  total: 3,
  items: [validLine],
};

/** One valid example per record, and the rule every decoded record must satisfy. */
const decoders: {
  name: string;
  fromJson: (o: JsonObject) => unknown;
  valid: JsonObject;
  /**
   * A `never` parameter lets predicates over different record types share one array, since each
   * accepts at least `never`. The price is that callers must cast the record to `never`.
   */
  holds: (r: never) => boolean;
}[] = [
  {
    name: 'CustomerProfile',
    fromJson: CustomerProfile.fromJson,
    valid: { id: 1, username: 'u', full_name: 'F', phone: 'p', address: 'a' },
    holds: (p: CustomerProfile) =>
      Number.isSafeInteger(p.id) && typeof p.username === 'string' && typeof p.phone === 'string',
  },
  {
    name: 'CatalogItem',
    fromJson: CatalogItem.fromJson,
    valid: { id: 1, name: 'n', name_ku: 'ک', part: 'p', price: 1.5, uom: 'KG', photo_path: '/x', description: null },
    holds: (c: CatalogItem) => Number.isSafeInteger(c.id) && Number.isFinite(c.price) && typeof c.uom === 'string',
  },
  {
    name: 'MonthlyFormsStatus',
    fromJson: MonthlyFormsStatus.fromJson,
    valid: { period: '2025-01', surveySubmitted: true, feedbackSubmitted: false },
    holds: (m: MonthlyFormsStatus) =>
      typeof m.surveySubmitted === 'boolean' && typeof m.feedbackSubmitted === 'boolean',
  },
  {
    name: 'CustomerOrder',
    fromJson: CustomerOrder.fromJson,
    valid: {
      id: 1,
      status: 'submitted',
      friendlyStatus: 'Awaiting Approval',
      statusCode: 'awaiting_approval',
      createdAt: '2025-01-01 10:00:00',
      editableUntil: '2025-01-01T10:02:00Z',
      canEdit: true,
      rejectReason: null,
      items: [{ id: 1, catalogItemId: 2, name: 'n', price: 1, uom: 'KG', qty: 2, total: 2 }],
      total: 2,
    },
    // A finite epochSeconds shows that the date was really parsed and did not slip through as NaN.
    holds: (o: CustomerOrder) =>
      Number.isSafeInteger(o.id) &&
      Number.isFinite(o.total) &&
      Number.isFinite(o.editableUntil.epochSeconds) &&
      o.items.every((i) => Number.isFinite(i.qty) && typeof i.uom === 'string'),
  },
  {
    name: 'CustomerInvoice',
    fromJson: CustomerInvoice.fromJson,
    valid: validInvoice,
    holds: (i: CustomerInvoice) => Number.isFinite(i.total) && i.items.every((l) => typeof l.type === 'string'),
  },
  {
    name: 'CustomerPaymentReceipt',
    fromJson: CustomerPaymentReceipt.fromJson,
    valid: { id: 1, receipt_no: 2, amount: 3, payment_date: '2025-01-01T00:00:00Z', payment_method: 'cash' },
    holds: (r: CustomerPaymentReceipt) =>
      Number.isSafeInteger(r.id) && Number.isFinite(r.amount) && typeof r.date === 'string' && !r.date.includes('T'),
  },
  {
    name: 'InvoicesSummary',
    fromJson: InvoicesSummary.fromJson,
    valid: { invoices: [validInvoice], paymentReceipts: [{ id: 1, amount: 1 }], paidTotal: 1, remainingTotal: 2 },
    holds: (s: InvoicesSummary) => Array.isArray(s.paymentReceipts) && Number.isFinite(s.remainingTotal),
  },
  {
    name: 'ChatMessage',
    fromJson: ChatMessage.fromJson,
    valid: {
      id: 1,
      sender: 'customer',
      message: '',
      created_at: '2025-01-01 10:00:00',
      staffName: null,
      attachment_path: '/a.jpg',
      attachment_type: 'image',
    },
    // An implication: the image flag may be true only when a path exists. With attachment_path
    // dropped and the type still 'image', the flag must be false.
    holds: (m: ChatMessage) =>
      typeof m.message === 'string' && (!m.hasImageAttachment || m.attachmentPath !== undefined),
  },
];

/**
 * The constants add edges that random JSON seldom hits: 2 ** 53 + 2 is a whole number but not a
 * safe integer, so an id check must refuse it, and '2025-13-40' looks like a date but has month
 * 13.
 */
const anyJson: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.jsonValue({ maxDepth: 6 }) as fc.Arbitrary<JsonValue>,
  fc.constantFrom<JsonValue>(1e308, -1e308, 2 ** 53 + 2, -0, '', 'T', '2025-13-40', [], {}),
);

/** A valid object with one member removed, nulled or replaced by random JSON — recursively for lists. */
function mutate(valid: JsonObject): fc.Arbitrary<JsonObject> {
  const keys = Object.keys(valid);
  return fc
    .tuple(fc.constantFrom(...keys), fc.constantFrom('drop', 'null', 'replace'), anyJson)
    .map(([key, how, value]) => {
      // `valid` is shared by all runs, so a copy is edited; deleting or assigning a key on it
      // leaves the example intact.
      const copy: JsonObject = { ...valid };
      // Absent and null are separate cases for a decoder, so both are tried; the random value is
      // used only by 'replace'.
      if (how === 'drop') delete copy[key];
      else copy[key] = how === 'null' ? null : value;
      return copy;
    });
}

/** Decoding either gives a record that keeps its rules or fails with a conversion error. */
function decodesOrConverts(fromJson: (o: JsonObject) => unknown, holds: (r: never) => boolean, input: JsonValue) {
  let record: unknown;
  try {
    record = fromJson(input as JsonObject);
  } catch (e) {
    // A conversion error is an allowed outcome. Any other, such as a TypeError from reading a
    // member of null, fails the property.
    if (e instanceof JsonConversionError) return;
    throw e;
  }
  expect(holds(record as never)).toBe(true);
}

describe.each(decoders)('$name.fromJson', ({ fromJson, valid, holds }) => {
  // Keeps the next two tests meaningful: if the example itself were refused, damaged copies could
  // all fail with a conversion error and still pass.
  it('accepts its valid example', () => {
    expect(holds(fromJson(valid) as never)).toBe(true);
  });

  it('on mutated objects returns a sound record or a conversion error', () => {
    fc.assert(
      fc.property(mutate(valid), (input) => decodesOrConverts(fromJson, holds, input)),
      RUNS,
    );
  });

  it('on random objects returns a sound record or a conversion error', () => {
    // Unlike mutate, which touches one member, this can leave out or spoil several at once, and
    // 'x' adds a member that the example does not have.
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom(...Object.keys(valid), 'x'), anyJson), (input) =>
        decodesOrConverts(fromJson, holds, input),
      ),
      RUNS,
    );
  });
});

describe('ApiClient._handle', () => {
  // Covers a missing header, an unknown charset and a charset that disagrees with the body, as
  // TextEncoder always writes UTF-8.
  const contentTypes = fc.constantFrom(
    null,
    'application/json',
    'application/json; charset=utf-8',
    'text/html',
    'text/plain; charset=iso-8859-1',
    'application/json; charset=bogus',
    'application/json; charset=utf-16le',
  );
  // Besides proper JSON there are bytes that may not be valid UTF-8, an HTML error page, and 5000
  // unclosed brackets, which are invalid and deeply nested.
  const bodies = fc.oneof(
    anyJson.map((v) => new TextEncoder().encode(JSON.stringify(v))),
    fc.string().map((s) => new TextEncoder().encode(s)),
    fc.uint8Array({ maxLength: 64 }),
    fc.constant(new TextEncoder().encode('<html><body>500</body></html>')),
    fc.constant(new TextEncoder().encode('['.repeat(5000))),
  );

  it('returns for 2xx and throws only ApiException otherwise', () => {
    fc.assert(
      fc.property(fc.integer({ min: 100, max: 599 }), contentTypes, bodies, (status, contentType, bytes) => {
        const reply = { status, contentType, bytes };
        if (status >= 200 && status <= 299) {
          expect(() => ApiClient._handle(reply)).not.toThrow();
          return;
        }
        let thrown: unknown;
        try {
          ApiClient._handle(reply);
        } catch (e) {
          // If nothing is thrown, `thrown` stays undefined and the instance check below fails, so
          // a silent return for a status like 304 is caught too.
          thrown = e;
        }
        expect(thrown).toBeInstanceOf(ApiException);
        const e = thrown as ApiException;
        expect(typeof e.message).toBe('string');
        if (status === 401) expect(e.messageKey).toBe('errorSessionExpired');
      }),
      RUNS,
    );
  });
});
