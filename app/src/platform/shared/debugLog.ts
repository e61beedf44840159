import type { DebugLog } from '../../ports/platform';

// Debug output for developers only; callers never pass secrets.
export const debugLog: DebugLog = (line) => {
  console.log(line);
};
