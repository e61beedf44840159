/*
 * Pins down how AppLocalizations finds texts, fills placeholders and formats amounts, dates,
 * statuses and errors in English and Kurdish. Two shared instances serve most tests; they hold
 * just a locale and its direction, so one test cannot disturb another. Where the wording is what
 * matters, the result goes through plainText and is compared with a text free of isolate
 * characters. The direction tests compare the raw string instead, invisible characters included.
 */
import {
  AppLocalizations,
  formatGroupedNumber,
  resolveLocale,
  textDirection,
  type AppLocale,
} from './appLocalizations';
import { messagesCkb } from './messages.ckb';
import { plainText } from '../../test/shared/plainText';

const en = new AppLocalizations('en');
const ckb = new AppLocalizations('ckb');

describe('t', () => {
  it('fills a placeholder in either language', () => {
    expect(plainText(en.t('errorRequestFailed', { status: 502 }))).toBe('Request failed (502)');
    expect(plainText(ckb.t('errorRequestFailed', { status: '502' }))).toBe('داواکاری سەرکەوتوو نەبوو (502)');
  });

  it('returns the text untouched without params', () => {
    // Without params the filling step returns at once, so {id} stays in the text.
    expect(plainText(en.t('orderDetailTitle'))).toBe('Order #{id}');
  });

  // The last three names are reachable on a plain object through its prototype. The lookup accepts
  // own keys only, so they miss both tables and come back as they are.
  it.each(['noSuchKey', 'toString', 'constructor', '__proto__'])('returns the unknown key %j itself', (key) => {
    expect(plainText(en.translate(key))).toBe(key);
    expect(plainText(ckb.translate(key))).toBe(key);
  });

  // The key fallback makes any text testable: the key is the text.
  it.each<[string, Record<string, string>, string]>([
    ['{a} and {a}', { a: 'x' }, 'x and x'],
    ['{a}{b}', { a: '{b}', b: 'y' }, 'yy'],
    ['{a}{b}', { b: 'y', a: '{b}' }, '{b}y'],
    ['{a} {missing}', { a: '1' }, '1 {missing}'],
    ['no placeholders', { a: '1' }, 'no placeholders'],
    ['{a}', { a: '$& $1 $$' }, '$& $1 $$'],
    ['{a}', { a: '' }, ''],
  ])('substitutes %j with %j in order, as plain text', (text, params, expected) => {
    // Entries run one after another over the text so far. Leaving isolates aside, with a first
    // '{a}{b}' becomes '{b}{b}' and then 'yy'; with b first it becomes '{a}y' and then '{b}y'.
    // Split and join put '$&' in literally, where a string replacement would expand it.
    expect(plainText(en.translate(text, params))).toBe(expected);
  });

  it('follows the entry order of a Map', () => {
    // The replacement of b has already run when a brings in a new '{b}', so that one stays.
    const params = new Map([
      ['b', 'y'],
      ['a', '{b}'],
    ]);
    expect(plainText(en.translate('{a}{b}', params))).toBe('{b}y');
  });

  it('leaves a placeholder that has no entry', () => {
    expect(plainText(en.t('orderItemsCount', { count: 3 }))).toBe('3 item(s) · {date}');
    expect(plainText(ckb.t('liveOrderChanged', { id: 12 }))).toBe('داواکاری #12 نوێکرایەوە — ئێستا: {status}');
  });
});

