/*
 * Reads a customer's orders and their lines from server records into read-only objects. The
 * editing deadline becomes an Instant here, so a malformed one is refused while reading and not
 * later when it is compared.
 */
import { Instant, parseIsoInstantLocalDefault } from './iraqTime';
import {
  asObjectList,
  JsonConversionError,
  type JsonObject,
  optBool,
  optInt,
  optString,
  reqInt,
  reqNumber,
  reqString,
  stringOr,
} from './json';

/** One line of an edited or new order as sent to the server. */
export interface OrderLineEdit {
  readonly catalogItemId: number;
  readonly qty: number;
}

export class OrderItem {
  constructor(
    readonly catalogItemId: number | undefined,
    readonly name: string,
    readonly price: number,
    readonly uom: string,
    readonly qty: number,
  ) {}

  static fromJson(o: JsonObject): OrderItem {
    // The line's id and total are checked but not kept; the total is required, the id is not.
    optInt(o, 'id');
    reqNumber(o, 'total');
    return new OrderItem(
      optInt(o, 'catalogItemId'),
      reqString(o, 'name'),
      reqNumber(o, 'price'),
      stringOr(o, 'uom', 'KG'),
      reqNumber(o, 'qty'),
    );
  }
}

export class CustomerOrder {
  constructor(
    readonly id: number,
    readonly status: string,
    readonly friendlyStatus: string,
    readonly statusCode: string,
    readonly createdAt: string,
    readonly editableUntil: Instant,
    readonly canEdit: boolean,
    readonly rejectReason: string | undefined,
    readonly items: readonly OrderItem[],
    readonly total: number,
  ) {}

  static fromJson(o: JsonObject): CustomerOrder {
    // Read ahead of the constructor call because it also stands in for an absent or null
    // statusCode.
    const status = reqString(o, 'status');
    const editableText = reqString(o, 'editableUntil');
    let editableUntil: Instant;
    // The date parser throws its own error type; it is turned into JsonConversionError so that a
    // bad deadline fails like any other bad field. Text without a zone is read as the phone's
    // local time.
    try {
      editableUntil = parseIsoInstantLocalDefault(editableText);
    } catch {
      throw new JsonConversionError(`"editableUntil": not a date-time: ${JSON.stringify(editableText)}`);
    }
    return new CustomerOrder(
      reqInt(o, 'id'),
      status,
      reqString(o, 'friendlyStatus'),
      optString(o, 'statusCode') ?? status,
      reqString(o, 'createdAt'),
      editableUntil,
      optBool(o, 'canEdit') ?? false,
      optString(o, 'rejectReason'),
      asObjectList(o.items, OrderItem.fromJson, 'items'),
      reqNumber(o, 'total'),
    );
  }
}
