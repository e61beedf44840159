/*
 * Checks what a customer sees of invoices, payment receipts and balance, mostly over the customer
 * API, with staff calls to cause the changes. Receipt PDFs are judged from outside: raw bytes for
 * the fonts, and poppler's `pdftotext` for text and word positions, so that program must be
 * installed. All groups share one server, one database and one clock, so payments, balances and
 * clock changes carry over to later tests. Tests that depend on an amount or a time therefore set
 * it themselves or compare with a value read just before.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startTestApp, type Body, type RawReply, type TestApp } from './helpers.ts';

let server: TestApp;
let demo: string;
let rezan: string;
before(async () => {
  server = await startTestApp({ clockAt: '2025-03-10T09:00:00Z' });
  demo = await server.login('demo');
  rezan = await server.login('rezan');
});
after(() => server.close());

const SUMMARY = '/api/customer-auth/me/invoices';
type Summary = { invoices: Body[]; paymentReceipts: Body[]; paidTotal: number; remainingTotal: number };
/**
 * Asks the server anew on every call, so calls before and after a staff action can be compared.
 */
const summary = async (token: string) => (await server.request<Summary>('GET', SUMMARY, { token })).body;

describe('invoices summary', () => {
  test('holds invoices, lines of each type, receipts and the two totals', async () => {
    const body = await summary(demo);
    // The full key list is compared, so an added field fails the test just as a missing one does.
    assert.deepEqual(Object.keys(body).sort(), ['invoices', 'paidTotal', 'paymentReceipts', 'remainingTotal']);

    const phone = body.invoices.find((invoice) => invoice.id === 'PH-1-1');
    // Each line's total is quantity times price, 12.5 × 22000 = 275000 for the first. Ruined and
    // returned lines carry positive amounts too; only `type` tells them from sales.
    assert.deepEqual(phone, {
      id: 'PH-1-1',
      docno: 'KV/PH/101',
      date: '2025-02-17',
      orderNo: null,
      stage: 'delivered',
      deliveryPersonnel: 'Karwan Aziz',
      notes: 'Two kilos of liver spoiled in transit and were credited.',
      total: 310000,
      items: [
        { name: 'Lamb Leg', part: 'Leg, bone-in', qty: 12.5, uom: 'KG', price: 22000, total: 275000, type: 'sale' },
        { name: 'Beef Liver', part: 'Offal', qty: 5, uom: 'KG', price: 9000, total: 45000, type: 'sale' },
        { name: 'Beef Liver', part: 'Offal', qty: 2, uom: 'KG', price: 9000, total: 18000, type: 'ruin' },
        { name: 'Whole Chicken', part: 'Whole, fresh', qty: 2, uom: 'KG', price: 4500, total: 9000, type: 'return' },
      ],
    });
    for (const invoice of body.invoices) {
      assert.equal(typeof invoice.id, 'string');
      assert.ok(['pending', 'processing', 'ready', 'delivered'].includes(invoice.stage as string));
    }
    assert.ok(
      body.invoices.some((invoice) => invoice.docno === ''),
      'one invoice has no document number yet',
    );

    // The order counts as well as the values, and a receipt may have no number. The three amounts,
    // 150000 + 250000 + 60000, make the 460000 expected of `paidTotal` below.
    assert.deepEqual(
      body.paymentReceipts.map((r) => [r.receipt_no, r.amount, r.payment_method]),
      [
        [1002, 150000, 'Cash'],
        [1001, 250000, 'Cash'],
        [null, 60000, 'Cash'],
      ],
    );
    assert.deepEqual(Object.keys(body.paymentReceipts[0]!).sort(), [
      'amount',
      'created_at',
      'id',
      'payment_date',
      'payment_method',
      'receipt_no',
    ]);
    assert.equal(body.paidTotal, 460000);
    // Only the type is checked here; the next test checks how the amount moves.
    assert.equal(typeof body.remainingTotal, 'number');
  });

  test('an approved order gets an invoice that follows it to delivery and onto the balance', async () => {
    server.clock.set('2025-03-11T08:00:00Z');
    const order = (
      await server.request('POST', '/api/app-orders', {
        token: demo,
        body: { items: [{ catalog_item_id: 1, qty: 2.0 }] },
      })
    ).body;
    // Read before approval, so the final check compares a difference and needs no knowledge of the
    // seeded balance.
    const before = (await summary(demo)).remainingTotal;
    // Finds the invoice through the order it came from. The result is `undefined` while no such
    // invoice exists, which is what the first check expects before approval.
    const stageOf = async () => (await summary(demo)).invoices.find((invoice) => invoice.orderNo === order.id)?.stage;

    assert.equal(await stageOf(), undefined);
    await server.staff('POST', `/staff/orders/${order.id}/approve`);
    assert.equal(await stageOf(), 'pending');
    // Each advance must move the invoice exactly one stage, so a skipped or repeated stage fails
    // at that step.
    for (const stage of ['processing', 'ready', 'delivered']) {
      await server.staff('POST', `/staff/orders/${order.id}/advance`);
      assert.equal(await stageOf(), stage);
    }
    // The order of 2.0 of item 1 adds 56000 in all. The balance is read only after delivery, so
    // this does not pin down the stage at which it grew.
    assert.equal((await summary(demo)).remainingTotal, before + 56000);
  });
});

