// Readers for server records. Each enforces one rule of a record field and
// throws JsonConversionError (never an ApiException) when the value does not fit.

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export class JsonConversionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonConversionError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fail(key: string, expected: string, value: unknown): never {
  const got = value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;
  throw new JsonConversionError(`"${key}": expected ${expected}, got ${got}`);
}

/** The value must be a JSON object. */
export function asObject(value: unknown, what = 'value'): JsonObject {
  if (!isJsonObject(value)) fail(what, 'an object', value);
  return value;
}

/** The value must be an array of objects; each element becomes one record, in order. */
export function asObjectList<T>(value: unknown, fromJson: (o: JsonObject) => T, what = 'list'): T[] {
  if (!Array.isArray(value)) fail(what, 'an array', value);
  const records: T[] = [];
  for (let i = 0; i < value.length; i++) {
    const element: unknown = value[i];
    // The element's name is built only for the message: lists run to thousands of records.
    if (!isJsonObject(element)) fail(`${what}[${i}]`, 'an object', element);
    records.push(fromJson(element));
  }
  return records;
}

export function reqString(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v !== 'string') fail(key, 'a string', v);
  return v;
}

/** A string, or absent/null giving `undefined`; any other type fails. */
export function optString(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') fail(key, 'a string or null', v);
  return v;
}

export function stringOr(o: JsonObject, key: string, fallback: string): string {
  return optString(o, key) ?? fallback;
}

/** Any JSON number, read as a real. */
export function reqNumber(o: JsonObject, key: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(key, 'a number', v);
  return v;
}

export function optNumber(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(key, 'a number or null', v);
  return v;
}

function checkInteger(key: string, v: unknown): number {
  // Ids travel into request paths: beyond 2^53 a JS number would silently name another record.
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) fail(key, 'an integer', v);
  return v;
}

export function reqInt(o: JsonObject, key: string): number {
  return checkInteger(key, o[key]);
}

export function optInt(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  return checkInteger(key, v);
}

/** Any JSON number, truncated towards zero. */
export function reqTruncatedInt(o: JsonObject, key: string): number {
  const v = Math.trunc(reqNumber(o, key));
  return checkInteger(key, v);
}

export function optTruncatedInt(o: JsonObject, key: string): number | undefined {
  const v = optNumber(o, key);
  return v === undefined ? undefined : checkInteger(key, Math.trunc(v));
}

export function reqBool(o: JsonObject, key: string): boolean {
  const v = o[key];
  if (typeof v !== 'boolean') fail(key, 'a boolean', v);
  return v;
}

export function optBool(o: JsonObject, key: string): boolean | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') fail(key, 'a boolean or null', v);
  return v;
}
