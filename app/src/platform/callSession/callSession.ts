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
  const show = start ? kovraNotifications?.startCall : kovraNotifications?.updateCall;
  show?.call(kovraNotifications, texts.channelName, texts.title, text, texts.hangUp, sinceMs);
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
    InCallManager.start({ media: 'audio', auto: true });
    InCallManager.setForceSpeakerphoneOn(false);
  },
  async connected(texts, sinceMs) {
    showCall(texts, texts.inCall, sinceMs, false);
  },
  async setSpeaker(on) {
    InCallManager.setForceSpeakerphoneOn(on);
  },
  async end() {
    unsubscribeAll();
    InCallManager.stop();
    kovraNotifications?.stopCall();
  },
};