interface WordBox {
  readonly text: string;
  readonly xMin: number;
  readonly xMax: number;
  readonly yMin: number;
}

/** The word boxes poppler finds on the first page, each with its drawn position. */
function pdfWordBoxes(pdf: Buffer): WordBox[] {
  const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'kovra-receipt-')), 'receipt.pdf');
  writeFileSync(file, pdf);
  // Limited to page 1 and written to standard output by the final '-'. A missing program or a
  // failed run throws here and fails the calling test.
  const html = execFileSync('pdftotext', ['-bbox', '-f', '1', '-l', '1', file, '-'], { encoding: 'utf8' });
  // The groups follow the order of the attributes: xMin, yMin, xMax, then the text. That is why
  // `yMin` is group 2 and `xMax` group 3 below; yMax is matched but not kept.
  const word = /<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="[\d.]+">([^<]*)<\/word>/g;
  return [...html.matchAll(word)].map((m) => ({
    text: m[4]!,
    xMin: Number(m[1]),
    yMin: Number(m[2]),
    xMax: Number(m[3]),
  }));
}

async function receiptPdf(token: string): Promise<RawReply> {
  // Takes the first receipt listed, so the customer must have at least one.
  const receipt = (await summary(token)).paymentReceipts[0]!;
  return server.bytes(`/api/customer-auth/me/payment-receipts/${receipt.id}/pdf`, token);
}

