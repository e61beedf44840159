import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const STAFF_TOKEN_FILE = 'staff-token';

/**
 * The staff token comes from the setting when given; otherwise it is generated once
 * and kept in the data folder (readable by this user only) for the next start and the CLI.
 */
export function resolveStaffToken(dataDir: string, configured: string | undefined): string {
  if (configured) return configured;
  const file = join(dataDir, STAFF_TOKEN_FILE);
  if (existsSync(file)) {
    const stored = readFileSync(file, 'utf8').trim();
    if (stored) return stored;
  }
  const token = randomBytes(24).toString('base64url');
  mkdirSync(dataDir, { recursive: true });
  writeFileSync(file, `${token}\n`, { mode: 0o600 });
  return token;
}
