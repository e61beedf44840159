/*
 * Checks notifySound against a fake expo-audio player that writes each call into steps, so the
 * tests can count the calls or compare their order. Each test loads the module afresh and starts
 * with no player made.
 */
import type * as Audio from 'expo-audio';

import type * as Sound from './notifySound';

jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn() }));

let createAudioPlayer: jest.MockedFunction<typeof Audio.createAudioPlayer>;
let sound: typeof Sound.notifySound;
let steps: string[];

beforeEach(async () => {
  // The module keeps its player in a variable: without this reset a later test would reuse an
  // earlier one and its steps would lack 'create'.
  jest.resetModules();
  // Imported after the reset, so this is the same mock instance notifySound loads below.
  createAudioPlayer = jest.mocked((await import('expo-audio')).createAudioPlayer);
  steps = [];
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
  ['play from start', (s: typeof sound) => s.playFromStart(), ['create', 'seek 0', 'play']],
  // Stopped and rewound, so the next alert starts clean.
  ['stop', (s: typeof sound) => s.stop(), ['create', 'pause', 'seek 0']],
])('%s', async (_what, act, expected) => {
  await act(sound);
  expect(steps).toEqual(expected);
});
