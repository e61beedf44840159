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
