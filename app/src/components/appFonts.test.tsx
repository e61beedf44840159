/*
 * Checks that font loading happens once for each language, that the wait for it is bounded, and
 * that a language change waits for its faces. A hand-settled loader stands in for the real one, so
 * each test decides when a text load finishes or fails and can look at the state before and after.
 * The hook test drives the same class through React renders.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { AppLocale } from '../l10n/appLocalizations';
import type { FontFiles } from '../platform/fonts/fontLoader';
import { AppFonts, type FontLoader, useLocaleWithFonts } from './appFonts';

/** A loader whose loads the test settles by hand. */
function manualLoader() {
  // Entries follow call order: the first language asked for is `pending[0]`, the next new one
  // `pending[1]`.
  const pending: { faces: string[]; settle: (error?: Error) => void }[] = [];
  const iconLoads: string[][] = [];
  const loader: FontLoader = {
    loadTextFaces: (files: FontFiles) =>
      new Promise((resolve, reject) => {
        pending.push({ faces: Object.keys(files), settle: (error) => (error ? reject(error) : resolve()) });
      }),
    // Resolves without help, so only the text faces hold `ready` back.
    loadIconFonts: async (files: FontFiles) => {
      iconLoads.push(Object.keys(files));
    },
  };
  return { loader, pending, iconLoads };
}

afterEach(() => jest.useRealTimers());

describe('AppFonts', () => {
  it.each<[AppLocale, string[]]>([
    ['en', ['Roboto_400Regular', 'Roboto_500Medium', 'Roboto_600SemiBold', 'Roboto_700Bold', 'Roboto_800ExtraBold']],
    ['ckb', ['NotoSansArabic_400Regular', 'NotoSansArabic_700Bold']],
  ])('loads for %s only the faces its text is drawn with, and the icon fonts', async (locale, faces) => {
    const { loader, pending, iconLoads } = manualLoader();
    const fonts = new AppFonts(loader, jest.fn());
    const ready = fonts.ready(locale);
    // No await is needed first: `ready` calls both loaders before it returns its promise.
    expect(pending.map((p) => p.faces)).toEqual([faces]);
    expect(iconLoads).toEqual([['material-community', 'material']]);
    pending[0].settle();
    await ready;
    expect(fonts.isLoaded(locale)).toBe(true);
  });

  it('loads a language once however often it is asked for', async () => {
    const { loader, pending } = manualLoader();
    const fonts = new AppFonts(loader, jest.fn());
    const first = fonts.ready('en');
    const second = fonts.ready('en');
    pending[0].settle();
    // The third call comes after the load was settled and still reuses the stored promise, so no
    // second entry appears.
    await Promise.all([first, second, fonts.ready('en')]);
    expect(pending).toHaveLength(1);
  });

  it('stops waiting after the bound, logs it, and counts the faces in once they arrive', async () => {
    // Must come before `ready`, which starts its timeout at once; a real timer would not follow
    // the advances below.
    jest.useFakeTimers();
    const { loader, pending } = manualLoader();
    const log = jest.fn();
    const fonts = new AppFonts(loader, log, 3000);
    const settled = jest.fn();
    void fonts.ready('en').then(settled);
    await jest.advanceTimersByTimeAsync(2999);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('[fonts] still loading after 3000 ms: drawing without them');
    expect(fonts.isLoaded('en')).toBe(false);
    pending[0].settle();
    // Moves no time, but lets the promise callbacks run, which is where the language is marked as
    // loaded.
    await jest.advanceTimersByTimeAsync(0);
    expect(fonts.isLoaded('en')).toBe(true);
  });

  it('settles on a failed load with one log line: the app starts with the fallback faces', async () => {
    const { loader, pending } = manualLoader();
    const log = jest.fn();
    const fonts = new AppFonts(loader, log);
    const ready = fonts.ready('ckb');
    pending[0].settle(new Error('offline'));
    await ready;
    // The exact list also shows that the rejection is handled inside the class and `ready` still
    // resolves.
    expect(log.mock.calls).toEqual([['[fonts] loading failed: offline']]);
  });
});

describe('useLocaleWithFonts', () => {
  it('keeps drawing the current language until the new one has its faces, and goes back at once', async () => {
    const { loader, pending } = manualLoader();
    const fonts = new AppFonts(loader, jest.fn());
    const english = fonts.ready('en');
    pending[0].settle();
    await english;
    const { result, rerender } = renderHook(({ wanted }: { wanted: AppLocale }) => useLocaleWithFonts(fonts, wanted), {
      initialProps: { wanted: 'en' },
    });
    // Arabic-script faces are not in yet, so the hook returns 'en' and its effect starts the load
    // that becomes `pending[1]`.
    rerender({ wanted: 'ckb' });
    expect(result.current).toBe('en');
    await act(async () => pending[1].settle());
    expect(result.current).toBe('ckb');
    // English is already marked loaded, so this very render returns it without waiting for an
    // effect.
    rerender({ wanted: 'en' });
    expect(result.current).toBe('en');
  });
});
