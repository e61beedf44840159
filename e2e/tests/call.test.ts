/*
 * Places calls from the chat tab to the server's simulated desk and checks them from three sides:
 * the texts on screen, the signals the page sends over its websocket, and the calls the desk
 * reports. The `callDesk` setting chooses how the desk behaves and is put back to answering before
 * each test. `onChatTab` opens the page, hooks up the recording and signs in, so it has to run
 * before any other helper that takes a page. A second browser covers the refused microphone.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { messagesCkb } from '../../app/src/l10n/messages.ckb';
import {
  DEMO,
  launchBrowser,
  openApp,
  screenshot,
  serverAndBrowser,
  signIn,
  type WatchedPage,
  switchToKurdish,
} from '../harness';

// Chromium's own media: a fake microphone (a tone), no permission prompt, loopback ICE candidates.
const MEDIA_ARGS = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--allow-loopback-in-peer-connection',
];

// Keeps every peer connection the app makes, so that the test can read its statistics.
// As text: the test runner's transpiler would add helpers the page does not have.
const RECORD_PEERS = `(() => {
  const Native = window.RTCPeerConnection;
  window.__peers = [];
  window.RTCPeerConnection = class extends Native {
    constructor(...args) {
      super(...args);
      window.__peers.push(this);
    }
  };
})()`;

/**
 * A call as the desk reports it. `echoedPackets` above zero is the proof that microphone sound
 * reached the other end.
 */
interface CallInfo {
  readonly callId: string;
  readonly connectionState: string;
  readonly echoedPackets: number;
}

/**
 * Set by `onChatTab` and closed in `afterEach`, so the page is closed even when a test fails
 * halfway.
 */
let app: WatchedPage | undefined;

const suite = serverAndBrowser({ browserArgs: MEDIA_ARGS });

// The server outlives each test, so a desk left on `silent` or `no_answer` would carry over into
// the next one.
beforeEach(async () => {
  await suite.server.staff('PUT', '/staff/settings', { callDesk: 'answer' });
});

afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Signed in, on the chat tab, recording peer connections and the signals the app sends. */
async function onChatTab(target: Browser = suite.browser): Promise<{ page: Page; signals: string[] }> {
  app = await openApp(target, suite.server.url);
  const { page } = app;
  // An init script only runs on later page loads, hence the reload: without it `window.__peers`
  // would not exist. The websocket listener is added before signing in, because a socket opened
  // earlier would not be reported to it.
  await page.addInitScript(RECORD_PEERS);
  await page.reload();
  const signals: string[] = [];
  page.on('websocket', (ws) =>
    ws.on('framesent', (frame) => {
      // Only frames whose first key is `type` are recorded: `{"type":"call_end"}` gives
      // `call_end`, while a frame starting with another key is skipped.
      const type = /^\{"type":"(\w+)"/.exec(String(frame.payload))?.[1];
      if (type) signals.push(type);
    }),
  );
  await signIn(page, DEMO);
  await page.getByRole('tab', { name: 'Chat' }).click();
  return { page, signals };
}

const startCall = (page: Page) => page.getByRole('button', { name: 'Call', exact: true }).click();
// Only what is on screen: the chat below the call screen stays in the page, and a message's
// time (say 00:08) can look like the call's counter.
const status = (page: Page, text: string | RegExp) => page.getByText(text, { exact: true }).filter({ visible: true });
const callScreenGone = (page: Page, title = 'Sales Team') =>
  page.getByText(title, { exact: true }).waitFor({ state: 'detached' });

async function desk(): Promise<CallInfo[]> {
  return (await suite.server.staff<{ calls: CallInfo[] }>('GET', `/staff/customers/${DEMO.username}/calls`)).calls;
}

/** Audio packets the page's peer connection has received so far. */
function packetsReceived(page: Page): Promise<number> {
  // Reads the newest connection, so a call must have been started first. The count is a running
  // total since that connection was made.
  return page.evaluate(`(async () => {
    const pc = window.__peers[window.__peers.length - 1];
    let packets = 0;
    (await pc.getStats()).forEach((s) => {
      if (s.type === 'inbound-rtp' && s.kind === 'audio') packets += s.packetsReceived;
    });
    return packets;
  })()`) as Promise<number>;
}

const microphoneEnabled = (page: Page) =>
  page.evaluate(`window.__peers[window.__peers.length - 1].getSenders()[0].track.enabled`) as Promise<boolean>;

/**
 * Tries up to 100 times with 100 ms between, so about ten seconds plus the time the checks take.
 * An error thrown by `check` ends the wait at once. The pauses use Node's timers, so a test that
 * replaces the page's clock does not affect them.
 */
async function poll(what: string, check: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`gave up waiting for ${what}`);
}

