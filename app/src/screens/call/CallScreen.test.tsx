/*
 * Tests the call screen through what a user sees and presses, with test doubles for the audio
 * session and WebRTC. Each screen test opens the call from a home screen, drives it by button
 * presses or by calling the call service as the server's messages would, and then checks the
 * texts, the signals sent and the state of the doubles. Fake timers control the seconds counter
 * and the two-second closing delay, so time moves only when a test advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createNavigationContainerRef } from '@react-navigation/native';
import { Text } from 'react-native';

import { AppLocalizations } from '../../l10n/appLocalizations';
import type { RootStackParamList } from '../../navigation/routes';
import { makeAppStateDouble } from '../../../test/appStateDouble';
import { Providers, ScreenStack, TestStack } from '../../../test/ui/screenHarness';
import { formatCallDuration } from './callStatus';
import { CallScreen } from './CallScreen';

/**
 * Its text is the sign that the call screen has closed and the stack is back at the start.
 */
function HomeProbe() {
  return <Text>home</Text>;
}

/**
 * Builds a fresh state per test, so recorded signals and double settings do not carry over.
 */
function makeState() {
  const { state, webRtc, callSession } = makeAppStateDouble({
    // The configuration request fails at once; the call goes on with the fallback.
    fetchFn: () => Promise.reject(new TypeError('Network request failed')),
  });
  // Collects the type of each signal in sending order. The payload is dropped, so the tests check
  // which messages go out and when, not what they contain.
  const signals: string[] = [];
  jest.spyOn(state.liveChannel, 'send').mockImplementation((type) => void signals.push(type));
  return { state, webRtc, callSession, signals };
}

/**
 * Advancing by zero runs timers that are already due and lets pending promises settle, all inside
 * act so the resulting renders are applied.
 */
async function flush() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

/**
 * A test that needs special conditions builds the state first, changes its doubles and passes it
 * in, because the call is placed as soon as the screen opens.
 */
