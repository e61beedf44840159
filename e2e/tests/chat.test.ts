/*
 * Drives the chat tab of the running app in a browser and checks both what the page shows and what
 * the server stored. Tests that need a fixed conversation answer the page's GET themselves through
 * a route, which must be in place before the chat loads. The others work on the server's own
 * conversation and read it back over the API, outside the page. A photo test builds its PNG in
 * memory and parses the stored JPEG's header to check the scaling. Each test opens and closes its
 * own page, while the server and browser are shared.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { deflateSync } from 'node:zlib';

import type { Locator, Page } from 'playwright-core';

import { fieldHeightRange, INPUT_LINE_HEIGHT } from '../../app/src/screens/chat/composerInput';
import { DEMO, openApp, pullDown, screenshot, serverAndBrowser, signIn, type WatchedPage } from '../harness';

interface ChatRecord {
  readonly id: number;
  readonly sender: string;
  readonly message: string;
  /**
   * Comes either as ISO with a Z or as "2025-03-01 20:00:00" with no zone; the app must read the
   * second form as UTC too.
   */
  readonly created_at: string;
  /**
   * With null here, the row is labelled "Support" in place of a name.
   */
  readonly staffName: string | null;
  readonly attachment_path: string | null;
  readonly attachment_type: string | null;
}

/**
 * Both loading (GET) and sending (POST) use this path, so a route on it catches both unless its
 * handler looks at the method.
 */
const CHAT_PATH = '/api/customer-auth/me/chat';
const INPUT = 'Type a message…';
// The double check drawn after the customer's own messages (a Material icon glyph).
const DOUBLE_CHECK = String.fromCodePoint(59511);

const suite = serverAndBrowser();

async function openChat(page: Page): Promise<void> {
  await signIn(page, DEMO);
  await page.getByRole('tab', { name: 'Chat' }).click();
}

/**
 * Asks the server directly with a token of its own, so routes set on a page never change the
 * answer. The newest message is last.
 */
async function conversation(): Promise<ChatRecord[]> {
  const token = await suite.server.tokenFor(DEMO.username, DEMO.password);
  return (await suite.server.api<ChatRecord[]>('GET', CHAT_PATH, token)).body;
}

/** Serves `messages` in place of the server's conversation, as the server would send them. */
async function serveConversation(page: Page, messages: readonly Partial<ChatRecord>[]): Promise<void> {
  // Ids count up from 1 in array order, and the spread comes last so a field given by the test
  // wins over the defaults. Fields neither given nor defaulted are missing from the JSON, not
  // null.
  await page.route(`**${CHAT_PATH}`, (route) =>
    route.request().method() === 'GET'
      ? route.fulfill({ json: messages.map((m, i) => ({ id: i + 1, sender: 'customer', message: '', ...m })) })
      : route.continue(),
  );
}

/** One message's column: its photo, bubble, and the line with label, time and marks. */
function messageRow(page: Page, text: string): Locator {
  // The ancestor axis counts outwards from the text, so [2] is the second div around it. An extra
  // wrapper in the bubble's markup would make this pick too small a box, without the time and
  // marks.
  return page.getByText(text, { exact: true }).locator('xpath=ancestor::div[2]');
}

async function centreX(locator: Locator): Promise<number> {
  // The box is null when the element is not visible; asserting here gives a clear failure instead
  // of a type error.
  const box = await locator.boundingBox();
  assert.ok(box, 'not on screen');
  return box.x + box.width / 2;
}

