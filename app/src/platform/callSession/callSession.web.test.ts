/*
 * Runs the browser call session against a faked navigator whose wake lock logs its requests and
 * releases in order. The session keeps its lock in module state that both tests share, so each
 * test ends what it began; otherwise the next begin would request nothing.
 */
import { callSession } from './callSession.web';

const events = { hangUpPressed: () => undefined, interrupted: () => undefined };
const texts = { channelName: '', title: '', calling: '', inCall: '', hangUp: '' };

// The test environment is Node: the browser's navigator is faked on the global object.
function fakeNavigator(wakeLock?: object): void {
  // Configurable, so a later call can define navigator again with another fake.
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { wakeLock } });
}

function fakeWakeLock(refuse = false): string[] {
  const steps: string[] = [];
  fakeNavigator({
    request: async (type: string) => {
      steps.push(`request ${type}`);
      if (refuse) throw new Error('NotAllowedError: the page is hidden');
      return { release: async () => void steps.push('release') };
    },
  });
  return steps;
}

it('keeps the screen on for the call, once however often it begins, and lets it go at the end', async () => {
  const steps = fakeWakeLock();
  await callSession.begin(texts, events);
  await callSession.begin(texts, events);
  await callSession.end();
  await callSession.end();
  // The second begin finds the first one's promise and requests nothing; the second end finds it
  // cleared and releases nothing.
  expect(steps).toEqual(['request screen', 'release']);
  expect(callSession.canUseSpeaker).toBe(false);
});

it('a refused or missing wake lock leaves the call going', async () => {
  fakeWakeLock(true);
  await expect(callSession.begin(texts, events)).resolves.toBeUndefined();
  await expect(callSession.end()).resolves.toBeUndefined();
  fakeNavigator();
  await expect(callSession.begin(texts, events)).resolves.toBeUndefined();
  await expect(callSession.end()).resolves.toBeUndefined();
});
