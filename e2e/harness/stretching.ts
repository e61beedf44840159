import type { Page } from 'playwright-core';

/** A part of the shown page laid out wider than its column allows. */
export interface StretchedPart {
  readonly text: string;
  /** The part's role, or "text" for a line of text. */
  readonly role: string;
  /** Its width, in CSS pixels. */
  readonly width: number;
}

/** The widest a page's parts and a dialog may be. */
export interface ColumnWidths {
  readonly page: number;
  readonly modal: number;
}

/**
 * What a person reads or taps that runs wider than the app's columns, as an uncapped phone
 * layout does on a wide window: a control, card or field wider than `page`, a line of text
 * longer than `page` (its ink, not its box, so a heading centred in a wide bar passes), or a
 * dialog wider than `modal`. Backgrounds, bars and a modal's backdrop may span the window. Hidden
 * pages are not judged.
 */
export function stretchedParts(page: Page, widths: ColumnWidths): Promise<StretchedPart[]> {
  // As text: the test runner's transpiler would add helpers the page does not have.
  return page.evaluate(`(() => {
    const SLACK = 1;
    const widths = ${JSON.stringify(widths)};
    const found = [];
    const shown = (el) => !el.closest('[aria-hidden="true"]') && getComputedStyle(el).visibility === 'visible';
    const report = (el, role, width, limit) => {
      if (width <= limit + SLACK) return;
      const text = (el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 60);
      found.push({ text, role, width: Math.round(width) });
    };
    const controls = '[role=button], [role=tab], [role=radio], [role=link], [role=group], button, input, textarea';
    // A modal's backdrop is a control that covers the window; it is the only one meant to.
    const backdrop = (el) => {
      const box = el.getBoundingClientRect();
      return box.width >= innerWidth && box.height >= 0.9 * innerHeight;
    };
    for (const el of document.querySelectorAll(controls)) {
      if (shown(el) && !backdrop(el)) report(el, el.getAttribute('role') || el.tagName.toLowerCase(), el.getBoundingClientRect().width, widths.page);
    }
    for (const el of document.querySelectorAll('[role=dialog], [aria-modal=true]')) {
      if (shown(el)) report(el, 'dialog', el.getBoundingClientRect().width, widths.modal);
    }
    for (const el of document.querySelectorAll('body *')) {
      const texts = [...el.childNodes].filter((n) => n.nodeType === 3 && n.textContent.trim() !== '');
      if (texts.length === 0 || !shown(el)) continue;
      const range = document.createRange();
      range.setStartBefore(texts[0]);
      range.setEndAfter(texts[texts.length - 1]);
      report(el, 'text', range.getBoundingClientRect().width, widths.page);
    }
    return found;
  })()`);
}
