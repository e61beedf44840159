import type * as Audio from 'expo-audio';

import type * as Sound from './notifySound';

jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn(), setAudioModeAsync: jest.fn() }));

let createAudioPlayer: jest.MockedFunction<typeof Audio.createAudioPlayer>;
let sound: typeof Sound.notifySound;
let steps: string[];

beforeEach(async () => {
  jest.resetModules();
  const audio = await import('expo-audio');
  createAudioPlayer = jest.mocked(audio.createAudioPlayer);
  steps = [];
  jest.mocked(audio.setAudioModeAsync).mockImplementation(async (mode) => {
    steps.push(`mode ${mode.interruptionMode}`);
  });
  createAudioPlayer.mockImplementation(() => {
    steps.push('create');
    return {
      play: () => steps.push('play'),
      pause: () => steps.push('pause'),
      seekTo: async (seconds: number) => {
        steps.push(`seek ${seconds}`);
      },
    } as unknown as Audio.AudioPlayer;
  });
  sound = (await import('./notifySound')).notifySound;
});

it('loads no audio at start-up, and one player for every later sound', async () => {
  expect(createAudioPlayer).not.toHaveBeenCalled();
  await sound.playFromStart();
  await sound.stop();
  await sound.playFromStart();
  expect(steps.filter((s) => s === 'create')).toHaveLength(1);
});

it.each([
  // An alert during another starts the chime again from the beginning.
  // Mixed with other sound, first: a chime taking the audio focus would end a call.
  ['play from start', (s: typeof sound) => s.playFromStart(), ['mode mixWithOthers', 'create', 'seek 0', 'play']],
  // Stopped and rewound, so the next alert starts clean.
  ['stop', (s: typeof sound) => s.stop(), ['mode mixWithOthers', 'create', 'pause', 'seek 0']],
])('%s', async (_what, act, expected) => {
  await act(sound);
  expect(steps).toEqual(expected);
});
