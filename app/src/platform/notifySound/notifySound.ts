import { type AudioPlayer, createAudioPlayer } from 'expo-audio';

import type { NotifySoundPlayer } from '../../ports/platform';

let player: AudioPlayer | undefined;

// One player for the life of the app, made at the first sound so that start-up loads no audio.
function chime(): AudioPlayer {
  player ??= createAudioPlayer(require('../../../assets/sounds/notification.mp3'));
  return player;
}

export const notifySound: NotifySoundPlayer = {
  async stop() {
    const p = chime();
    p.pause();
    await p.seekTo(0);
  },
  async playFromStart() {
    const p = chime();
    await p.seekTo(0);
    p.play();
  },
};
