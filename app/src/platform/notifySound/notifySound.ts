import { type AudioPlayer, createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import type { NotifySoundPlayer } from '../../ports/platform';

let player: Promise<AudioPlayer> | undefined;

// One player for the life of the app, made at the first sound so that start-up loads no audio.
// The chime mixes with other sound rather than taking the audio focus: a chime that took it
// would pause the customer's music, and end a sales call as if a phone call had come in.
function chime(): Promise<AudioPlayer> {
  player ??= setAudioModeAsync({ interruptionMode: 'mixWithOthers' })
    .catch(() => undefined)
    .then(() => createAudioPlayer(require('../../../assets/sounds/notification.mp3')));
  return player;
}

export const notifySound: NotifySoundPlayer = {
  async stop() {
    const p = await chime();
    p.pause();
    await p.seekTo(0);
  },
  async playFromStart() {
    const p = await chime();
    await p.seekTo(0);
    p.play();
  },
};
