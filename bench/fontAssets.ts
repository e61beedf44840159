// Bytes of the font files each platform's build ships (made by app/scripts/make-fonts.mjs).
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { appDir } from '../e2e/harness';
import { round } from './lib/stats';
import type { Row } from './lib/table';

const fontsDir = path.join(appDir, 'assets', 'fonts');

/**
 * Adds up on-disk sizes of files directly in the folder, without descending into subfolders; if no
 * name ends with the extension, the sum is 0.
 */
function bytesOf(extension: string): number {
  return readdirSync(fontsDir)
    .filter((f) => f.endsWith(extension))
    .reduce((sum, f) => sum + statSync(path.join(fontsDir, f)).size, 0);
}

export function fontAssetRows(): Row[] {
  // KB means 1000 bytes here, so 250,000 bytes shows as 250.
  return [
    {
      measure: 'font assets, Android build, TrueType (KB)',
      app: round(bytesOf('.ttf') / 1000),
      target: '(for reference)',
    },
    { measure: 'font assets, web build, WOFF2 (KB)', app: round(bytesOf('.woff2') / 1000), target: '(for reference)' },
  ];
}