describe('receipt PDF', () => {
  test('is a PDF with the Latin and Arabic-script fonts embedded', async () => {
    const response = await receiptPdf(demo);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'application/pdf');
    const { bytes } = response;
    assert.equal(bytes.subarray(0, 5).toString('latin1'), '%PDF-');
    // Latin-1 turns every byte into one character, so the binary file can be searched with
    // patterns without any byte being lost.
    const text = bytes.toString('latin1');
    // Six capitals and a plus sign before the name mark an embedded subset of a font.
    assert.match(text, /\/BaseFont \/[A-Z]{6}\+NotoSans-Regular/);
    assert.match(
      text,
      /\/BaseFont \/[A-Z]{6}\+NotoSansArabic-Regular/,
      'the Kurdish address needs the Arabic-script font',
    );
    // Helvetica is one of the standard fonts a PDF may name without embedding, and it has no
    // Arabic-script letters.
    assert.doesNotMatch(text, /Helvetica/);
  });

  test('prints the Kurdish address right to left: its first word rightmost, its number in reading order', async () => {
    // The demo address is "هەولێر، شەقامی ٦٠ مەتری، نزیک بازاڕی نیشتمان": only its first word
    // has the letter heh, and its number is the third of six words.
    const words = pdfWordBoxes((await receiptPdf(demo)).bytes);
    const number = words.find((w) => /[\u0660-\u0669]/.test(w.text));
    assert.ok(number, 'the address number is printed');
    assert.equal(number.text, '٦٠', 'the digits read left to right as written');
    // Words count as one line when their tops differ by less than 1. The script range includes the
    // Arabic-Indic digits, so the number itself is in `line`, while any Latin text at the same
    // height is left out.
    const line = words.filter((w) => Math.abs(w.yMin - number.yMin) < 1 && /[\u0600-\u06FF]/.test(w.text));
    const rightmost = line.reduce((a, b) => (b.xMax > a.xMax ? b : a));
    assert.match(rightmost.text, /\u0647/, 'the first word, هەولێر, ends the line on the right');
    const leftEdge = Math.min(...line.map((w) => w.xMin));
    // Read from the right, the third of six words falls in the right half. Had the words been laid
    // out left to right, it would fall in the left half.
    assert.ok(
      number.xMin - leftEdge > (rightmost.xMax - leftEdge) / 2,
      'the third word of six sits in the right half of the line',
    );
  });

  test("another customer's receipt or an unknown id is not found", async () => {
    const receipt = (await summary(demo)).paymentReceipts[0]!;
    // All three cases must give the same reply, so a customer cannot tell someone else's receipt
    // from one that does not exist.
    for (const [token, id] of [
      [rezan, receipt.id],
      [demo, 424242],
      [demo, 'x'],
    ] as const) {
      const reply = await server.request('GET', `/api/customer-auth/me/payment-receipts/${id}/pdf`, { token });
      assert.equal(reply.status, 404);
      assert.deepEqual(reply.body, { error: 'Payment receipt not found', code: 'RECEIPT_NOT_FOUND' });
    }
  });
});

/** The receipt's text as poppler reads it, without the embedding marks it puts around right-to-left runs. */
function pdfText(pdf: Buffer): string {
  const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'kovra-receipt-')), 'receipt.pdf');
  writeFileSync(file, pdf);
  // The -layout option keeps a label and its value on one line, which the patterns for the balance
  // and the signature rely on.
  return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' }).replace(/[\u202A-\u202E]/g, '');
}

describe('a signed receipt', () => {
  // Without a `staffName` the key is dropped from the JSON, so the server receives only the
  // amount.
  const pay = async (amount: number, staffName?: string) =>
    (await server.staff<{ receipt: Body }>('POST', '/staff/customers/rezan/payments', { amount, staffName })).body
      .receipt;
  const pdfBytes = async (id: unknown) => {
    const response = await server.bytes(`/api/customer-auth/me/payment-receipts/${String(id)}/pdf`, rezan);
    assert.equal(response.status, 200);
    return response.bytes;
  };
  const pdfOf = async (id: unknown) => pdfText(await pdfBytes(id));
  // Gives the amount as printed, with its commas, or `undefined` when the line is missing, so a
  // missing balance fails the comparison.
  const remainingOn = (text: string) => /Remaining balance\s+([\d,]+) IQD/.exec(text)?.[1];

  test('prints the balance right after its payment, whatever the balance does later', async () => {
    // Sets a known starting balance, whatever earlier tests did: 710500 − 10000 leaves the 700,500
    // expected on the first receipt.
    await server.staff('PUT', '/staff/customers/rezan/balance', { remainingTotal: 710500 });
    const first = await pay(10000);
    const firstText = await pdfOf(first.id);
    assert.equal(remainingOn(firstText), '700,500');

    // 700500 − 50000 leaves 650500. The balance is then overwritten before this receipt is first
    // rendered, so a PDF that used the current balance would show 999,000.
    const second = await pay(50000);
    await server.staff('PUT', '/staff/customers/rezan/balance', { remainingTotal: 999000 });
    // Neither was rendered after these changes before: both come from what was kept.
    assert.equal(remainingOn(await pdfOf(second.id)), '650,500');
    // The first receipt is rendered again after a later payment and a changed balance, and its
    // whole text must be the same as before.
    assert.equal(await pdfOf(first.id), firstText);
  });

  test('prints the issue time in Iraq time and a Kurdish staff name in the Arabic-script font', async () => {
    // Iraq is three hours ahead of UTC, so 21:37 becomes 00:37 on the next day. A time printed
    // without conversion would get both the hour and the date wrong.
    server.clock.set('2025-03-10T21:37:14.360Z');
    // The two words have four and six letters, which are the counts the signature pattern below
    // asks for.
    const receipt = await pay(1000, 'شڤان ئەحمەد');
    const bytes = await pdfBytes(receipt.id);
    const text = pdfText(bytes);
    assert.match(text, /Issued 2025-03-11 00:37\n/);
    // Poppler reads some shaped letters back as their neighbours, so the script is what is checked.
    assert.match(text, /^Signed: [\u0600-\u06FF]{4} [\u0600-\u06FF]{6}$/m, 'the name in Arabic-script letters');

    // Rezan's address is Kurdish, the phone number Latin: both begin where the values do.
    const words = pdfWordBoxes(bytes);
    const phone = words.find((w) => w.text === '+964')!;
    // Heights grow down the page, so a smaller `yMin` means above the phone number. The script
    // test leaves out the Latin labels.
    const address = words.filter((w) => /[\u0600-\u06FF]/.test(w.text) && w.yMin < phone.yMin);
    assert.ok(
      Math.abs(Math.min(...address.map((w) => w.xMin)) - phone.xMin) < 1,
      'the address starts in the value column',
    );
  });
});

