/*
 * Runs the real callSession against fakes of the in-call library and the notification module,
 * which write the calls they get into one shared list. With one list, a test can check the order
 * across both, such as the service starting before the audio. Focus changes go through React
 * Native's own DeviceEventEmitter, while the hang-up listener is kept in a variable for a test to
 * fire.
 */
import { DeviceEventEmitter } from 'react-native';

import type { CallSessionEvents } from '../../ports/callSession';
import { callSession } from './callSession';

/**
 * Jest lifts the jest.mock calls above this line and lets their factories use outer variables only
 * when the names begin with "mock"; the fakes read these when called, not when built.
 */
const mockSteps: string[] = [];
let mockHangUpListener: (() => void) | undefined;

jest.mock('react-native-incall-manager', () => ({
  __esModule: true,
  default: {
    start: (setup: { media: string }) => mockSteps.push(`audio ${setup.media}`),
    stop: () => mockSteps.push('audio stop'),
    setForceSpeakerphoneOn: (flag: boolean | null) => mockSteps.push(`speaker ${flag}`),
  },
}));
jest.mock('../shared/kovraNotifications', () => ({
  kovraNotifications: {
    startCall: (_channel: string, _title: string, text: string, _hangUp: string, since: number) =>
      mockSteps.push(`service ${text} ${since}`),
    updateCall: (_channel: string, _title: string, text: string, _hangUp: string, since: number) =>
      mockSteps.push(`notification ${text} ${since}`),
    stopCall: () => mockSteps.push('service stop'),
    addListener: (_event: string, listener: () => void) => {
      mockHangUpListener = listener;
      // Clearing the variable here lets a test see that end() removed the subscription.
      return { remove: () => (mockHangUpListener = undefined) };
    },
  },
}));

const TEXTS = { channelName: 'Calls', title: 'Sales', calling: 'Calling…', inCall: 'In call', hangUp: 'Hang up' };

function events() {
  const heard: string[] = [];
  const handlers: CallSessionEvents = {
    hangUpPressed: () => heard.push('hang up'),
    interrupted: () => heard.push('interrupted'),
  };
  return { heard, handlers };
}

// Emptied in place, as the fakes keep pushing to this same array.
beforeEach(() => (mockSteps.length = 0));

it('runs the service and the in-call audio for the call, and stops both at the end', async () => {
  await callSession.begin(TEXTS, events().handlers);
  await callSession.connected(TEXTS, 1_750_000_000_000);
  await callSession.setSpeaker(true);
  await callSession.setSpeaker(false);
  await callSession.end();
  expect(mockSteps).toEqual([
    'service Calling… 0',
    'audio audio',
    'notification In call 1750000000000',
    'speaker true',
    // Back to the default route, not forced to the earpiece: a headset stays in use.
    'speaker null',
    'audio stop',
    'service stop',
  ]);
});

it("passes on the notification's hang-up and a phone call taking the audio, until the call ends", async () => {
  const { heard, handlers } = events();
  await callSession.begin(TEXTS, handlers);
  mockHangUpListener?.();
  DeviceEventEmitter.emit('onAudioFocusChange', { eventText: 'AUDIOFOCUS_LOSS_TRANSIENT_CAN_DUCK' });
  DeviceEventEmitter.emit('onAudioFocusChange', { eventText: 'AUDIOFOCUS_LOSS_TRANSIENT' });
  expect(heard).toEqual(['hang up', 'interrupted']);
  await callSession.end();
  // A full loss would be reported if still subscribed, so an unchanged list shows that end()
  // dropped the focus listener too.
  DeviceEventEmitter.emit('onAudioFocusChange', { eventText: 'AUDIOFOCUS_LOSS' });
  expect(mockHangUpListener).toBeUndefined();
  expect(heard).toEqual(['hang up', 'interrupted']);
});
