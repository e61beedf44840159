/*
 * Checks two things about a call placed through the app state: the notification texts follow the
 * session's locale, and a log-out ends the call together with the phone's call service. `inCall`
 * builds the double and registers it in `states`, which is emptied after each test so that a
 * failed test leaves no call timer running.
 */
import { AppLocalizations } from '../l10n/appLocalizations';
import { makeAppStateDouble } from '../../test/appStateDouble';

const states: ReturnType<typeof makeAppStateDouble>[] = [];
// The call's no-answer and reset timers go with it.
afterEach(() => states.splice(0).forEach((f) => f.state.callService.dispose()));

function inCall() {
  // Requests reject as if offline, so starting a call and logging out are both shown to work
  // without the server.
  const f = makeAppStateDouble({ token: 'session-1', fetchFn: () => Promise.reject(new TypeError('offline')) });
  jest.spyOn(f.state.liveChannel, 'send').mockImplementation(() => undefined);
  states.push(f);
  return f;
}

it("names the call notification in the customer's language", async () => {
  const f = inCall();
  f.state.session.locale = 'ckb';
  await f.state.callService.startCall();
  const ckb = new AppLocalizations('ckb');
  expect(f.callSession.texts).toEqual({
    channelName: ckb.t('callNotificationChannel'),
    title: ckb.t('callNotificationTitle'),
    calling: ckb.t('callCalling'),
    inCall: ckb.t('callNotificationInCall'),
    hangUp: ckb.label('hangUp'),
  });
});

it("log-out during a call ends it and stops the phone's call service", async () => {
  const f = inCall();
  await f.state.callService.startCall();
  expect(f.callSession.running).toBe(true);
  await f.state.logout();
  expect(f.callSession.running).toBe(false);
  expect(f.state.callService.phase).toBe('ended');
});
