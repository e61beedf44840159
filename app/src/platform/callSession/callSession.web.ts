import type { CallSession } from '../../ports/callSession';

// A browser has no foreground service and cannot route the sound to a loudspeaker; it can
// keep the screen on while the call runs, where it offers a wake lock.

interface WakeLockSentinel {
  release(): Promise<void>;
}

let wakeLock: Promise<WakeLockSentinel | undefined> | undefined;

function requestWakeLock(): Promise<WakeLockSentinel | undefined> {
  const wake = (navigator as { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinel> } }).wakeLock;
  // Refused (a hidden page, a browser setting): the call goes on, the screen may dim.
  return wake ? wake.request('screen').catch(() => undefined) : Promise.resolve(undefined);
}

export const callSession: CallSession = {
  canUseSpeaker: false,
  async begin() {
    wakeLock ??= requestWakeLock();
  },
  connected: async () => undefined,
  setSpeaker: async () => undefined,
  async end() {
    const held = wakeLock;
    wakeLock = undefined;
    await (await held)?.release();
  },
};
