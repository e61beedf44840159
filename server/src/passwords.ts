import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/** scrypt cost settings; stored with every hash so they can rise without breaking old ones. */
export interface ScryptParams {
  N: number;
  r: number;
  p: number;
}

/**
 * OWASP's minimum for scrypt in its N=2^14 form: the 16 MiB a hash has always used here,
 * with five times the work. Hashes made with lower settings still verify and are made
 * again with these at the next sign-in.
 */
export const CURRENT_PARAMS: ScryptParams = { N: 2 ** 14, r: 8, p: 5 };
/** What hashes in the older "scrypt$<salt>$<key>" form were made with (Node's defaults). */
const LEGACY_PARAMS: ScryptParams = { N: 2 ** 14, r: 8, p: 1 };
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
const MAX_PARAM = 2 ** 20;

export type Kdf = (password: string, salt: Buffer, keyLength: number, params: ScryptParams) => Promise<Buffer>;

/** On the thread pool, so that sign-ins do not stall every other request meanwhile. */
export const scryptKdf: Kdf = (password, salt, keyLength, { N, r, p }) => {
  const options: ScryptOptions = { N, r, p, maxmem: 256 * N * r + 1024 * 1024 };
  return new Promise((resolve, reject) =>
    scrypt(password, salt, keyLength, options, (error, key) => (error ? reject(error) : resolve(key))),
  );
};

const work = ({ N, r, p }: ScryptParams): number => N * r * p;

interface StoredHash {
  params: ScryptParams;
  salt: Buffer;
  key: Buffer;
}

const encode = (buffer: Buffer): string => buffer.toString('base64url');

function formatHash({ params: { N, r, p }, salt, key }: StoredHash): string {
  return `scrypt$N=${N},r=${r},p=${p}$${encode(salt)}$${encode(key)}`;
}

function parseParams(text: string): ScryptParams | null {
  const match = /^N=(\d+),r=(\d+),p=(\d+)$/.exec(text);
  if (!match) return null;
  const [N, r, p] = match.slice(1).map(Number) as [number, number, number];
  const valid = [N, r, p].every((value) => value >= 1 && value <= MAX_PARAM);
  return valid ? { N, r, p } : null;
}

/** "scrypt$N=…,r=…,p=…$<salt>$<key>", or the older "scrypt$<salt>$<key>"; null if neither. */
function parseHash(stored: string): StoredHash | null {
  const parts = stored.split('$');
  if (parts[0] !== 'scrypt') return null;
  const [paramsText, saltText, keyText] = parts.length === 3 ? [null, parts[1], parts[2]] : parts.slice(1);
  const params = paramsText === null ? LEGACY_PARAMS : parseParams(paramsText ?? '');
  if (!params || !saltText || !keyText || parts.length > 4) return null;
  return { params, salt: Buffer.from(saltText, 'base64url'), key: Buffer.from(keyText, 'base64url') };
}

export async function hashPassword(password: string, kdf: Kdf = scryptKdf): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await kdf(password, salt, KEY_LENGTH, CURRENT_PARAMS);
  return formatHash({ params: CURRENT_PARAMS, salt, key });
}

let dummyHash: StoredHash | undefined;

/** Stands in for an unknown user's hash, so that a refusal takes as long whether or not the name exists. */
function unknownUserHash(): StoredHash {
  dummyHash ??= { params: CURRENT_PARAMS, salt: randomBytes(SALT_LENGTH), key: randomBytes(KEY_LENGTH) };
  return dummyHash;
}

export interface Verdict {
  valid: boolean;
  /** The hash was made with weaker settings than today's and should be made again. */
  stale: boolean;
}

/** Checks a password against a stored hash; `stored` null (no such user) costs the same and never matches. */
export async function verifyPassword(password: string, stored: string | null, kdf: Kdf = scryptKdf): Promise<Verdict> {
  const parsed = stored === null ? null : parseHash(stored);
  const hash = parsed ?? unknownUserHash();
  const actual = await kdf(password, hash.salt, hash.key.length, hash.params);
  const stale = work(hash.params) < work(CURRENT_PARAMS);
  return { valid: parsed !== null && timingSafeEqual(actual, hash.key), stale };
}