/** A PNG of one colour, built by hand so the test needs no image files. */
function solidPng(width: number, height: number): Buffer {
  // One CRC-32 entry for each byte value, made by shifting out eight bits and folding in the
  // polynomial whenever a 1 drops off. For n = 128, seven plain shifts leave 1, and the eighth
  // step gives 0xedb88320.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    // The XOR yields a signed 32-bit number; the unsigned shift by zero makes it non-negative.
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    // PNG's CRC starts from all ones and is inverted at the end. The last shift by zero matters
    // because writeUInt32BE throws on a negative number.
    let c = 0xffffffff;
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // Lays out length, type, data and CRC. The length counts only the data, while the CRC covers
  // type and data, hence the joined body. The empty IEND chunk has a body of 4 bytes and comes out
  // as 12.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 2 (RGB), then the standard compression and filter methods and no
  // interlacing. The colour type must agree with the three bytes per pixel written below.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row starts with a filter byte, left at 0 for "no filter", so pixel x begins at 1 + x * 3.
  // A 2400-pixel row takes 7201 bytes.
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.set([0x2f, 0x8f, 0x67], 1 + x * 3);
  // The same row buffer can stand for every line, since concat copies it.
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  assert.deepEqual([...bytes.subarray(0, 3)], [0xff, 0xd8, 0xff], 'not a JPEG');
  // Starts after the two-byte start marker and keeps i on the 0xff of a segment. The bound
  // guarantees that the furthest read, bytes i + 7 and i + 8, stays inside the buffer.
  for (let i = 2; i + 9 < bytes.length; ) {
    const marker = bytes[i + 1];
    // These markers open a frame header: after the marker come a two-byte length and one byte of
    // precision, then height before width. 0xc4 is left out because it marks a Huffman table.
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    // The stored length includes its own two bytes but not the marker. A segment at 2 with length
    // 16 therefore puts the next one at 20.
    i += 2 + bytes.readUInt16BE(i + 2);
  }
  throw new Error('no frame header');
}

/** Picks a photo through the composer's sheet; returns the file input's capture setting. */
async function choosePhoto(
  page: Page,
  source: 'Take Photo' | 'Choose from Gallery',
  name: string,
  png: Buffer,
): Promise<string | null> {
  await page.getByRole('button', { name: 'Attach photo' }).click();
  // The wait is set up before the click and awaited after it; otherwise the chooser could open
  // before anyone listens.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(source, { exact: true }).click();
  const fileChooser = await chooser;
  // Gives null when the input has no capture attribute, which is how the gallery choice is told
  // apart.
  const capture = await fileChooser.element().getAttribute('capture');
  await fileChooser.setFiles({ name, mimeType: 'image/png', buffer: png });
  return capture;
}

