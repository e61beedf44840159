import { DeviceEventEmitter } from 'react-native';
import InCallManager from 'react-native-incall-manager';

import type { CallNotificationTexts, CallSession } from '../../ports/callSession';
import { kovraNotifications } from '../shared/kovraNotifications';
import { isTakenByAnotherCall } from './audioFocus';

// The phone around a sales call. The in-call library sets voice-communication mode on the
// earpiece, darkens the screen at the ear by the proximity sensor, keeps the screen on and
// holds the audio focus; the app's own module runs the microphone foreground service and its
// notification.

let subscriptions: { remove(): void }[] = [];

function unsubscribeAll(): void {
  for (const subscription of subscriptions) subscription.remove();
  subscriptions = [];
}

function showCall(texts: CallNotificationTexts, text: string, sinceMs: number, start: boolean): void {
  if (!kovraNotifications) return;
  const notice = [texts.channelName, texts.title, text, texts.hangUp, sinceMs] as const;
  if (start) kovraNotifications.startCall(...notice);
  else kovraNotifications.updateCall(...notice);
}

/**
 * The library's switch takes true (the loudspeaker), false (the earpiece, even over a headset
 * or Bluetooth) or anything else (the default route: earpiece, headset or Bluetooth as
 * connected); its types know only the first two.
 */
function routeToSpeaker(on: boolean): void {
  const force = InCallManager.setForceSpeakerphoneOn as (this: typeof InCallManager, flag: boolean | null) => void;
  force.call(InCallManager, on ? true : null);
}

export const callSession: CallSession = {
  canUseSpeaker: true,
  async begin(texts, events) {
    unsubscribeAll();
    showCall(texts, texts.calling, 0, true);
    const hangUp = kovraNotifications?.addListener('onHangUpPressed', () => events.hangUpPressed());
    if (hangUp) subscriptions.push(hangUp);
    subscriptions.push(
      DeviceEventEmitter.addListener('onAudioFocusChange', (change: { eventText?: string }) => {
        if (isTakenByAnotherCall(change.eventText ?? '')) events.interrupted();
      }),
    );
    // Audio calls start on the default route: the earpiece, or a headset or Bluetooth device.
    InCallManager.start({ media: 'audio', auto: true });
  },
  async connected(texts, sinceMs) {
    showCall(texts, texts.inCall, sinceMs, false);
  },
  async setSpeaker(on) {
    routeToSpeaker(on);
  },
  async end() {
    unsubscribeAll();
    InCallManager.stop();
    kovraNotifications?.stopCall();
  },
};
