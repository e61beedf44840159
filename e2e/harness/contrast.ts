import type { Page } from 'playwright-core';

/** A text on screen whose colour does not stand out enough from what is behind it. */
export interface LowContrastText {
  readonly text: string;
  readonly ratio: number;
  readonly required: number;
  readonly color: string;
  readonly background: string;
}

/**
 * WCAG AA contrast (4.5:1, or 3:1 for large text) of every visible text in the viewport,
 * measured against the colours the browser paints under its centre. axe leaves most texts
 * of this app undecided (the stacked, untouchable tab pages count as overlapping), so this
 * measures them itself. Texts over a gradient, a picture or a video are left out, since no
 * one colour is behind them; so are texts under a dialog's scrim and disabled or fading
 * controls (effective opacity under 0.5), which WCAG exempts. Placeholders are not texts here.
 */
export function lowContrastTexts(page: Page): Promise<LowContrastText[]> {
  // As text: the test runner's transpiler would add helpers the page does not have.
  return page.evaluate(`(() => {
    const rgba = (c) => {
      const m = /rgba?\\(([^)]+)\\)/.exec(c);
      if (!m) return null;
      const [r, g, b, a] = m[1].split(/[\\s,\\/]+/).filter(Boolean).map(Number);
      return [r, g, b, a === undefined ? 1 : a];
    };
    const over = (top, bottom) => top.map((v, i) => (i === 3 ? 1 : v * top[3] + bottom[i] * (1 - top[3])));
    const channel = (v) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
    const luminance = ([r, g, b]) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    const css = ([r, g, b]) => 'rgb(' + [r, g, b].map(Math.round).join(', ') + ')';
    const visibleOpacity = (e) => {
      let opacity = 1;
      for (let a = e; a; a = a.parentElement) opacity *= Number(getComputedStyle(a).opacity);
      return opacity;
    };
    const picture = (e) => /^(IMG|SVG|VIDEO|CANVAS)$/i.test(e.tagName) || e.closest('svg') !== null;
    const gradient = (e) => getComputedStyle(e).backgroundImage !== 'none';
    const fill = (e) => {
      const bg = rgba(getComputedStyle(e).backgroundColor);
      return bg !== null && bg[3] > 0 ? bg : null;
    };
    const paints = (e) => picture(e) || gradient(e) || fill(e) !== null;
    const found = [];
    for (const el of document.body.querySelectorAll('*')) {
      const text = [...el.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent).join('').trim();
      if (text === '' || el.closest('[aria-hidden="true"], [aria-disabled="true"], :disabled')) continue;
      const style = getComputedStyle(el);
      if (style.visibility !== 'visible' || /material|ionicons/i.test(style.fontFamily)) continue;
      const box = el.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (box.width === 0 || box.height === 0 || x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue;
      if (visibleOpacity(el) < 0.5) continue;
      // Behind the text: its ancestors' fills down to the first opaque one, and anything a
      // sibling lays inside that one under the text (found by the hit test: a picture, a
      // drawing, a colour). Something painted above the text (a dialog's scrim, a message
      // bar) hides it, and it is not judged.
      const hits = document.elementsFromPoint(x, y).filter((e) => visibleOpacity(e) > 0);
      const own = hits.findIndex((e) => e === el || e.contains(el));
      if (own >= 0 && hits.slice(0, own).some((e) => !el.contains(e) && paints(e))) continue;
      const layers = [];
      let base = null;
      let known = true;
      for (let a = el; a && known; a = a.parentElement) {
        if (picture(a) || gradient(a)) known = false;
        const bg = fill(a);
        if (bg) layers.push(bg);
        if (bg && bg[3] >= 1) {
          base = a;
          break;
        }
      }
      const laidUnder = own < 0 ? [] : hits.slice(own).filter((e) => !e.contains(el) && (base === null || base.contains(e)));
      if (laidUnder.some((e) => picture(e) || gradient(e))) known = false;
      layers.unshift(...laidUnder.map(fill).filter((bg) => bg !== null));
      if (!known) continue;
      const background = layers.reduceRight((below, layer) => over(layer, below), [255, 255, 255, 1]);
      const color = over(rgba(style.color) || [0, 0, 0, 1], background);
      const [hi, lo] = [luminance(color), luminance(background)].sort((a, b) => b - a);
      const ratio = (hi + 0.05) / (lo + 0.05);
      const size = parseFloat(style.fontSize);
      // The app's faces carry their weight in the family name ("Roboto_700Bold").
      const bold = Number(style.fontWeight) >= 700 || /_[789]00/.test(style.fontFamily);
      const large = size >= 24 || (size >= 18.66 && bold);
      const required = large ? 3 : 4.5;
      if (ratio < required) {
        found.push({ text: text.slice(0, 60), ratio: Math.round(ratio * 100) / 100, required, color: css(color), background: css(background) });
      }
    }
    return found;
  })()`);
}
