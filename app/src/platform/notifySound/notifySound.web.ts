import { Asset } from 'expo-asset';

import type { NotifySoundPlayer } from '../../ports/platform';

let element: HTMLAudioElement | undefined;

// A plain audio element: its play() promise is ours to await, so a browser that refuses
// to play before the first user gesture fails the call instead of raising an unhandled error.
function chime(): HTMLAudioElement {
  element ??= new Audio(Asset.fromModule(require('../../../assets/sounds/notification.mp3')).uri);
  return element;
}

export const notifySound: NotifySoundPlayer = {
  async stop() {
    const audio = chime();
    audio.pause();
    audio.currentTime = 0;
  },
  async playFromStart() {
    const audio = chime();
    audio.currentTime = 0;
    await audio.play();
  },
};