describe('a call to the sales team', () => {
  test('connects, counts, carries audio both ways, mutes, and hangs up', async () => {
    const { page, signals } = await onChatTab();
    const clickedAt = Date.now();
    await startCall(page);
    await status(page, 'Calling…').waitFor();
    // Any reading from 00:00 to 00:09 counts as connected, as the first second may pass unseen.
    // The two exact readings after it show that the counter moves.
    await status(page, /^00:0\d$/).waitFor();
    const connectedAt = Date.now();
    console.log(`call connected ${connectedAt - clickedAt} ms after the tap`);
    await status(page, '00:01').waitFor();
    await status(page, '00:02').waitFor();
    await screenshot(page, 'call-connected-en');

    await poll('remote audio', async () => (await packetsReceived(page)) > 20);
    const [call] = await desk();
    assert.ok(call.echoedPackets > 0, 'the desk received the microphone');
    assert.ok(signals.includes('call_offer'));

    // A browser cannot route the sound to a loudspeaker: no switch for it.
    assert.equal(await page.getByRole('button', { name: /speaker/ }).count(), 0);
    await page.getByRole('button', { name: 'Mute', exact: true }).click();
    assert.equal(await microphoneEnabled(page), false);
    await page.getByRole('button', { name: 'Unmute', exact: true }).click();
    assert.equal(await microphoneEnabled(page), true);

    await page.getByRole('button', { name: 'Hang up' }).click();
    await status(page, 'Call Ended').waitFor();
    const endedAt = Date.now();
    assert.equal(await page.getByRole('button', { name: 'Hang up' }).count(), 0);
    await poll('the desk to drop the call', async () => (await desk()).length === 0);
    // Counted after the desk has dropped the call, so one hang-up is shown to send exactly one
    // `call_end`.
    assert.equal(signals.filter((s) => s === 'call_end').length, 1);
    await callScreenGone(page);
    console.log(`call screen closed ${Date.now() - endedAt} ms after "Call Ended"`);
    await page.getByRole('tab', { name: 'Chat' }).waitFor();
    app!.assertNoErrors();
  });

  test('a desk that does not answer ends with "No one is available right now" after 45 s', async () => {
    await suite.server.staff('PUT', '/staff/settings', { callDesk: 'silent' });
    const { page, signals } = await onChatTab();
    // Installed before the call starts, so that the no-answer timer is set on the controllable
    // clock. A timer set earlier would not follow `fastForward`.
    await page.clock.install();
    await startCall(page);
    await status(page, 'Calling…').waitFor();
    // The no-answer timer is armed once the offer has gone out; before that there is nothing to run down.
    await poll('the offer to be sent', async () => signals.includes('call_offer'));
    // At 44 s the call must still ring; one more second reaches 45 and brings the outcome.
    // Together the two steps catch a limit that is clearly shorter or longer.
    await page.clock.fastForward('00:44');
    await status(page, 'Calling…').waitFor();
    await page.clock.fastForward('00:01');
    await status(page, 'No one is available right now').waitFor();
    assert.ok(signals.includes('call_offer'));
    assert.ok(!signals.includes('call_end'), 'giving up sends nothing');
    await screenshot(page, 'call-no-answer-en');
    await page.clock.fastForward('00:02');
    await callScreenGone(page);
    app!.assertNoErrors();
  });

  test('the back action while ringing hangs up; the screen closes when the call is over', async () => {
    await suite.server.staff('PUT', '/staff/settings', { callDesk: 'silent' });
    const { page, signals } = await onChatTab();
    await startCall(page);
    await status(page, 'Calling…').waitFor();
    // Ringing: the offer is out.
    await poll('the offer', async () => signals.includes('call_offer'));
    await page.goBack();
    await status(page, 'Call Ended').waitFor();
    // ICE candidates vary in number and timing, so they are left out; the order of offer and end
    // is what counts.
    assert.deepEqual(
      signals.filter((s) => s !== 'call_ice'),
      ['call_offer', 'call_end'],
    );
    await callScreenGone(page);
    await page.getByRole('tab', { name: 'Chat' }).waitFor();
    app!.assertNoErrors();
  });

  test('in Kurdish, a desk that ends the call at once shows the no-answer outcome', async () => {
    await suite.server.staff('PUT', '/staff/settings', { callDesk: 'no_answer' });
    const { page } = await onChatTab();
    await switchToKurdish(page);
    await page.getByRole('tab', { name: messagesCkb.navChat }).click();
    await page.getByRole('button', { name: 'پەیوەندیکردن', exact: true }).click();
    await status(page, messagesCkb.callNoAnswer).waitFor();
    await screenshot(page, 'call-no-answer-ckb');
    // The Kurdish title has to be passed: the default English one is not on this screen, so
    // waiting for it to go would succeed at once and prove nothing.
    await callScreenGone(page, messagesCkb.callSalesTeam);
    app!.assertNoErrors();
  });
});

describe('without the microphone', () => {
  // The answer to the permission prompt is fixed by a launch argument, so refusal needs a browser
  // of its own beside the suite's, which grants it.
  let denying: Browser;

  before(async () => {
    denying = await launchBrowser([
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream=deny',
      '--allow-loopback-in-peer-connection',
    ]);
  });

  after(async () => {
    await denying?.close();
  });

  test('a denied microphone shows the microphone message, sends nothing and closes', async () => {
    const { page, signals } = await onChatTab(denying);
    await startCall(page);
    await status(page, 'Microphone access is needed to place a call').waitFor();
    assert.equal(await page.getByRole('button', { name: 'Hang up' }).count(), 0);
    await screenshot(page, 'call-mic-denied-en');
    await callScreenGone(page);
    // Not even an offer may go out: the refusal has to stop the call before any signalling.
    assert.deepEqual(signals, []);
    app!.assertNoErrors();
  });
});
