/*
 * Guards the English and Kurdish message tables as data: the same keys in the same order, matching
 * placeholders, and the letters, digits and punctuation each language may use. Keys are read from
 * the English table, so these rules reach a new message by themselves, while the key count and the
 * texts pinned word for word are kept by hand. sharedKeys names the texts exempt from translation,
 * and three of the Kurdish tests depend on it.
 */
import { messagesCkb } from './messages.ckb';
import { messagesEn, type MessageKey } from './messages.en';

const keys = Object.keys(messagesEn) as MessageKey[];
const placeholders = (text: string): string[] => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
/**
 * Placeholder names are written in Latin letters and would otherwise trip the Kurdish checks for
 * letters and digits.
 */
const withoutPlaceholders = (text: string): string => text.replace(/\{\w+\}/g, '');

// Texts that read the same in both languages.
const sharedKeys: readonly MessageKey[] = ['appTitle', 'navCatalog', 'paymentReceiptDownload', 'qrCodeUnreadable'];

describe('catalogue shape', () => {
  it('holds the same keys in both languages, in the same order: the first 187, then the later ones', () => {
    // Adding a message means raising this count. Index 186 holds the 187th key, the last of the
    // first group; a key inserted before it would shift it and fail below, so new ones go further
    // down.
    expect(keys).toHaveLength(222);
    expect(Object.keys(messagesCkb)).toEqual(keys);
    expect(keys[0]).toBe('appTitle');
    expect(keys[186]).toBe('liveOrderChanged');
    expect(keys[187]).toBe('lastCopyLoadedAt');
  });

  it('gives every key a non-empty text in both languages', () => {
    for (const key of keys) {
      // Trimming makes a text of nothing but spaces or line breaks count as empty.
      expect([key, messagesEn[key].trim().length > 0, messagesCkb[key].trim().length > 0]).toEqual([key, true, true]);
    }
  });

  it('uses the same placeholder names in the Kurdish text as in the English one', () => {
    for (const key of keys) {
      expect([key, placeholders(messagesCkb[key])]).toEqual([key, placeholders(messagesEn[key])]);
    }
  });
});

describe('English texts', () => {
  it.each<[MessageKey, string]>([
    ['signingInLabel', 'Signing in...'],
    ['callCalling', 'Calling\u2026'],
    ['chatInputHint', 'Type a message\u2026'],
    ['catalogSearchHintShort', 'Search for meat products\u2026'],
    ['feedbackDescriptionHint', 'Tell us what happened\u2026'],
    ['statusApprovedPreparing', 'Approved \u2014 Preparing'],
    ['liveOrderChanged', 'Order #{id} updated \u2014 now: {status}'],
    ['orderItemsCount', '{count} item(s) \u00B7 {date}'],
    ['promoTagline', 'Premium quality\ndelivered to you'],
    ['moneyAmount', '{amount} IQD'],
    ['errorRequestFailed', 'Request failed ({status})'],
    [
      'errorAlreadyOrderedTodayServer',
      "You've already placed an order today. You can edit or cancel it, or place a new one tomorrow.",
    ],
  ])('%s reads exactly %j', (key, text) => {
    expect(messagesEn[key]).toBe(text);
  });

  it('writes three full stops only in signingInLabel; other ellipses are one character', () => {
    // Comparing the whole list works both ways: a second text with three full stops fails, and so
    // does giving signingInLabel the one-character ellipsis.
    expect(keys.filter((key) => messagesEn[key].includes('...'))).toEqual(['signingInLabel']);
  });

  it('uses only plain ASCII apostrophes', () => {
    // U+2018 and U+2019 are the curly single quotation marks.
    expect(keys.filter((key) => /[\u2018\u2019]/.test(messagesEn[key]))).toEqual([]);
  });
});

describe('Kurdish texts', () => {
  it.each<[MessageKey, string]>([
    ['moneyAmount', '{amount} د.ع'],
    ['errorRequestFailed', 'داواکاری سەرکەوتوو نەبوو ({status})'],
    ['stepOfTwo', 'هەنگاوی {step} لە ٢'],
    ['errorNewPasswordTooShort', 'وشەی نهێنی نوێ دەبێت لانیکەم ٦ پیت بێت'],
    ['errorEditWindowPassed', 'کاتی ٢ خولەکی دەستکاریکردنی ئەم داواکارییە تەواو بوو'],
    ['subtotalLabel', 'کۆی لاوەکی ({count} کاڵا)'],
    ['orderItemsCount', '{count} کاڵا · {date}'],
    ['orderDetailTitle', 'داواکاری #{id}'],
    ['liveOrderChanged', 'داواکاری #{id} نوێکرایەوە — ئێستا: {status}'],
    ['languageEnglish', 'ئینگلیزی'],
    ['languageKurdish', 'کوردی (سۆرانی)'],
  ])('%s reads exactly %j', (key, text) => {
    expect(messagesCkb[key]).toBe(text);
  });

  it('keeps the shared texts identical to English', () => {
    // Together with the test for untranslated texts below, this keeps sharedKeys exact: a key has
    // to be listed when its Kurdish text equals the English one, and taken off when it no longer
    // does.
    for (const key of sharedKeys) expect(messagesCkb[key]).toBe(messagesEn[key]);
    expect(messagesEn.appTitle).toBe('KOVRA');
  });

  it('has no Latin letters outside placeholders, the shared texts and IQD/PDF/QR', () => {
    // The three allowed abbreviations are cut out wherever they stand, so a longer Latin word
    // still fails: 'PDFs' would leave an 's'.
    const offenders = keys.filter(
      (key) =>
        !sharedKeys.includes(key) && /[A-Za-z]/.test(withoutPlaceholders(messagesCkb[key]).replace(/IQD|PDF|QR/g, '')),
    );
    expect(offenders).toEqual([]);
  });

  it('writes fixed numbers in Arabic-Indic digits, never Western ones', () => {
    // This covers the written text only. Values filled in later may still bring Western digits, as
    // formatGroupedNumber does.
    expect(keys.filter((key) => /[0-9]/.test(withoutPlaceholders(messagesCkb[key])))).toEqual([]);
  });

  it('uses the Kurdish letters yeh and keheh, not the Arabic ones', () => {
    // U+064A and U+0643 are the Arabic code points for these two letters; a keyboard set to Arabic
    // can slip them in unnoticed.
    expect(keys.filter((key) => /[\u064A\u0643]/.test(messagesCkb[key]))).toEqual([]);
  });

  it('translates the texts that are not shared', () => {
    expect(keys.filter((key) => !sharedKeys.includes(key) && messagesCkb[key] === messagesEn[key])).toEqual([]);
  });

  it('breaks promoTagline into two lines', () => {
    expect(messagesCkb.promoTagline.split('\n')).toHaveLength(2);
  });

  it('names the support team by the app name in Kurdish script', () => {
    // appTitle keeps the Latin 'KOVRA' in both tables, while this running text spells the name in
    // Kurdish letters.
    expect(messagesCkb.chatEmptyHint).toContain('کۆڤرا');
  });
});
