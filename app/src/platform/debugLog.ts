import type { DebugLog } from './types';

// Debug output for developers only; callers never pass secrets.
export const debugLog: DebugLog = (line) => {
  console.log(line);
};
