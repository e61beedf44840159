import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const STAFF_TOKEN_FILE = 'staff-token';
/** Long enough that guessing it, even at the rate wrong tokens are let through, is hopeless. */
const MIN_STAFF_TOKEN_LENGTH = 32;

/** The token as given, or an error naming where it came from when it is too short to be safe. */
export function checkedStaffToken(token: string, source: string): string {
  if (token.length < MIN_STAFF_TOKEN_LENGTH) {
    throw new Error(`${source}: the staff token must be at least ${MIN_STAFF_TOKEN_LENGTH} characters`);
  }
  return token;
}

/** The token a server left in the data folder, if any. */
export function readStoredStaffToken(dataDir: string): string | null {
  const file = join(dataDir, STAFF_TOKEN_FILE);
  return existsSync(file) ? readFileSync(file, 'utf8').trim() || null : null;
}

/**
 * The staff token comes from the setting when given; otherwise it is generated once
 * and kept in the data folder (readable by this user only) for the next start and the CLI.
 */
export function resolveStaffToken(dataDir: string, configured: string | undefined): string {
  if (configured) return checkedStaffToken(configured, 'staffToken');
  const stored = readStoredStaffToken(dataDir);
  if (stored) return checkedStaffToken(stored, join(dataDir, STAFF_TOKEN_FILE));
  const token = randomBytes(24).toString('base64url');
  mkdirSync(dataDir, { recursive: true });
  writeFileSync(join(dataDir, STAFF_TOKEN_FILE), `${token}\n`, { mode: 0o600 });
  return token;
}
