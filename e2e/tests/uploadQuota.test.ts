/*
 * Uses up the demo customer's daily photo allowance through the chat API, then sends one more
 * photo from the app's chat tab and waits for the translated quota message. Both languages' tests
 * run against the one suite, whose setup signs in and posts the photos before a page opens.
 */
import { describe, test } from 'node:test';

import { a11yLabelsCkb, a11yLabelsEn } from '../../app/src/l10n/accessibilityLabels';
import { messagesCkb } from '../../app/src/l10n/messages.ckb';
import { messagesEn } from '../../app/src/l10n/messages.en';
import { catalogPhoto } from '../../server/src/images';
import { DEMO, openSignedInAt, screenshot, serverAndBrowser } from '../harness';

const PHOTO = catalogPhoto(0, 0);
const PHOTOS_PER_DAY = 30;

const suite = serverAndBrowser({
  // The day's photos are sent before the app opens, so the app's own is one too many.
  afterStart: async (server) => {
    const token = await server.tokenFor(DEMO.username, DEMO.password);
    for (let i = 0; i < PHOTOS_PER_DAY; i++) {
      const form = new FormData();
      form.append('attachment', new Blob([new Uint8Array(PHOTO)], { type: 'application/octet-stream' }), 'a.png');
      const response = await fetch(`${server.url}/api/customer-auth/me/chat`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
        body: form,
      });
      // Stops the setup at the first photo not stored, since a gap in the count would leave room
      // for the app's photo.
      if (response.status !== 201) throw new Error(`photo ${i + 1} was refused: ${response.status}`);
    }
  },
});

const LANGUAGES = [
  { locale: 'en', messages: messagesEn, labels: a11yLabelsEn },
  { locale: 'ckb', messages: messagesCkb, labels: a11yLabelsCkb },
] as const;

describe("a photo past the day's quota", () => {
  for (const { locale, messages, labels } of LANGUAGES) {
    test(`is refused with the translated text (${locale})`, async () => {
      // The expected refusal has status 429, so error text holding it is let through and
      // assertNoErrors still catches the rest.
      const app = await openSignedInAt(suite, locale, (text) => text.includes('429'));
      const { page } = app;
      await page.getByRole('tab', { name: messages.navChat }).click();
      await page.getByRole('button', { name: labels.attachPhoto }).click();
      // Listening starts before the click that opens the chooser; started afterwards, it could
      // miss the event and time out.
      const chooser = page.waitForEvent('filechooser');
      await page.getByText(messages.chatChooseGallery, { exact: true }).click();
      await (await chooser).setFiles({ name: 'cut.png', mimeType: 'image/png', buffer: PHOTO });
      await page.getByRole('button', { name: labels.send }).click();
      await page.getByText(messages.errorUploadQuota).waitFor();
      await screenshot(page, `upload-quota-${locale}`);
      app.assertNoErrors();
      await app.close();
    });
  }
});
