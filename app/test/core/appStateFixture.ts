/*
 * Builds an AppState on in-memory fakes and returns it with them, so a test can seed a store,
 * drive the state and read back what was recorded.
 */
import {
  FakePushService,
  FakeSoundPlayer,
  InertSocket,
  MemoryStore,
  RecordingMessageHost,
} from '../../src/platform/fakes';
import { AppState } from '../../src/state/appState';

export function makeAppState(baseUrl: string, overrides: { now?: () => number } = {}) {
  const credentials = new MemoryStore();
  const preferences = new MemoryStore();
  const push = new FakePushService();
  const messages = new RecordingMessageHost();
  const logs: string[] = [];
  const sockets: InertSocket[] = [];
  const state = new AppState({
    baseUrl,
    credentialStore: credentials,
    preferenceStore: preferences,
    // Sockets are kept in the order the state opens them, so the last entry is the newest
    // connection.
    webSocketFactory: (url) => {
      const s = new InertSocket(url);
      sockets.push(s);
      return s;
    },
    pushService: push,
    notifySound: new FakeSoundPlayer(),
    messageHost: messages,
    systemLocales: () => ['en-US'],
    log: (line) => logs.push(line),
    now: overrides.now,
  });
  // Handed out as a function, since a plain number would be fixed at its value when the fixture
  // returns.
  let notices = 0;
  state.subscribe(() => (notices += 1));
  return { state, credentials, preferences, push, messages, logs, sockets, notices: () => notices };
}
