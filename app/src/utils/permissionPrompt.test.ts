/*
 * Drives `askingOncePerAnswer` with a dialog the test answers by hand and a clock it moves by
 * hand. Counting the calls that reach the push service shows which asks were shared, skipped or
 * passed on.
 */
import { FakePushService } from '../platform/fakes';
import { ANSWER_RESUME_MS, askingOncePerAnswer } from './permissionPrompt';

function prompt() {
  const push = new FakePushService();
  let time = 1_000_000;
  // Replaced on each real request, so answering before any ask does nothing.
  let answer: () => void = () => undefined;
  // The dialog stays up until answered.
  push.requestPermission = jest.fn(
    () =>
      new Promise<void>((resolve) => {
        answer = resolve;
      }),
  );
  const guarded = askingOncePerAnswer(push, () => time);
  return {
    guarded,
    asks: () => (push.requestPermission as jest.Mock).mock.calls.length,
    // Wrapped so that the current resolver is read at call time; returning `answer` itself would
    // hand out the initial no-op.
    answer: () => answer(),
    later: (ms: number) => (time += ms),
  };
}

it('does not ask again on the resume the answered dialog caused, and asks on the next return', async () => {
  const p = prompt();
  const first = p.guarded.requestPermission();
  p.answer();
  // Waiting lets the answer be recorded; until then a further ask would just share the pending
  // promise.
  await first;
  p.later(300);
  await p.guarded.requestPermission(); // the resume the dialog caused
  expect(p.asks()).toBe(1);
  p.later(60_000);
  // Not awaited, because nobody answers this second dialog and the test would hang.
  void p.guarded.requestPermission(); // the customer comes back later
  expect(p.asks()).toBe(2);
});

it('an ask while the dialog is up shares it', async () => {
  const p = prompt();
  const first = p.guarded.requestPermission();
  const second = p.guarded.requestPermission();
  expect(p.asks()).toBe(1);
  p.answer();
  await Promise.all([first, second]);
});

it('skips only one ask after an answer, and none once the answer is old', async () => {
  const p = prompt();
  const first = p.guarded.requestPermission();
  p.answer();
  await first;
  await p.guarded.requestPermission();
  void p.guarded.requestPermission();
  expect(p.asks()).toBe(2);

  const q = prompt();
  const answered = q.guarded.requestPermission();
  q.answer();
  await answered;
  // Exactly the limit already counts as old, since the comparison is strict.
  q.later(ANSWER_RESUME_MS);
  void q.guarded.requestPermission();
  expect(q.asks()).toBe(2);
});

it('a failed request counts as answered and still fails for its caller', async () => {
  const push = new FakePushService();
  push.requestPermission = jest.fn(() => Promise.reject(new Error('no activity')));
  // The clock stays at 0, so an answer time of 0 must still count as an answer.
  const guarded = askingOncePerAnswer(push, () => 0);
  await expect(guarded.requestPermission()).rejects.toThrow('no activity');
  await guarded.requestPermission();
  expect(push.requestPermission).toHaveBeenCalledTimes(1);
});
