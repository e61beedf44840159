/*
 * Checks the two spoken-label tables against each other and against the message catalogue, then
 * reads a few labels through AppLocalizations. The key list comes from the English table, so a new
 * label is covered by the table tests without touching them. The comparisons carry the key or
 * collect a list of offending keys, so a failure names the label that broke.
 */
import { a11yLabelsCkb, a11yLabelsEn, type A11yLabelKey } from './accessibilityLabels';
import { AppLocalizations } from './appLocalizations';
import { messagesCkb } from './messages.ckb';
import { messagesEn } from './messages.en';

const keys = Object.keys(a11yLabelsEn) as A11yLabelKey[];
/**
 * Sorted, because a translation may put its placeholders in another order. Duplicates stay, so a
 * name used twice in one language but once in the other is a mismatch.
 */
const placeholders = (text: string): string[] => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
const withoutPlaceholders = (text: string): string => text.replace(/\{\w+\}/g, '');

describe('accessibility labels table', () => {
  it('holds the same keys in both languages, in the same order', () => {
    expect(Object.keys(a11yLabelsCkb)).toEqual(keys);
  });

  it('gives every key a text in both languages, the Kurdish one translated', () => {
    for (const key of keys) {
      const [en, ckb] = [a11yLabelsEn[key].trim(), a11yLabelsCkb[key].trim()];
      expect([key, en.length > 0, ckb.length > 0, en !== ckb]).toEqual([key, true, true, true]);
    }
  });

  it('uses the same placeholder names in both languages', () => {
    for (const key of keys) {
      expect([key, placeholders(a11yLabelsCkb[key])]).toEqual([key, placeholders(a11yLabelsEn[key])]);
    }
  });

  it('writes Kurdish without Latin letters or Western digits, with the Kurdish yeh and keheh', () => {
    // Placeholders are cut out first, since their names are Latin. U+064A and U+0643 are the
    // Arabic yeh and kaf, easily mistaken for the Kurdish letters.
    const offenders = keys.filter((key) => {
      const text = withoutPlaceholders(a11yLabelsCkb[key]);
      return /[A-Za-z0-9\u064A\u0643]/.test(text);
    });
    expect(offenders).toEqual([]);
  });

  it('does not repeat a text that the message catalogue already holds', () => {
    // One set over both languages: a label that equals a catalogue text of either language counts
    // as a repeat.
    const catalogue = new Set([...Object.values(messagesEn), ...Object.values(messagesCkb)]);
    expect(keys.filter((key) => catalogue.has(a11yLabelsEn[key]) || catalogue.has(a11yLabelsCkb[key]))).toEqual([]);
  });
});

describe('AppLocalizations.label', () => {
  it.each([
    ['en', 'back', undefined, 'Back'],
    ['ckb', 'back', undefined, 'گەڕانەوە'],
    ['en', 'quantity', { qty: '2.50', uom: 'KG' }, 'Quantity 2.50 KG'],
    ['ckb', 'quantity', { qty: '2.50', uom: 'KG' }, 'بڕ 2.50 KG'],
    ['en', 'spendMonthCurrent', { month: 'November', amount: '1,250,000' }, 'November, this month: 1,250,000 IQD'],
    ['ckb', 'spendMonth', { month: 'ئازار', amount: '96,000' }, 'ئازار: 96,000 دینار'],
  ] as const)('%s %s %j reads %j', (locale, key, params, text) => {
    // Compared raw, without plainText, because label fills values in with no directional isolates
    // around them.
    expect(new AppLocalizations(locale).label(key, params)).toBe(text);
  });
});
