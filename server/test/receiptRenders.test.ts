/*
 * Checks how receipt renders are shared, limited per customer and cached. Each test passes renders
 * that it finishes by hand, so it decides which ones are running at any moment. The usual order is
 * to ask for a PDF, let pending work settle so the render has started, finish it, and then await
 * the result.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ApiError } from '../src/errors.ts';
import { ReceiptRenders } from '../src/receiptRenders.ts';

/** A render the test finishes by hand, counting how often it was started. */
function heldRender(pdf: string) {
  // Until render has been called there is no promise to settle and these do nothing. Finishing too
  // early would therefore be lost and the test would hang.
  let finish: (value: Buffer) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const held = {
    started: 0,
    render: () => {
      held.started += 1;
      return new Promise<Buffer>((resolve, reject) => {
        finish = resolve;
        fail = reject;
      });
    },
    finish: () => finish(Buffer.from(pdf)),
    fail: () => fail(new Error('render failed')),
  };
  return held;
}

/**
 * setImmediate fires after the queued promise callbacks have run, which gives a render that is
 * started from one of them time to begin.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * assert.rejects accepts a validation function only if it returns true, hence the return at the
 * end.
 */
const refusal = (error: unknown) => {
  assert.ok(error instanceof ApiError);
  assert.deepEqual(
    [error.status, error.toBody()],
    [429, { error: 'Too many receipts at once, please try again in a moment', code: 'TOO_MANY_RECEIPTS' }],
  );
  return true;
};

test('a receipt asked for while it renders shares that render, and later comes as rendered', async () => {
  const renders = new ReceiptRenders({ perCustomer: 1, cached: 10 });
  const receipt = heldRender('pdf-1');
  // Both calls are made before either can finish. With a limit of one render per customer, the
  // second passes only because it joins the first and takes no place of its own.
  const both = Promise.all([renders.pdf(7, 1, receipt.render), renders.pdf(7, 1, receipt.render)]);
  await settle();
  receipt.finish();
  const [first, second] = await both;
  assert.equal(first.toString(), 'pdf-1');
  // Strict equality on Buffers compares identity, so both callers must receive the same object.
  assert.equal(second, first);
  // This call comes after the render is done. If it started a new one, nobody would finish it and
  // the test would hang.
  assert.equal(await renders.pdf(7, 1, receipt.render), first);
  assert.equal(receipt.started, 1);
});

test("a customer's renders beyond the limit are refused until one is done; other customers are not held", async () => {
  const renders = new ReceiptRenders({ perCustomer: 2, cached: 10 });
  const [one, two, three, other] = ['a', 'b', 'c', 'd'].map(heldRender);
  const running = [renders.pdf(7, 1, one!.render), renders.pdf(7, 2, two!.render)];
  // Customer 7 already has two renders running, so the third is refused at once and not queued.
  await assert.rejects(renders.pdf(7, 3, three!.render), refusal);
  const others = renders.pdf(8, 4, other!.render);
  await settle();
  one!.finish();
  // The place is free again once the first render has finished, so the same receipt that was just
  // refused is accepted.
  await running[0];
  const third = renders.pdf(7, 3, three!.render);
  await settle();
  for (const held of [two, three, other]) held!.finish();
  // The results are b for the second receipt, c for the third and d for the other customer, so no
  // caller gets another's PDF.
  assert.deepEqual((await Promise.all([running[1], third, others])).map(String), ['b', 'c', 'd']);
});

test('a failed render frees its place and is not kept', async () => {
  const renders = new ReceiptRenders({ perCustomer: 1, cached: 10 });
  const broken = heldRender('never');
  const attempt = renders.pdf(7, 1, broken.render);
  await settle();
  broken.fail();
  await assert.rejects(attempt, /render failed/);
  const retry = heldRender('pdf-1');
  // With one place per customer, this would be refused if the failure still held it, and it would
  // reject again if the failed result had been kept.
  const second = renders.pdf(7, 1, retry.render);
  await settle();
  retry.finish();
  assert.equal((await second).toString(), 'pdf-1');
});

test('the least recently asked-for receipt is dropped first once the cache is full', async () => {
  // The limit of 5 renders keeps refusals out of the way; only the cache size of 2 matters here.
  const renders = new ReceiptRenders({ perCustomer: 5, cached: 2 });
  const rendered = async (paymentId: number) => {
    const held = heldRender(`pdf-${paymentId}`);
    const pdf = renders.pdf(7, paymentId, held.render);
    await settle();
    held.finish();
    await pdf;
    return held;
  };
  await rendered(1);
  await rendered(2);
  // This render is never finished, so a call that is given it can only return if the cache
  // answers. Its start count must stay at 0.
  const kept = heldRender('unused');
  await renders.pdf(7, 1, kept.render); // 1 is now the most recent
  await rendered(3); // drops 2
  assert.equal((await renders.pdf(7, 1, kept.render)).toString(), 'pdf-1');
  assert.equal(kept.started, 0);
  // Receipt 2 must be rendered afresh. The different content shows that the result comes from this
  // render and not from the cache.
  const again = heldRender('pdf-2 again');
  const second = renders.pdf(7, 2, again.render);
  await settle();
  again.finish();
  assert.equal((await second).toString(), 'pdf-2 again');
});