describe('direction of filled-in values', () => {
  // These characters are invisible, so the expectations spell them out by name. FSI takes the
  // direction of the first strong letter inside, LRI forces left to right, and PDI closes either
  // one.
  const FSI = '\u2068';
  const LRI = '\u2066';
  const PDI = '\u2069';

  it('isolates every value by its own first letter, in both languages', () => {
    expect(ckb.t('invoiceDocLabel', { docno: '2026-11-20' })).toBe(`بەڵگەنامە #${FSI}2026-11-20${PDI}`);
    expect(en.t('invoiceNotesLabel', { notes: 'سوپاس.' })).toBe(`Notes: ${FSI}سوپاس.${PDI}`);
  });

  it('adds nothing for an empty value', () => {
    // The sentence is no catalogue key, so it serves as its own text. Only the date gets an
    // isolate pair; the empty amount skips the wrapping, and the result ends in the plain space
    // that stood before {amount}.
    expect(en.translate('due on {date} {amount}', { date: '1 July', amount: '' })).toBe(`due on ${FSI}1 July${PDI} `);
  });

  it('writes a fixed-IQD amount as one left-to-right group', () => {
    // The ' IQD' is fixed in formatIqd and not taken from the catalogue, so the Kurdish instance
    // writes it too, unlike formatMoney.
    expect(ckb.formatIqd(710500)).toBe(`${LRI}710,500 IQD${PDI}`);
  });

  it.each([
    ['1.00', 'KG', `${FSI}1.00 KG${PDI}`],
    // A unit in Kurdish script stays after the number when read right to left.
    ['2', 'کیلۆ', `${FSI}2 کیلۆ${PDI}`],
  ])('keeps %s %s together as one group', (qty, uom, text) => {
    // Digits carry no strong direction, so the unit decides for the group: KG makes it left to
    // right, the Kurdish unit right to left.
    expect(ckb.formatQuantity(qty, uom)).toBe(text);
  });

  it('keeps a date with its time on one line, left to right', () => {
    // Each hyphen is followed by a word joiner (U+2060) and the space becomes a no-break space
    // (U+00A0), so a line can break neither inside the date nor before the time.
    expect(ckb.formatDate({ year: 2026, month: 12, day: 19, hour: 13, minute: 29 })).toBe(
      `${LRI}2026-\u206012-\u206019\u00A013:29${PDI}`,
    );
  });

  it('joins values side by side, each isolated', () => {
    // formatIqd has already wrapped the amount, and joinValues wraps it again. The isolates nest,
    // so two PDI are needed at the end.
    expect(ckb.joinValues(['2026-11-20', ckb.formatIqd(5)], ' · ')).toBe(
      `${FSI}2026-11-20${PDI} · ${FSI}${LRI}5 IQD${PDI}${PDI}`,
    );
  });

  it('fills spoken labels without isolates', () => {
    expect(en.label('quantity', { qty: '2.50', uom: 'KG' })).toBe('Quantity 2.50 KG');
  });
});

describe('formatMoney', () => {
  // Rounding works on the absolute value and the sign is added afterwards: -2500.5 becomes 2501
  // and then '-2,501', where Math.round(-2500.5) would give -2500. Negative zero is not below
  // zero, so it gets no sign. 1e21 is printed through BigInt, because a Number of that size turns
  // to exponent form.
  it.each<[number, string]>([
    [1234567, '1,234,567'],
    [2500.5, '2,501'],
    [2500.4, '2,500'],
    [0, '0'],
    [0.5, '1'],
    [999, '999'],
    [1000, '1,000'],
    [-1500, '-1,500'],
    [-2500.5, '-2,501'],
    [-0.5, '-1'],
    // The sign follows the amount, not the rounded value.
    [-0.4, '-0'],
    [-0, '0'],
    [1e21, '1,000,000,000,000,000,000,000'],
  ])('%p gives %j', (amount, grouped) => {
    // Digits and commas are the same in both languages; only the catalogue text around {amount}
    // differs.
    expect(formatGroupedNumber(amount)).toBe(grouped);
    expect(plainText(en.formatMoney(amount))).toBe(`${grouped} IQD`);
    expect(plainText(ckb.formatMoney(amount))).toBe(`${grouped} د.ع`);
  });
});

describe('formatDate', () => {
  // second and microsecond lie outside DateFields and are not read. The time is cut, not rounded:
  // almost a full minute past 14:07 still prints 14:07.
  const iraqTime = { year: 2024, month: 3, day: 5, hour: 14, minute: 7, second: 59, microsecond: 999999 };

  it.each<[AppLocale]>([['en'], ['ckb']])('prints the fields as held under %s', (locale) => {
    expect(plainText(new AppLocalizations(locale).formatDate(iraqTime))).toBe('2024-03-05 14:07');
  });

  it('pads every field', () => {
    // The year is padded to four digits, the other fields to two.
    expect(plainText(en.formatDate({ year: 987, month: 1, day: 9, hour: 0, minute: 0 }))).toBe('0987-01-09 00:00');
  });
});

describe('orderStatus', () => {
  it.each<[string, string]>([
    ['awaiting_approval', 'Awaiting Approval'],
    ['rejected', 'Rejected'],
    ['cancelled', 'Cancelled'],
    ['approved_preparing', 'Approved — Preparing'],
    ['preparing', 'Preparing'],
    ['ready_for_delivery', 'Ready for Delivery'],
    ['delivered', 'Delivered'],
    ['approved', 'Approved'],
  ])('code %j and its English label give the same text', (code, label) => {
    expect(en.orderStatus(code)).toBe(label);
    expect(en.orderStatus(label)).toBe(label);
    // Code and label are looked up in separate maps that lead to the same message key, so the two
    // routes are compared with each other here.
    expect(ckb.orderStatus(label)).toBe(ckb.orderStatus(code));
  });

  it('translates the em-dash label under Kurdish', () => {
    expect(ckb.orderStatus('Approved \u2014 Preparing')).toBe(messagesCkb.statusApprovedPreparing);
  });

  // Matching is exact: another case, a hyphen in place of the em dash or one trailing space is
  // enough to miss, and the status is then shown as it came.
  it.each(['submitted', 'APPROVED', 'Approved - Preparing', 'approved ', '', 'constructor'])(
    'shows %j unchanged',
    (status) => {
      expect(ckb.orderStatus(status)).toBe(status);
    },
  );
});