describe('the chat tab', () => {
  let app: WatchedPage;

  test('a customer without messages sees the empty state', async () => {
    app = await openApp(suite.browser, suite.server.url);
    // Must precede openChat, or the first load would bring the server's own conversation.
    await serveConversation(app.page, []);
    await openChat(app.page);
    await app.page.getByText('No messages yet — say hello!').waitFor();
    await app.page.getByText(/^Send a message to the Kovra support team/).waitFor();
    app.assertNoErrors();
    await app.close();
  });

  test('a text is sent, the field cleared and the reloaded list shows it on the end side with the double check', async () => {
    app = await openApp(suite.browser, suite.server.url);
    const { page } = app;
    await openChat(page);
    const staffText = 'Yes, the driver will be there at 8:30.';
    // Shows that the conversation has loaded before anything is typed; the same staff row is
    // compared with the customer's own further down.
    await page.getByText(staffText).waitFor();
    const input = page.getByRole('textbox', { name: INPUT });
    // The outer spaces are deliberate: the stored text is compared strictly below, so it has to
    // arrive trimmed.
    await input.fill('  Please add two kilos of lamb.  ');
    await input.press('Enter');
    await page.getByText('Please add two kilos of lamb.', { exact: true }).waitFor();
    assert.equal(await input.inputValue(), '');

    const stored = await conversation();
    assert.equal(stored.at(-1)?.message, 'Please add two kilos of lamb.');
    assert.equal(stored.at(-1)?.sender, 'customer');

    const mine = messageRow(page, 'Please add two kilos of lamb.');
    assert.match(await mine.innerText(), new RegExp(`\\d\\d:\\d\\d\\s*${DOUBLE_CHECK}`));
    const staff = messageRow(page, staffText);
    assert.doesNotMatch(await staff.innerText(), new RegExp(DOUBLE_CHECK));
    assert.match(await staff.innerText(), /Shvan · \d\d:\d\d/);
    // 206 is half of the 412-pixel width that the photo viewer test expects, so the two centres
    // must fall on opposite halves of the screen.
    assert.ok((await centreX(mine)) > 206 && (await centreX(staff)) < 206, 'own message should sit to the right');
    await screenshot(page, 'chat-en');
    app.assertNoErrors();
    await app.close();
  });

  test('Shift+Enter starts a new line and the field grows with its text up to four lines; Enter sends it all', async () => {
    app = await openApp(suite.browser, suite.server.url);
    const { page } = app;
    await openChat(page);
    const input = page.getByRole('textbox', { name: INPUT });
    // A field that is not visible counts as height 0, so the comparison fails instead of throwing.
    const height = async () => Math.round((await input.boundingBox())?.height ?? 0);
    // The page at its set text size.
    const { minHeight, maxHeight } = fieldHeightRange(1);
    await input.pressSequentially('first');
    assert.equal(await height(), minHeight);
    await input.press('Shift+Enter');
    await input.pressSequentially('second');
    assert.equal(await height(), minHeight + INPUT_LINE_HEIGHT);
    // This brings the text to five lines, one more than the field may show, so the check after it
    // proves the cap and not just growth.
    for (const line of ['third', 'fourth', 'fifth']) {
      await input.press('Shift+Enter');
      await input.pressSequentially(line);
    }
    assert.equal(await height(), maxHeight);
    await input.press('Enter');
    await page.getByText(/^first\s+second/).waitFor();
    assert.equal((await conversation()).at(-1)?.message, 'first\nsecond\nthird\nfourth\nfifth');
    // Sending clears the field, which must also shrink back to one line.
    assert.equal(await height(), minHeight);
    app.assertNoErrors();
    await app.close();
  });

  test('a photo without text: preview, remove, pick again, send; stored scaled; opened full screen', async () => {
    app = await openApp(suite.browser, suite.server.url);
    const { page } = app;
    await openChat(page);
    await page.getByText('سوپاس! Thank you.').waitFor();
    // Larger than the stored size on purpose: 2400 × 1200 has to come back as 1600 × 800, two
    // thirds of each side.
    const wide = solidPng(2400, 1200);

    // The camera source asks the browser for the rear camera; the gallery does not.
    assert.equal(await choosePhoto(page, 'Take Photo', 'first-pick.png', wide), 'environment');
    // The name changes from .png to .jpg, so the preview already stands for the converted photo.
    await page.getByText('first-pick.jpg', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Remove photo' }).click();
    await page.getByText('first-pick.jpg', { exact: true }).waitFor({ state: 'detached' });

    assert.equal(await choosePhoto(page, 'Choose from Gallery', 'cold-room.png', wide), null);
    await page.getByText('cold-room.jpg', { exact: true }).waitFor();
    // Counted before sending, so that the new message can be recognised by the list growing.
    const before = (await conversation()).length;
    await page.getByRole('button', { name: 'Send' }).click();
    await page.getByText('cold-room.jpg', { exact: true }).waitFor({ state: 'detached' });

    let stored = await conversation();
    // The preview may vanish before the server has stored the message, so this polls for about
    // five seconds (50 × 100 ms). If nothing arrives, the loop simply ends and the assertions
    // below judge the old last message.
    for (let i = 0; i < 50 && stored.length === before; i++) {
      await page.waitForTimeout(100);
      stored = await conversation();
    }
    const sent = stored.at(-1);
    assert.ok(sent?.attachment_path, 'no photo stored');
    assert.equal(sent.message, '');
    assert.equal(sent.attachment_type, 'image');
    const file = Buffer.from(await (await fetch(suite.server.url + sent.attachment_path)).arrayBuffer());
    assert.deepEqual(jpegSize(file), { width: 1600, height: 800 });

    const photo = page.locator(`img[src="${suite.server.url}${sent.attachment_path}"]`);
    await photo.waitFor();
    // An image element can be visible before its data has arrived; naturalWidth stays 0 until
    // then, and the screenshot would show an empty frame.
    await page.waitForFunction(
      (el) => el instanceof HTMLImageElement && el.naturalWidth > 0,
      await photo.elementHandle(),
    );
    await screenshot(page, 'chat-photo-en');

    await photo.click();
    // The thumbnail in the conversation has the same source, so the viewer's copy is taken as the
    // last match. Waiting for the Back button first keeps the thumbnail from being measured
    // instead.
    const viewer = page.locator(`img[src="${suite.server.url}${sent.attachment_path}"]`).last();
    await page.getByRole('button', { name: 'Back' }).last().waitFor();
    await page.waitForFunction(
      (el) => el instanceof HTMLImageElement && el.naturalWidth > 0,
      await viewer.elementHandle(),
    );
    const fitted = await viewer.boundingBox();
    assert.ok(fitted);
    assert.ok(Math.abs(fitted.width - 412) < 2, `fitted width ${fitted.width}`);
    // The wheel zooms about the pointer.
    await page.mouse.move(fitted.x + fitted.width / 2, fitted.y + fitted.height / 2);
    // A negative delta turns the wheel upwards, which zooms in. The wait that follows needs more
    // than 1.5 times the fitted width, so above about 618 pixels from 412.
    await page.mouse.wheel(0, -400);
    await page.waitForFunction(
      ([el, w]) => el instanceof Element && el.getBoundingClientRect().width > (w as number) * 1.5,
      [await viewer.elementHandle(), fitted.width] as const,
    );
    // A drag pans the zoomed photo with the pointer.
    const zoomed = await viewer.boundingBox();
    assert.ok(zoomed);
    // The button goes down where the pointer was left, at the centre of the fitted photo.
    await page.mouse.down();
    // Moves in steps to x = 226, 246, 266, 286 and 306, a drag of 100 pixels from the centre at
    // 206. The check below expects the photo's left edge to shift by the same 100, give or take 3.
    for (let step = 1; step <= 5; step++) await page.mouse.move(206 + step * 20, 457);
    await page.mouse.up();
    const panned = await viewer.boundingBox();
    assert.ok(panned);
    assert.ok(Math.abs(panned.x - zoomed.x - 100) < 3, `moved by ${panned.x - zoomed.x}`);
    await screenshot(page, 'chat-photo-viewer');
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByRole('textbox', { name: INPUT }).waitFor();
    app.assertNoErrors();
    await app.close();
  });

  test('a staff reply arrives live with its staff name and the alert', async () => {
    app = await openApp(suite.browser, suite.server.url);
    const { page } = app;
    await openChat(page);
    await page.getByText('سوپاس! Thank you.').waitFor();
    // Posted on the server without touching the page, so the text can only show up if the app
    // picks it up by itself.
    await suite.server.staff('POST', `/staff/customers/${DEMO.username}/chat`, {
      message: 'Your order leaves the cold room now.',
      staffName: 'Hevar',
    });
    await page.getByText('Your order leaves the cold room now.').waitFor();
    await page.getByText('New message from support').waitFor();
    assert.match(await messageRow(page, 'Your order leaves the cold room now.').innerText(), /Hevar · \d\d:\d\d/);
    app.assertNoErrors();
    await app.close();
  });

  test('separators fall on Iraq days: 23:30 UTC is already the next day', async () => {
    app = await openApp(suite.browser, suite.server.url);
    const { page } = app;
    // Iraq is three hours ahead of UTC: the messages fall at 08:00 and 23:00 on March 1 and at
    // 02:30 on March 2. Three messages thus give two separators, although all three share one UTC
    // date.
    await serveConversation(page, [
      { message: 'morning order', created_at: '2025-03-01T05:00:00Z' },
      { sender: 'staff', staffName: null, message: 'evening reply', created_at: '2025-03-01 20:00:00' },
      { message: 'late question', created_at: '2025-03-01T23:30:00Z' },
    ]);
    await openChat(page);
    await page.getByText('late question').waitFor();
    const separators = page.getByText(/^March \d+, 2025$/);
    assert.equal(await separators.count(), 2);
    assert.match(await messageRow(page, 'evening reply').innerText(), /Support · 23:00/);
    assert.match(await messageRow(page, 'late question').innerText(), /02:30/);
    const y = async (l: Locator) => (await l.boundingBox())!.y;
    const first = page.getByText('March 1, 2025', { exact: true });
    const second = page.getByText('March 2, 2025', { exact: true });
    // A smaller y is higher on the page, so these three checks fix the order: first separator,
    // morning order, then evening reply, second separator, late question.
    assert.ok((await y(first)) < (await y(page.getByText('morning order'))));
    assert.ok((await y(page.getByText('evening reply'))) < (await y(second)));
    assert.ok((await y(second)) < (await y(page.getByText('late question'))));
    app.assertNoErrors();
    await app.close();
  });

  test('pulling down reloads only once the list is scrolled back to its oldest message', async () => {
    app = await openApp(suite.browser, suite.server.url);
    const { page } = app;
    let loads = 0;
    // Six messages an hour from 08:00 UTC: i = 0 gives 08:00 and i = 59 gives 17:50, which is
    // 20:50 in Iraq. All stay on March 1, so there is a single separator at the top.
    let messages = Array.from({ length: 60 }, (_, i) => ({
      message: `Question ${i + 1}`,
      created_at: `2025-03-01T${String(Math.floor(i / 6) + 8).padStart(2, '0')}:${String((i % 6) * 10).padStart(2, '0')}:00Z`,
    }));
    // Counts each request and reads `messages` when the request comes, so reassigning the variable
    // later changes what the next load returns.
    await page.route(`**${CHAT_PATH}`, (route) => {
      loads += 1;
      return route.fulfill({ json: messages.map((m, i) => ({ id: i + 1, sender: 'customer', ...m })) });
    });
    await openChat(page);
    await page.getByText('Question 60', { exact: true }).waitFor();
    assert.equal(loads, 1);

    // At the newest message a downward drag is not a pull.
    await pullDown(page, page.getByText('Question 55', { exact: true }));
    // Leaves time for an unwanted reload to reach the counter before it is checked.
    await page.waitForTimeout(300);
    assert.equal(loads, 1);

    // Nothing announces this message to the page, so seeing it later proves that a reload took
    // place.
    messages = [...messages, { message: 'Question 61', created_at: '2025-03-01T18:00:00Z' }];
    // isVisible answers at once without waiting, so each turn scrolls a little further, up to 30
    // times. If the oldest message never shows, the waitFor after the loop fails the test.
    for (let i = 0; i < 30 && !(await page.getByText('Question 1', { exact: true }).isVisible()); i++) {
      await page.mouse.move(206, 400);
      await page.mouse.wheel(0, -2000);
    }
    await page.getByText('Question 1', { exact: true }).waitFor();
    // The wheel may stop short of the very top; a few more turns reach it.
    for (let i = 0; i < 3; i++) await page.mouse.wheel(0, -2000);
    await page.waitForTimeout(300);
    await pullDown(page, page.getByText('March 1, 2025', { exact: true }));
    await page.getByText('Question 61', { exact: true }).waitFor();
    // Exactly two: the opening load and one for the pull, so a single pull must not reload twice.
    assert.equal(loads, 2);
    app.assertNoErrors();
    await app.close();
  });

  test('a send that cannot reach the server says so and puts the text back in the field', async () => {
    // The last argument names the error text this test expects, because the browser reports the
    // aborted request.
    app = await openApp(suite.browser, suite.server.url, {}, (text) => text.includes('net::ERR_FAILED'));
    const { page } = app;
    await openChat(page);
    await page.getByText('سوپاس! Thank you.').waitFor();
    // Set only after the conversation has loaded, and aborts POST alone, so the failure comes from
    // the send and not from a load.
    await page.route(`**${CHAT_PATH}`, (route) =>
      route.request().method() === 'POST' ? route.abort('failed') : route.continue(),
    );
    const input = page.getByRole('textbox', { name: INPUT });
    await input.fill('Is anyone there?');
    await page.getByRole('button', { name: 'Send' }).click();
    await page.getByText('Could not send your message.').waitFor();
    assert.equal(await input.inputValue(), 'Is anyone there?');
    assert.ok(!(await conversation()).some((m) => m.message === 'Is anyone there?'), 'not sent');
    app.assertNoErrors();
    await app.close();
  });

  test('a screen reader meets the conversation oldest first, each day separator before its day', async () => {
    app = await openApp(suite.browser, suite.server.url);
    const { page } = app;
    await openChat(page);
    await page.getByText('سوپاس! Thank you.').waitFor();
    // Chrome's own accessibility tree, the order a screen reader walks.
    const cdp = await page.context().newCDPSession(page);
    // The tree arrives as a flat list linked by childIds, so it is indexed by id and walked from
    // its first node, parents before children.
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { role?: { value?: string }; name?: { value?: string }; childIds?: string[]; nodeId: string }[];
    };
    const byId = new Map(nodes.map((n) => [n.nodeId, n]));
    const read: string[] = [];
    const walk = (id: string) => {
      const node = byId.get(id);
      if (!node) return;
      // Only text leaves are kept; a container can carry a name made from the same text and would
      // repeat it.
      if (node.role?.value === 'StaticText' && node.name?.value) read.push(node.name.value);
      node.childIds?.forEach(walk);
    };
    walk(nodes[0].nodeId);
    const oldest = await conversation();
    // The list draws the newest rows first; older ones may not be drawn yet.
    const positions = oldest.map((m) => read.indexOf(m.message)).filter((p) => p >= 0);
    // Without a minimum the order check below could pass on nothing, since an empty list equals
    // its sorted self.
    assert.ok(positions.length >= 4, `the messages are read: ${JSON.stringify(read)}`);
    assert.deepEqual(
      positions,
      [...positions].sort((a, b) => a - b),
      'messages are read oldest first',
    );
    // Matches the whole text, such as "March 1, 2025", so a date inside a message does not count
    // as a separator.
    const separators = read.filter((t) => /^[A-Z][a-z]+ \d{1,2}, \d{4}$/.test(t));
    assert.ok(separators.length >= 2);
    // The first day's separator comes before the first message.
    assert.ok(read.indexOf(separators[0]) < positions[0]);
    await cdp.detach();
    app.assertNoErrors();
    await app.close();
  });

  test('in Kurdish the bubbles mirror and the separators stay English', async () => {
    app = await openApp(suite.browser, suite.server.url);
    const { page } = app;
    await openChat(page);
    await page.getByText('سوپاس! Thank you.').waitFor();
    // The saved locale takes effect through the reload; the tab is then found by its Kurdish name
    // without signing in again.
    await page.evaluate(() => localStorage.setItem('locale', 'ckb'));
    await page.reload();
    await page.getByRole('tab', { name: 'گفتوگۆ' }).click();
    await page.getByPlaceholder('نامەیەک بنووسە…').waitFor();
    const mine = messageRow(page, 'سوپاس! Thank you.');
    const staff = messageRow(page, 'Yes, the driver will be there at 8:30.');
    await mine.waitFor();
    // The reverse of the English check: right-to-left layout puts the customer's own messages on
    // the left half.
    assert.ok((await centreX(mine)) < 206 && (await centreX(staff)) > 206, 'own message should sit to the left');
    assert.ok((await page.getByText(/^[A-Z][a-z]+ \d{1,2}, \d{4}$/).count()) >= 2);
    assert.match(
      await messageRow(page, 'Your invoice for last week is ready in the app.').innerText(),
      /پشتگیری · \d\d:\d\d/,
    );
    await screenshot(page, 'chat-ckb');
    app.assertNoErrors();
    await app.close();
  });
});
