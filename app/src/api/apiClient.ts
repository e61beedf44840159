import { isJsonObject, type JsonValue } from '../models/json';
import { encodeJson, type JsonBody } from './jsonEncode';
import { buildMultipart } from './multipart';
import { decodeBody } from './textDecoding';

export type Params = Readonly<Record<string, string>>;

/** A reply outside 2xx. `message` is the server's text or a fixed English text. */
export class ApiException extends Error {
  override readonly name = 'ApiException';
  constructor(
    override readonly message: string,
    readonly messageKey?: string,
    readonly params?: Params,
  ) {
    super(message);
  }
}

const CODE_KEYS: Readonly<Record<string, string>> = {
  SESSION_EXPIRED: 'errorSessionExpired',
  INVALID_CREDENTIALS: 'errorInvalidCredentials',
  ACCOUNT_NOT_FOUND: 'errorAccountNotFound',
  ORDER_NOT_FOUND: 'orderNotFound',
  ALREADY_ORDERED_TODAY: 'errorAlreadyOrderedTodayServer',
  monthly_forms_required: 'errorMonthlyFormsRequired',
  RECEIPT_NOT_FOUND: 'errorPaymentReceiptNotFound',
  UPLOAD_QUOTA_EXCEEDED: 'errorUploadQuota',
  STORAGE_FULL: 'errorStorageFull',
  IMAGE_TOO_LARGE: 'errorImageTooLarge',
  TOO_MANY_RECEIPTS: 'errorTooManyReceipts',
};

const MESSAGE_KEYS: Readonly<Record<string, string>> = {
  'Session expired, please log in again': 'errorSessionExpired',
  'Invalid username or password': 'errorInvalidCredentials',
  'Username and password required': 'errorUsernamePasswordRequired',
  'Account not found': 'errorAccountNotFound',
  'Current password is incorrect': 'errorCurrentPasswordIncorrect',
  'New password must be at least 6 characters': 'errorNewPasswordTooShort',
  'Order not found': 'orderNotFound',
  'No invoice found for this code': 'errorNoInvoiceForCode',
  'Message or attachment is required': 'errorMessageOrAttachmentRequired',
  'This order has already been reviewed': 'errorOrderAlreadyReviewed',
  'This order has already been reviewed and can no longer be edited': 'errorOrderAlreadyReviewedEdit',
  'This order has already been reviewed and can no longer be cancelled': 'errorOrderAlreadyReviewedCancel',
  'The 2-minute edit window for this order has passed': 'errorEditWindowPassed',
  "You've already placed an order today. You can edit or cancel it, or place a new one tomorrow.":
    'errorAlreadyOrderedTodayServer',
  "Please complete this month's Customer Satisfaction Survey and Feedback Report before placing a new order.":
    'errorMonthlyFormsRequired',
  'Please describe your feedback': 'errorFeedbackDescriptionRequired',
  'Payment receipt not found': 'errorPaymentReceiptNotFound',
};

/** Server texts with a number in them: the key, and the placeholder the number fills. */
const MESSAGE_PATTERNS: readonly (readonly [RegExp, string, string])[] = [
  [/^Too many sign-in attempts, please try again in (\d+) minutes?$/, 'errorTooManySignIns', 'count'],
  [/^Catalogue item (\d+) is not available$/, 'errorCatalogItemUnavailable', 'id'],
];

