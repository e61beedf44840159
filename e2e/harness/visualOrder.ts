import type { Locator } from 'playwright-core';

const PROBE = 'data-visual-lines';

/**
 * The text of an element as a reader sees it: one string per drawn line, top to
 * bottom, each made of its characters in the order they stand on screen from left
 * to right, measured from every character's own box. Characters that take no room
 * (directional isolates and marks, joiners) are left out. A right-to-left word
 * therefore comes out reversed: compare with `mirrored(word)`.
 */
export async function visualLines(locator: Locator): Promise<string[]> {
  await locator.evaluate((el, name) => el.setAttribute(name, ''), PROBE);
  // As text: the test runner's transpiler would add helpers the page does not have.
  return locator.page().evaluate(
    `((root) => {
      root.removeAttribute('${PROBE}');
      const INVISIBLE = /[\\u200B-\\u200F\\u202A-\\u202E\\u2060\\u2066-\\u2069]/;
      const chars = [];
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      const range = document.createRange();
      let seq = 0;
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent;
        for (let i = 0; i < text.length; i++) {
          const ch = text[i];
          if (INVISIBLE.test(ch)) continue;
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const box = [...range.getClientRects()].find((r) => r.width > 0);
          if (!box) continue;
          chars.push({ ch, x: box.left + box.width / 2, y: box.top + box.height / 2, h: box.height, seq: seq++ });
        }
      }
      chars.sort((a, b) => a.y - b.y);
      const lines = [];
      for (const c of chars) {
        const line = lines[lines.length - 1];
        if (line && Math.abs(c.y - line.y) < line.h / 2) line.chars.push(c);
        else lines.push({ y: c.y, h: c.h, chars: [c] });
      }
      return lines.map((line) =>
        line.chars
          .sort((a, b) => a.x - b.x || a.seq - b.seq)
          .map((c) => c.ch)
          .join('')
          .replace(/\\s+/g, ' ')
          .trim(),
      );
    })(document.querySelector('[${PROBE}]'))`,
  );
}

/** A right-to-left word as `visualLines` reports it: its characters from left to right. */
export function mirrored(word: string): string {
  return [...word].reverse().join('');
}

const INVISIBLE_MARKS = '[\\u2060\\u2066-\\u2069]*';

/**
 * Matches exactly `text` as shown: the app isolates every value it fills into a
 * text (and keeps a date on one line with a no-break space and word joiners), so a
 * name or a visible text holds invisible marks around its values.
 */
export function shownText(text: string): RegExp {
  const parts = [...text].map((ch) => (/\s/.test(ch) ? '\\s' : ch.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')));
  return new RegExp(`^${INVISIBLE_MARKS}${parts.join(INVISIBLE_MARKS)}${INVISIBLE_MARKS}$`);
}