async function openCall(f = makeState(), locale: 'en' | 'ckb' = 'en') {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  render(
    <Providers state={f.state} locale={locale}>
      <ScreenStack navigation={navigation}>
        <TestStack.Screen name="Home" component={HomeProbe} />
        <TestStack.Screen name="Call" component={CallScreen} />
      </ScreenStack>
    </Providers>,
  );
  // Going from Home to Call leaves Home beneath, which gives goBack and the automatic closing
  // somewhere to land.
  await act(async () => navigation.navigate('Call'));
  await flush();
  return { ...f, navigation, call: f.state.callService };
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * These queries return null when nothing matches, so the tests can also assert that a button is
 * absent.
 */
const hangUpButton = () => screen.queryByRole('button', { name: 'Hang up' });
/**
 * Matches both names, since the button is renamed with each tap.
 */
const muteButton = () => screen.queryByRole('button', { name: /^(Mute|Unmute)$/ });

// Must be in place before the screen renders, or its timers would be real ones that advance cannot
// move.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Minutes do not roll over into hours: 3725 s is 62 full minutes (3720 s) and 5 s, so the text is
// 62:05.
it.each([
  [0, '00:00'],
  [59, '00:59'],
  [65, '01:05'],
  [3725, '62:05'],
])('formats %p s as %s', (seconds, text) => {
  expect(formatCallDuration(seconds)).toBe(text);
});

it('places the call on opening, shows "Calling…" with only the hang-up button, then counts once answered', async () => {
  const f = await openCall();
  expect(screen.getByText('Sales Team')).toBeTruthy();
  expect(screen.getByText('Calling…')).toBeTruthy();
  expect(hangUpButton()).toBeTruthy();
  expect(muteButton()).toBeNull();
  expect(f.signals).toEqual(['call_offer']);

  // The answer must carry the id of the running call, which exists only once the call has been
  // placed, so it is read from the service here.
  await act(() => f.call.handleAnswered({ callId: f.call.callId!, sdp: { sdp: 'v=0', type: 'answer' } }));
  expect(screen.getByText('00:00')).toBeTruthy();
  await advance(1000);
  expect(screen.getByText('00:01')).toBeTruthy();
  // One second has already been counted, so 64 more make 65, shown as 01:05.
  await advance(64_000);
  expect(screen.getByText('01:05')).toBeTruthy();
  expect(muteButton()).toBeTruthy();
});

it('the mute button flips its icon and the microphone track on each tap', async () => {
  const f = await openCall();
  await act(() => f.call.handleAnswered({ callId: f.call.callId!, sdp: { sdp: 'v=0', type: 'answer' } }));
  // The double's first stream stands for the microphone, so its track shows whether muting reaches
  // the audio and not just the icon.
  const [track] = f.webRtc.streams[0].getAudioTracks();
  fireEvent.press(screen.getByRole('button', { name: 'Mute' }));
  expect(track.enabled).toBe(false);
  fireEvent.press(screen.getByRole('button', { name: 'Unmute' }));
  expect(track.enabled).toBe(true);
});

it('the speaker switch moves the sound to the loudspeaker and back, and says which it is', async () => {
  const f = await openCall();
  fireEvent.press(screen.getByRole('button', { name: 'Turn the speaker on' }));
  expect(f.callSession.speaker).toBe(true);
  // Finding the button under its new name proves that the label changed; the selected state is
  // checked separately for screen readers.
  expect(screen.getByRole('button', { name: 'Turn the speaker off' }).props.accessibilityState).toMatchObject({
    selected: true,
  });
  fireEvent.press(screen.getByRole('button', { name: 'Turn the speaker off' }));
  expect(f.callSession.speaker).toBe(false);
});

it('offers no speaker switch where the platform cannot route the sound', async () => {
  const f = makeState();
  // Set before opening, so the screen already meets this value on its first render.
  f.callSession.canUseSpeaker = false;
  await openCall(f);
  expect(screen.queryByRole('button', { name: 'Turn the speaker on' })).toBeNull();
  expect(hangUpButton()).toBeTruthy();
});

it('a phone call taking the audio ends the sales call and says why', async () => {
  const f = await openCall();
  await act(async () => f.callSession.interrupt());
  // The other side is told that the call is over, just as after a normal hang-up.
  expect(f.signals).toEqual(['call_offer', 'call_end']);
  expect(screen.getByText('Call ended: a phone call came in')).toBeTruthy();
  expect(f.callSession.running).toBe(false);
});

it('hang-up shows "Call Ended" without buttons and closes the screen 2 s later', async () => {
  const f = await openCall();
  fireEvent.press(hangUpButton()!);
  await flush();
  expect(f.signals).toEqual(['call_offer', 'call_end']);
  expect(screen.getByText('Call Ended')).toBeTruthy();
  expect(hangUpButton()).toBeNull();
  // Stops one millisecond short of the delay; the single millisecond added afterwards completes
  // 2000. The pair pins the closing time from both sides.
  await advance(1999);
  expect(screen.queryByText('home')).toBeNull();
  await advance(1);
  expect(screen.getByText('home')).toBeTruthy();
});

it('a refused microphone shows the microphone message and closes by itself', async () => {
  const f = makeState();
  // The double raises this when the microphone is requested, imitating a user who declines the
  // permission.
  f.webRtc.microphoneError = new DOMException('Permission denied', 'NotAllowedError');
  const opened = await openCall(f);
  expect(screen.getByText('Microphone access is needed to place a call')).toBeTruthy();
  expect(hangUpButton()).toBeNull();
  // No offer was sent, so the refusal came before any signalling and there is no call to end
  // either.
  expect(opened.signals).toEqual([]);
  await advance(2000);
  expect(screen.getByText('home')).toBeTruthy();
});

// The flag decides whether the call is answered before going back. Both rows expect the same
// result, so back acts as a hang-up in either phase.
it.each([
  ['ringing', false],
  ['talking', true],
])('back while %s hangs up instead of leaving; the screen closes when the engine is idle', async (_n, answered) => {
  const f = await openCall();
  if (answered) {
    await act(() => f.call.handleAnswered({ callId: f.call.callId!, sdp: { sdp: 'v=0', type: 'answer' } }));
  }
  // The screen intercepts this: the ended text is still visible afterwards, and home appears only
  // once the two seconds have passed.
  await act(async () => f.navigation.goBack());
  await flush();
  expect(f.signals).toEqual(['call_offer', 'call_end']);
  expect(screen.getByText('Call Ended')).toBeTruthy();
  await advance(2000);
  expect(screen.getByText('home')).toBeTruthy();
  expect(f.call.phase).toBe('idle');
});

it('back after the call has ended leaves at once; the engine still resets by itself', async () => {
  const f = await openCall();
  // Plays the server's message that nobody answered. No call_end is expected from this side in
  // such a case.
  act(() => f.call.handleEnded({ callId: f.call.callId!, reason: 'no_answer' }));
  await flush();
  expect(screen.getByText('No one is available right now')).toBeTruthy();
  await act(async () => f.navigation.goBack());
  expect(screen.getByText('home')).toBeTruthy();
  // The screen is already gone here, so the return to idle must come from the call service's own
  // timer.
  await advance(2000);
  expect(f.call.phase).toBe('idle');
});

it('opened again within 2 s of an ended call shows that outcome and starts no new call', async () => {
  const f = await openCall();
  act(() => f.call.handleEnded({ callId: f.call.callId!, reason: 'no_answer' }));
  await flush();
  // No time is advanced between leaving and reopening, so the service still holds the ended call
  // when the screen mounts again.
  await act(async () => f.navigation.goBack());
  await act(async () => f.navigation.navigate('Call'));
  expect(screen.getByText('No one is available right now')).toBeTruthy();
  await advance(2000);
  expect(screen.getByText('home')).toBeTruthy();
  // A single offer and a single connection show that reopening did not dial again.
  expect(f.signals).toEqual(['call_offer']);
  expect(f.webRtc.connections).toHaveLength(1);
});

it('speaks Kurdish when the app does', async () => {
  await openCall(makeState(), 'ckb');
  // Expected texts come from the same catalogue as the screen's, so rewording a translation does
  // not break the test.
  const ckb = new AppLocalizations('ckb');
  expect(screen.getByText(ckb.t('callSalesTeam'))).toBeTruthy();
  expect(screen.getByText(ckb.t('callCalling'))).toBeTruthy();
});
