import type { NotifySoundPlayer } from './types';

// Replaced by the expo-audio player of the packaged chime.
export const notifySound: NotifySoundPlayer = {
  stop: async () => undefined,
  playFromStart: async () => undefined,
};
