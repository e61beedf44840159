/*
 * Turns values of unknown type into typed ones, or throws what badRequest builds; parseId alone
 * reports failure by returning null. bodyObject goes first, since the keyed readers take the Json
 * it returns.
 */
import { badRequest } from './errors.ts';

// Small readers for untrusted JSON bodies; each failure is a 400 with a text
// that says which member is wrong.

export type Json = Record<string, unknown>;

export function bodyObject(body: unknown): Json {
  // typeof gives "object" for null and for lists too, so both need their own check.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('Request body must be a JSON object');
  }
  return body as Json;
}

export function requiredText(obj: Json, key: string, maxLength: number): string {
  const value = obj[key];
  if (typeof value !== 'string') throw badRequest(`"${key}" must be text`);
  if (value.length > maxLength) throw badRequest(`"${key}" is too long`);
  return value;
}

export function optionalText(obj: Json, key: string, maxLength: number): string | null {
  // Only a missing or null member counts as absent; an empty string goes on to requiredText and
  // comes back as "".
  if (obj[key] === undefined || obj[key] === null) return null;
  return requiredText(obj, key, maxLength);
}

export function requiredNumber(obj: Json, key: string): number {
  const value = obj[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw badRequest(`"${key}" must be a number`);
  }
  return value;
}

export function optionalBoolean(obj: Json, key: string): boolean | null {
  const value = obj[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw badRequest(`"${key}" must be true or false`);
  return value;
}

export function oneOf<T extends string>(value: unknown, allowed: readonly T[], what: string): T {
  if (typeof value === 'string' && (allowed as readonly string[]).includes(value)) {
    return value as T;
  }
  throw badRequest(`${what} must be one of: ${allowed.join(', ')}`);
}

/** A decimal id from a path segment; anything else is "not found" for the caller. */
export function parseId(raw: string): number | null {
  // Refuses "0", "007", signs and blanks, so an id has just one spelling.
  if (!/^[1-9][0-9]{0,15}$/.test(raw)) return null;
  const id = Number(raw);
  // Sixteen digits can pass the safe range: "9999999999999999" becomes 10000000000000000 and gives
  // null.
  return Number.isSafeInteger(id) ? id : null;
}