describe('QR lookup', () => {
  // Takes the code already encoded, so that each test decides exactly which characters go into the
  // path.
  const lookup = (token: string, encodedCode: string) =>
    server.request('GET', `/api/customer-auth/me/lookup/${encodedCode}`, { token });
  const NOT_FOUND = { error: 'No invoice found for this code', code: 'INVOICE_NOT_FOUND' };

  test("finds the customer's own invoice by document number (slashes and all) or by id", async () => {
    // Encoding turns the slashes into %2F, so the document number travels as a single path
    // segment.
    for (const code of ['KV/PH/101', 'PH-1-1']) {
      const reply = await lookup(demo, encodeURIComponent(code));
      assert.equal(reply.status, 200);
      assert.equal(reply.body.id, 'PH-1-1');
      assert.equal((reply.body.items as Body[]).length, 4);
    }
  });

  // The last row decodes once to 'KV%2FPH%2F101', which is no document number; only a second
  // decoding would give 'KV/PH/101', an invoice that demo does have.
  const misses: [string, string][] = [
    ["another customer's invoice", encodeURIComponent('KV/PH/101')],
    ['a code that matches only part of a document number', encodeURIComponent('KV/PH')],
    ['a code with blanks, a question mark and Kurdish letters', encodeURIComponent('پسوڵە 12?x=1')],
    ['a code that is only right when decoded twice', 'KV%252FPH%252F101'],
  ];
  for (const [name, encoded] of misses) {
    test(`does not find ${name}`, async () => {
      // The row's name picks the customer: a name starting with "another" is looked up as rezan.
      // Rewording that row would make demo ask for an invoice of their own, which is found.
      const reply = await lookup(name.startsWith('another') ? rezan : demo, encoded);
      assert.equal(reply.status, 404);
      assert.deepEqual(reply.body, NOT_FOUND);
    });
  }

  test('an empty or blank code does not find an invoice whose document number is empty', async () => {
    // Opens the running server's database file to add the row directly, and closes this second
    // connection before the lookups begin.
    const db = new Database(path.join(server.dataDir, 'kovra.sqlite'));
    try {
      db.prepare(
        `INSERT INTO invoices (id, customer_id, docno, date, order_no, stage, total)
         VALUES ('NO-DOCNO', 1, '', '2025-03-01', NULL, 'pending', 1000)`,
      ).run();
    } finally {
      db.close();
    }
    // The first code leaves the path ending in a slash, the second decodes to two blanks. Both
    // must get the same reply as an unknown code.
    for (const encoded of ['', '%20%20']) {
      const reply = await lookup(demo, encoded);
      assert.equal(reply.status, 404, `code "${encoded}"`);
      assert.deepEqual(reply.body, NOT_FOUND);
    }
  });
});
