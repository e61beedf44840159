import type { Page } from 'playwright-core';

/** A text of a control or heading that does not fit its box: cut off, or cut short with an ellipsis. */
export interface ClippedText {
  readonly text: string;
  /** The control or heading it belongs to, by role. */
  readonly role: string;
  /** How much does not fit across, in CSS pixels. */
  readonly overflow: number;
}

/**
 * Texts inside buttons, tabs, radios, links and headings that a clipping box cuts short:
 * content wider than the box (scrollWidth > clientWidth) where the overflow is hidden, as
 * for a one-line text with an ellipsis. These are the key texts that a narrow screen or a
 * large font must not cut. Heights are not compared: the Arabic-script face's line box is
 * taller than its ink, so every Kurdish one-line text would count. Hidden pages are not judged.
 */
export function clippedTexts(page: Page): Promise<ClippedText[]> {
  // As text: the test runner's transpiler would add helpers the page does not have.
  return page.evaluate(`(() => {
    // Rounding of fractional widths.
    const SLACK = 1;
    const found = [];
    const keyParts = '[role=button], [role=tab], [role=radio], [role=link], [role=heading], button, h1, h2, h3, h4, h5, h6';
    for (const part of document.querySelectorAll(keyParts)) {
      if (part.closest('[aria-hidden="true"]') || getComputedStyle(part).visibility !== 'visible') continue;
      for (const el of [part, ...part.querySelectorAll('*')]) {
        const text = [...el.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent).join('').trim();
        if (text === '' || el.clientWidth === 0 || /material|ionicons/i.test(getComputedStyle(el).fontFamily)) continue;
        // Overflow that stays visible is drawn, not cut: only a clipping box hides text.
        if (getComputedStyle(el).overflowX === 'visible') continue;
        const across = el.scrollWidth - el.clientWidth;
        if (across > SLACK) {
          found.push({ text: text.slice(0, 60), role: part.getAttribute('role') || part.tagName.toLowerCase(), overflow: across });
        }
      }
    }
    return found;
  })()`);
}

/** A text that a box around it hides in part, or that runs past the window's sides. */
export interface CutOffText {
  readonly text: string;
  /** How much of it is hidden, in CSS pixels, at the side it is hidden most. */
  readonly hidden: number;
}

/**
 * Every shown text that does not fit a box that hides what overflows it (its own, cut to a
 * number of lines, or a row or card of a fixed height around it), or that runs past the
 * window's left or right edge outside a row that scrolls sideways: what a large text size must not do. A text is measured by its
 * lines' boxes, not its glyphs, whose boxes in the Arabic-script face reach past the lines. A
 * scrolling box is not judged, as its content can be scrolled to. Hidden pages are not judged.
 */
export function cutOffTexts(page: Page): Promise<CutOffText[]> {
  // As text: the test runner's transpiler would add helpers the page does not have.
  return page.evaluate(`(() => {
    // Rounding of fractional boxes.
    const SLACK = 1;
    const found = [];
    const overflows = (el, values) => {
      const style = getComputedStyle(el);
      return values.includes(style.overflowX) || values.includes(style.overflowY);
    };
    const unseen = (el) => {
      for (let box = el; box; box = box.parentElement) {
        if (getComputedStyle(box).contentVisibility === 'hidden') return true;
      }
      return el.closest('[aria-hidden="true"]') !== null || getComputedStyle(el).visibility !== 'visible';
    };
    const sideScrolled = (el) => {
      for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
        if (['auto', 'scroll'].includes(getComputedStyle(box).overflowX)) return true;
      }
      return false;
    };
    for (const el of document.querySelectorAll('body *')) {
      const texts = [...el.childNodes].filter((n) => n.nodeType === 3 && n.textContent.trim() !== '');
      if (texts.length === 0 || el.clientWidth === 0 || /material|ionicons/i.test(getComputedStyle(el).fontFamily)) continue;
      if (unseen(el)) continue;
      const own = el.getBoundingClientRect();
      // Past the window's sides inside a row that scrolls sideways, a text is a swipe away.
      let hidden = sideScrolled(el) ? 0 : Math.max(0, -own.left, own.right - innerWidth);
      if (overflows(el, ['hidden', 'clip'])) {
        // The Arabic-script face's glyphs reach about a third of the size past their lines:
        // below half the size nothing of a line is hidden, beyond it a line cut to a number is.
        const below = el.scrollHeight - el.clientHeight - parseFloat(getComputedStyle(el).fontSize) / 2;
        hidden = Math.max(hidden, el.scrollWidth - el.clientWidth, below);
      }
      for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
        if (overflows(box, ['auto', 'scroll'])) break;
        if (!overflows(box, ['hidden', 'clip'])) continue;
        const frame = box.getBoundingClientRect();
        hidden = Math.max(hidden, frame.left - own.left, own.right - frame.right, frame.top - own.top, own.bottom - frame.bottom);
      }
      if (hidden > SLACK) found.push({ text: el.textContent.trim().slice(0, 60), hidden: Math.round(hidden) });
    }
    return found;
  })()`);
}

/** A word that a box too narrow for it breaks across lines. */
export interface BrokenWord {
  readonly word: string;
  /** The text it belongs to. */
  readonly text: string;
}

/**
 * Every shown word drawn on more than one line: a box narrower than the word, as a row that
 * gives a large text no room beside a pill or a button leaves it. Breaks after a hyphen are
 * the browser's own and pass. Hidden pages are not judged.
 */
export function brokenWords(page: Page): Promise<BrokenWord[]> {
  // As text: the test runner's transpiler would add helpers the page does not have.
  return page.evaluate(`(() => {
    const found = [];
    const unseen = (el) => {
      for (let box = el; box; box = box.parentElement) {
        if (getComputedStyle(box).contentVisibility === 'hidden') return true;
      }
      return el.closest('[aria-hidden="true"]') !== null || getComputedStyle(el).visibility !== 'visible';
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || node.textContent.trim() === '' || unseen(el)) continue;
      const style = getComputedStyle(el);
      if (/material|ionicons/i.test(style.fontFamily) || ['INPUT', 'TEXTAREA'].includes(el.tagName)) continue;
      // Half a line apart: rects of one line differ only where bidirectional runs meet.
      const apart = parseFloat(style.fontSize) / 2;
      // A line may break after a hyphen (a document number, a date): the parts between are words.
      for (const match of node.textContent.matchAll(/[^\\s-]{2,}/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const tops = [...range.getClientRects()].filter((r) => r.width > 0).map((r) => r.top);
        if (tops.length > 1 && Math.max(...tops) - Math.min(...tops) > apart) {
          found.push({ word: match[0], text: node.textContent.trim().slice(0, 60) });
        }
      }
    }
    return found;
  })()`);
}
