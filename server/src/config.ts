/*
 * Turns environment variables into server options, checking them on the way. The helpers return
 * undefined for an unset or empty variable and throw an error naming the variable when its value
 * is unusable, so a typo is reported instead of being replaced by a default.
 */
import { resolve } from 'node:path';
import type { ServerOptions } from './app.ts';
import { CALL_DESK_MODES, type CallDeskMode } from './context.ts';
import { checkedStaffToken } from './staffToken.ts';

function integer(env: NodeJS.ProcessEnv, name: string, min: number, max: number): number | undefined {
  const raw = env[name];
  if (raw === undefined || raw === '') return undefined;
  const value = Number(raw);
  // Number gives NaN for text such as "80a", which fails the integer test just as 80.5 does; both
  // bounds are themselves allowed.
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

function choice<T extends string>(env: NodeJS.ProcessEnv, name: string, allowed: readonly T[]): T | undefined {
  const raw = env[name];
  if (raw === undefined || raw === '') return undefined;
  if (!(allowed as readonly string[]).includes(raw)) {
    throw new Error(`${name} must be one of ${allowed.join(', ')}, got "${raw}"`);
  }
  return raw as T;
}

/** A comma-separated list of origins such as "http://192.168.1.20:8081". */
function origins(env: NodeJS.ProcessEnv, name: string): string[] | undefined {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return undefined;
  const list = raw.split(',').map((item) => item.trim());
  // One bad entry rejects the whole list, and so does a trailing comma, since it leaves an empty
  // entry.
  for (const origin of list) {
    let parsed: URL | null = null;
    try {
      parsed = new URL(origin);
    } catch {
      // reported below
    }
    if (!parsed || !/^https?:$/.test(parsed.protocol) || parsed.origin !== origin) {
      throw new Error(`${name} must list origins like "http://127.0.0.1:8081", separated by commas; got "${origin}"`);
    }
  }
  return list;
}

/**
 * A relative path is resolved against the directory the process was started in.
 */
const path = (raw: string | undefined): string | undefined => (raw ? resolve(raw) : undefined);

/** Server settings from KOVRA_* environment variables; unset ones keep their defaults. */
export function optionsFromEnv(env: NodeJS.ProcessEnv): ServerOptions {
  return {
    host: env.KOVRA_HOST || undefined,
    port: integer(env, 'KOVRA_PORT', 0, 65535),
    dataDir: path(env.KOVRA_DATA_DIR),
    freshDb: env.KOVRA_FRESH_DB === '1',
    seed: choice(env, 'KOVRA_SEED', ['demo', 'large'] as const),
    editWindowSeconds: integer(env, 'KOVRA_EDIT_WINDOW_SECONDS', 0, 24 * 60 * 60),
    staffToken: env.KOVRA_STAFF_TOKEN ? checkedStaffToken(env.KOVRA_STAFF_TOKEN, 'KOVRA_STAFF_TOKEN') : undefined,
    webDir: path(env.KOVRA_WEB_DIR),
    callDesk: choice<CallDeskMode>(env, 'KOVRA_CALL_DESK', CALL_DESK_MODES),
    corsOrigins: origins(env, 'KOVRA_CORS_ORIGINS'),
    sessionIdleDays: integer(env, 'KOVRA_SESSION_IDLE_DAYS', 1, 3650),
  };
}
