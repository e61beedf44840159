import type { Db } from './db.ts';
import type { Sessions } from './auth.ts';
import type { LiveHub } from './live.ts';

export const CALL_DESK_MODES = ['answer', 'silent', 'no_answer'] as const;
export type CallDeskMode = (typeof CALL_DESK_MODES)[number];

/** Settings that staff may change while the server runs. */
export interface RuntimeSettings {
  editWindowSeconds: number;
  callDesk: CallDeskMode;
}

export interface AppContext {
  db: Db;
  now: () => Date;
  settings: RuntimeSettings;
  sessions: Sessions;
  live: LiveHub;
  /** Folder of served files: catalogue photos and chat uploads. */
  mediaDir: string;
}
