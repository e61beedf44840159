// What the call engine needs of the phone around a call: a foreground service with an ongoing
// notification (so the microphone keeps working with the screen off or the app behind),
// in-call audio on the earpiece with the proximity sensor, the screen kept on, and word of
// another call taking the audio. The native adapter is platform/callSession/callSession.ts,
// the browser's callSession.web.ts, the tests' fakeCallSession.ts.

/** The ongoing call notification's texts, in the customer's language. */
export interface CallNotificationTexts {
  readonly channelName: string;
  readonly title: string;
  readonly calling: string;
  readonly inCall: string;
  readonly hangUp: string;
}

export interface CallSessionEvents {
  /** The notification's hang-up action was pressed. */
  hangUpPressed(): void;
  /** Another call (a phone call ringing or answered) took the audio. */
  interrupted(): void;
}

export interface CallSession {
  /** Whether the call's sound can be moved to the loudspeaker (a browser cannot route audio). */
  readonly canUseSpeaker: boolean;
  /** Starts the service, its notification and the in-call audio on the earpiece. */
  begin(texts: CallNotificationTexts, events: CallSessionEvents): Promise<void>;
  /** The call was answered: the notification shows its running time from `sinceMs` (epoch ms). */
  connected(texts: CallNotificationTexts, sinceMs: number): Promise<void>;
  setSpeaker(on: boolean): Promise<void>;
  /** Stops all that `begin` started; does nothing when nothing runs. */
  end(): Promise<void>;
}

/** Stands in where the platform offers none. */
export const inertCallSession: CallSession = {
  canUseSpeaker: false,
  begin: async () => undefined,
  connected: async () => undefined,
  setSpeaker: async () => undefined,
  end: async () => undefined,
};