describe('deliveryStageLabel', () => {
  it.each<[string, string, string]>([
    ['pending', 'Pending', messagesCkb.invoiceStagePending],
    ['processing', 'Preparing', messagesCkb.invoiceStageProcessing],
    ['ready', 'Ready for Delivery', messagesCkb.invoiceStageReady],
    ['delivered', 'Delivered', messagesCkb.invoiceStageDelivered],
  ])('%j reads %j', (stage, english, kurdish) => {
    expect(en.deliveryStageLabel(stage)).toBe(english);
    expect(ckb.deliveryStageLabel(stage)).toBe(kurdish);
  });

  // 'Pending' is the English text of a stage, not its code. Unlike orderStatus, deliveryStageLabel
  // has no second map for labels.
  it.each(['shipped', 'Pending', 'hasOwnProperty'])('shows %j unchanged', (stage) => {
    expect(en.deliveryStageLabel(stage)).toBe(stage);
  });
});

// Months count from 1 while the name tables are read at month - 1, so the first and the last month
// would expose a shift by one.
describe('monthName', () => {
  it.each<[number, string, string]>([
    [1, 'January', 'کانوونی دووەم'],
    [11, 'November', 'تشرینی دووەم'],
    [12, 'December', 'کانوونی یەکەم'],
  ])('month %d reads %j and %j', (month, english, kurdish) => {
    expect(en.monthName(month)).toBe(english);
    expect(ckb.monthName(month)).toBe(kurdish);
  });
});

describe('apiError', () => {
  it("shows the server's text when there is no key", () => {
    expect(plainText(ckb.apiError({ message: 'Server says no' }))).toBe('Server says no');
    // A null key counts as no key, and the params are then ignored.
    expect(plainText(ckb.apiError({ message: 'Server says no', messageKey: null, params: { x: '1' } }))).toBe(
      'Server says no',
    );
  });

  it('translates the key, with its params', () => {
    const e = { message: 'Request failed (500)', messageKey: 'errorRequestFailed', params: { status: '500' } };
    expect(plainText(en.apiError(e))).toBe('Request failed (500)');
    expect(plainText(ckb.apiError(e))).toBe('داواکاری سەرکەوتوو نەبوو (500)');
  });

  it('translates a key without params, leaving its placeholders', () => {
    expect(
      plainText(ckb.apiError({ message: 'Invalid username or password', messageKey: 'errorInvalidCredentials' })),
    ).toBe(messagesCkb.errorInvalidCredentials);
    expect(plainText(en.apiError({ message: 'x', messageKey: 'errorRequestFailed' }))).toBe(
      'Request failed ({status})',
    );
  });

  it('shows a key the catalogue does not hold as the key', () => {
    // Once messageKey is set, the server's message is no longer a fallback: the unknown key is
    // shown, not 'x'.
    expect(plainText(en.apiError({ message: 'x', messageKey: 'errorFromTheFuture' }))).toBe('errorFromTheFuture');
  });
});

describe('resolveLocale', () => {
  // The first tag in a supported language wins, so ['en-US', 'ckb'] gives en, and ar-IQ is passed
  // over until en-GB is reached. The language subtag is compared whole: 'kur' and 'eng' match
  // nothing, and the list ends at the English default.
  it.each<[readonly string[], AppLocale]>([
    [['fr-FR', 'ku-IQ'], 'ckb'],
    [['de-DE'], 'en'],
    [['en-US', 'ckb'], 'en'],
    [['ckb', 'en'], 'ckb'],
    [['ckb-IQ'], 'ckb'],
    [['ckb_IQ'], 'ckb'],
    [['ku'], 'ckb'],
    [['CKB-iq'], 'ckb'],
    [['ar-IQ', 'en-GB', 'ckb'], 'en'],
    [['kur', 'eng'], 'en'],
    [[], 'en'],
  ])('%j resolves to %s', (preferred, locale) => {
    expect(resolveLocale(preferred)).toBe(locale);
  });
});

describe('text direction', () => {
  it.each<[string, string]>([
    ['ckb', 'rtl'],
    ['ckb-IQ', 'rtl'],
    ['en', 'ltr'],
    ['en-US', 'ltr'],
  ])('%s is %s', (locale, direction) => {
    expect(textDirection(locale)).toBe(direction);
  });

  it('is carried by the localizations', () => {
    // The constructor derives the direction from the locale, so another language takes a new
    // instance.
    expect(ckb.direction).toBe('rtl');
    expect(en.direction).toBe('ltr');
  });
});