function lookup(table: Readonly<Record<string, string>>, key: string): string | undefined {
  // The key comes from the server, so only own properties count: a plain index with `constructor`
  // would find what Object.prototype holds.
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** The message key (and its number) of a server text that carries a number, if it is one of those. */
function patternKey(error: string): { key: string; params: Params } | undefined {
  for (const [pattern, key, placeholder] of MESSAGE_PATTERNS) {
    const match = pattern.exec(error);
    if (match) return { key, params: { [placeholder]: match[1] } };
  }
  return undefined;
}

/** What `_handle` needs of a reply: easy to build from fetch and in tests. */
export interface RawReply {
  readonly status: number;
  readonly contentType: string | null;
  readonly bytes: Uint8Array;
}

export type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

// The transport's own errors pass through unchanged; this only remembers which they were.
const transportFailures = new WeakSet<object>();

/**
 * True when the request never got a whole reply: no connection, refused, timed out, cut off.
 * A refusal by the server (ApiException) or a malformed reply is not one.
 */
export function isTransportFailure(error: unknown): boolean {
  // `_send` records only objects, so a thrown string or number gives false here.
  return typeof error === 'object' && error !== null && transportFailures.has(error);
}

/** The server no longer knows the session: only signing in again helps. */
export function isSessionExpired(error: unknown): boolean {
  return error instanceof ApiException && error.messageKey === 'errorSessionExpired';
}

export class ApiClient {
  /** Bearer token of the signed-in customer; written only by the session operations. */
  token: string | undefined;

  constructor(
    readonly baseUrl: string,
    private readonly fetchFn: FetchFn = (input, init) => fetch(input, init),
  ) {}

  get _headers(): Record<string, string> {
    // A new object on each read, which lets `_json` overwrite the content type without touching
    // another request.
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (this.token !== undefined) headers.Authorization = `Bearer ${this.token}`;
    return headers;
  }

  get(path: string): Promise<JsonValue> {
    return this._json('GET', path);
  }

  post(path: string, body?: JsonBody): Promise<JsonValue> {
    return this._json('POST', path, body);
  }

  put(path: string, body: JsonBody): Promise<JsonValue> {
    return this._json('PUT', path, body);
  }

  delete(path: string, body: JsonBody): Promise<JsonValue> {
    return this._json('DELETE', path, body);
  }

  async postMultipart(
    path: string,
    fields: ReadonlyMap<string, string> | undefined,
    fileBytes: Uint8Array,
    fileName?: string,
  ): Promise<JsonValue> {
    const multipart = buildMultipart([...(fields ?? new Map<string, string>())], {
      fieldName: 'attachment',
      fileName: fileName ?? 'attachment.jpg',
      bytes: fileBytes,
    });
    // The content type must carry the boundary used in the body, so `_headers` with its JSON type
    // cannot serve here.
    const headers: Record<string, string> = { 'Content-Type': multipart.contentType };
    if (this.token !== undefined) headers.Authorization = `Bearer ${this.token}`;
    return ApiClient._handle(await this._send('POST', path, headers, multipart.body));
  }

  /** Raw body bytes of a 2xx reply; other replies fail as `_handle` says. */
  async getBytes(path: string): Promise<Uint8Array> {
    const reply = await this._send('GET', path, this._headers);
    if (reply.status >= 200 && reply.status <= 299) return reply.bytes;
    // Throws for every status outside 2xx, so the throw below is not reached; it is there because
    // the declared return type does not tell the compiler so.
    ApiClient._handle(reply);
    throw new ApiException(`Request failed (${reply.status})`, 'errorRequestFailed', { status: String(reply.status) });
  }

  private async _json(method: string, path: string, body?: JsonBody): Promise<JsonValue> {
    const headers = this._headers;
    let payload: Uint8Array | undefined;
    // Only undefined means no body: null is sent as the JSON text `null`.
    if (body !== undefined) {
      headers['Content-Type'] = 'application/json; charset=utf-8';
      payload = new TextEncoder().encode(encodeJson(body));
    }
    // Judged outside the try block of `_send`, so an ApiException is never recorded as a transport
    // failure.
    return ApiClient._handle(await this._send(method, path, headers, payload));
  }

  private async _send(
    method: string,
    path: string,
    headers: Record<string, string>,
    body?: Uint8Array,
  ): Promise<RawReply> {
    try {
      // The path is appended as it stands, with no slash added. The body is copied by `slice`
      // because a view may cover only part of its buffer: 10 bytes viewed in a buffer of 100 must
      // send 10.
      const response = await this.fetchFn(this.baseUrl + path, {
        method,
        headers,
        // An ArrayBuffer body travels the same on Android (base64 bridge) and in browsers.
        body: body === undefined ? undefined : (body.slice().buffer as ArrayBuffer),
      });
      // Read inside the try block, so a connection cut off after the headers still counts as a
      // transport failure.
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, contentType: response.headers.get('content-type'), bytes };
    } catch (e) {
      if (typeof e === 'object' && e !== null) transportFailures.add(e);
      throw e;
    }
  }

  /** The one place where replies are judged: the decoded body for 2xx, ApiException otherwise. */
  static _handle(reply: RawReply): JsonValue {
    let body: JsonValue = {};
    const text = decodeBody(reply.bytes, reply.contentType);
    if (text !== '') {
      try {
        body = JSON.parse(text) as JsonValue;
      } catch {
        body = {};
      }
    }
    const { status } = reply;
    if (status >= 200 && status <= 299) return body;
    if (status === 401) {
      throw new ApiException('Session expired, please log in again', 'errorSessionExpired');
    }
    const code = isJsonObject(body) && typeof body.code === 'string' ? body.code : undefined;
    const error = isJsonObject(body) && typeof body.error === 'string' ? body.error : undefined;
    if (error !== undefined) {
      const key = (code !== undefined ? lookup(CODE_KEYS, code) : undefined) ?? lookup(MESSAGE_KEYS, error);
      const numbered = key === undefined ? patternKey(error) : undefined;
      throw numbered ? new ApiException(error, numbered.key, numbered.params) : new ApiException(error, key);
    }
    throw new ApiException(`Request failed (${status})`, 'errorRequestFailed', { status: String(status) });
  }
}
