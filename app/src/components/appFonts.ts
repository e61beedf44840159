import { useEffect, useState } from 'react';

import type { AppLocale } from '../l10n/appLocalizations';
import type { FontFiles } from '../platform/fonts/fontLoader';
import { facesFor, iconFonts } from '../theme/fonts';
import { errorMessage } from '../utils/errorText';

/** How long a first screen, or a change of language, waits for its faces before it draws with what it has. */
export const FONT_WAIT_MS = 3000;

export interface FontLoader {
  loadTextFaces(files: FontFiles): Promise<void>;
  loadIconFonts(files: FontFiles): Promise<void>;
}

/**
 * Loads each language's faces once, with the icon fonts, when first asked: a first screen in
 * English fetches no Arabic-script face. A wait is bounded: past it the screen draws, and a
 * face that arrives later takes over its text (the web's faces swap in; they are never invisible).
 */
export class AppFonts {
  private readonly loads = new Map<AppLocale, Promise<void>>();
  private readonly loaded = new Set<AppLocale>();

  constructor(
    private readonly loader: FontLoader,
    private readonly log: (line: string) => void,
    private readonly waitMs = FONT_WAIT_MS,
  ) {}

  /** Whether the faces of `locale` are in (or failed to come, which nothing waits for). */
  isLoaded(locale: AppLocale): boolean {
    return this.loaded.has(locale);
  }

  /** Settles once the faces of `locale` and the icon fonts are loaded or failed, or the wait is over. */
  ready(locale: AppLocale): Promise<void> {
    let load = this.loads.get(locale);
    if (load === undefined) {
      load = Promise.all([this.loader.loadTextFaces(facesFor(locale)), this.loader.loadIconFonts(iconFonts)])
        .then(
          () => undefined,
          (e: unknown) => this.log(`[fonts] loading failed: ${errorMessage(e)}`),
        )
        .finally(() => this.loaded.add(locale));
      this.loads.set(locale, load);
    }
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        if (!this.loaded.has(locale)) this.log(`[fonts] still loading after ${this.waitMs} ms: drawing without them`);
        resolve();
      }, this.waitMs);
      void load.then(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }
}

/**
 * The language to draw in: `wanted` once its faces are ready (or the bounded wait is over),
 * until then the language drawn so far, so that a change of language never draws its text
 * in a fallback face first.
 */
export function useLocaleWithFonts(fonts: AppFonts, wanted: AppLocale): AppLocale {
  const [lastDrawn, setLastDrawn] = useState(wanted);
  const ready = lastDrawn === wanted || fonts.isLoaded(wanted);
  // Remembered while drawing, so a later change waits from the language now drawn.
  if (ready && lastDrawn !== wanted) setLastDrawn(wanted);
  useEffect(() => {
    if (ready) return;
    let current = true;
    void fonts.ready(wanted).then(() => {
      if (current) setLastDrawn(wanted);
    });
    return () => {
      current = false;
    };
  }, [fonts, wanted, ready]);
  return ready ? wanted : lastDrawn;
}
