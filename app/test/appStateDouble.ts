// The one way tests build an AppState: real parts, recording fakes for every platform
// facility, and whatever a test needs different handed in.

import { FakeCallSession } from '../src/platform/callSession/fakeCallSession';
import { FakeWebRtc } from '../src/platform/webrtc/fakeWebRtc';
import {
  FakePushService,
  FakeSoundPlayer,
  InertSocket,
  MemoryStore,
  RecordingMessageHost,
} from '../src/platform/fakes';
import { AppState, type AppStateDeps } from '../src/state/appState';

export interface AppStateDoubleOptions extends Partial<Omit<AppStateDeps, 'credentialStore' | 'preferenceStore'>> {
  /** Sets the API client's session token, as if signed in, without a login request. */
  readonly token?: string;
  readonly credentials?: MemoryStore;
  readonly preferences?: MemoryStore;
}

export function makeAppStateDouble(options: AppStateDoubleOptions = {}) {
  const { token, credentials = new MemoryStore(), preferences = new MemoryStore(), ...overrides } = options;
  const push = new FakePushService();
  const messages = new RecordingMessageHost();
  const sound = new FakeSoundPlayer();
  const webRtc = new FakeWebRtc();
  const callSession = new FakeCallSession();
  const logs: string[] = [];
  const sockets: InertSocket[] = [];
  let screen: string | null = 'Home';
  const state = new AppState({
    baseUrl: 'https://shop.test',
    credentialStore: credentials,
    preferenceStore: preferences,
    webSocketFactory: (url) => {
      const socket = new InertSocket(url);
      sockets.push(socket);
      return socket;
    },
    pushService: push,
    notifySound: sound,
    messageHost: messages,
    systemLocales: () => ['en-US'],
    log: (line) => logs.push(line),
    webRtc,
    callSession,
    currentScreen: () => screen,
    ...overrides,
  });
  if (token !== undefined) state.api.token = token;
  let notices = 0;
  state.subscribe(() => (notices += 1));
  return {
    state,
    credentials,
    preferences,
    push,
    messages,
    sound,
    webRtc,
    callSession,
    logs,
    sockets,
    /** Change notices of the state so far. */
    notices: () => notices,
    /** The screen alerts see on top; null: no screen stack yet. */
    setScreen(name: string | null) {
      screen = name;
    },
  };
}
