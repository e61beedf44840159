import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const STAFF_TOKEN_FILE = 'staff-token';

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
  if (configured) return configured;
  const stored = readStoredStaffToken(dataDir);
  if (stored) return stored;
  const token = randomBytes(24).toString('base64url');
  mkdirSync(dataDir, { recursive: true });
  writeFileSync(join(dataDir, STAFF_TOKEN_FILE), `${token}\n`, { mode: 0o600 });
  return token;
}
