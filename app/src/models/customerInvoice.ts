/*
 * Builds read-only invoice records from the outside in: the summary reads its invoices and
 * receipts, and each invoice reads its lines. The readers throw on the first value that does not
 * fit, so one bad line refuses the whole summary. Totals are taken as received and not added up
 * again here.
 */
import {
  asObjectList,
  type JsonObject,
  type JsonValue,
  optInt,
  optString,
  optTruncatedInt,
  reqNumber,
  reqString,
  reqTruncatedInt,
  stringOr,
} from './json';

export class InvoiceLineItem {
  constructor(
    readonly name: string,
    readonly part: string | undefined,
    readonly qty: number,
    readonly uom: string,
    readonly total: number,
    /** "sale", "ruin", or anything else (a return). */
    readonly type: string,
  ) {}

  /**
   * Handed to asObjectList as a bare function, so it must not use `this`; the same holds for the
   * other record readers passed that way below.
   */
  static fromJson(o: JsonObject): InvoiceLineItem {
    // The price is not kept, but a record without a numeric one is still refused.
    reqNumber(o, 'price');
    return new InvoiceLineItem(
      reqString(o, 'name'),
      optString(o, 'part'),
      reqNumber(o, 'qty'),
      stringOr(o, 'uom', 'KG'),
      reqNumber(o, 'total'),
      stringOr(o, 'type', 'sale'),
    );
  }
}

export class CustomerInvoice {
  constructor(
    readonly docno: string | undefined,
    readonly date: string,
    readonly stage: string,
    readonly deliveryPersonnel: string | undefined,
    readonly notes: string | undefined,
    readonly total: number,
    readonly items: readonly InvoiceLineItem[],
  ) {}

  static fromJson(o: JsonObject): CustomerInvoice {
    // Both values are checked and dropped: id must be a string, while orderNo may be absent or
    // null.
    reqString(o, 'id');
    optInt(o, 'orderNo');
    return new CustomerInvoice(
      optString(o, 'docno'),
      reqString(o, 'date'),
      reqString(o, 'stage'),
      optString(o, 'deliveryPersonnel'),
      optString(o, 'notes'),
      reqNumber(o, 'total'),
      asObjectList(o.items, InvoiceLineItem.fromJson, 'items'),
    );
  }
}

/** Text form of any JSON value, as the receipt date is shown from whatever the server sends. */
function jsonText(v: JsonValue): string {
  return typeof v === 'string' ? v : JSON.stringify(v);
}

export class CustomerPaymentReceipt {
  constructor(
    readonly id: number,
    readonly receiptNo: number | undefined,
    readonly amount: number,
    readonly date: string,
  ) {}

  static fromJson(o: JsonObject): CustomerPaymentReceipt {
    optString(o, 'payment_method');
    // Absent and null fall through to the next source, but an empty payment_date does not.
    // "2025-03-01T21:30:00Z" is cut at the "T" to "2025-03-01"; with no date at all the result is
    // an empty string.
    const rawDate = o.payment_date ?? o.created_at ?? '';
    return new CustomerPaymentReceipt(
      reqTruncatedInt(o, 'id'),
      optTruncatedInt(o, 'receipt_no'),
      reqNumber(o, 'amount'),
      jsonText(rawDate).split('T')[0],
    );
  }

  /** The number shown and used in the file name. */
  get displayNumber(): number {
    // Falls back only when the receipt number is absent or null; a 0 would be shown as 0.
    return this.receiptNo ?? this.id;
  }
}

export class InvoicesSummary {
  constructor(
    readonly invoices: readonly CustomerInvoice[],
    readonly paymentReceipts: readonly CustomerPaymentReceipt[],
    readonly paidTotal: number,
    readonly remainingTotal: number,
  ) {}

  static fromJson(o: JsonObject): InvoicesSummary {
    // Receipts may be absent or null and then give an empty list, whereas missing invoices throw.
    const receipts = o.paymentReceipts;
    return new InvoicesSummary(
      asObjectList(o.invoices, CustomerInvoice.fromJson, 'invoices'),
      receipts === undefined || receipts === null
        ? []
        : asObjectList(receipts, CustomerPaymentReceipt.fromJson, 'paymentReceipts'),
      reqNumber(o, 'paidTotal'),
      reqNumber(o, 'remainingTotal'),
    );
  }
}
