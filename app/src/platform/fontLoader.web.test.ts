/*
 * Tests the web loader in Node, with a fake FontFace and document.fonts on the global object and
 * expo-font mocked. Text faces are expected in the document's font set and icon fonts in
 * loadAsync, and a failure on either side must reject the whole load.
 */
import { loadAsync } from 'expo-font';

import { loadFontFiles } from './fontLoader.web';

jest.mock('expo-asset', () => ({
  Asset: { fromModule: (file: number | string) => ({ uri: `/assets/font-${String(file)}.ttf` }) },
}));
jest.mock('expo-font', () => ({ loadAsync: jest.fn(() => Promise.resolve()) }));

// The browser's font set and FontFace, faked on the global object (the test environment is Node).
type Outcome = 'loads' | 'fails' | 'hangs';

class FakeFontFace {
  /**
   * Keyed by family and static, because the loader constructs the faces itself and a test never
   * holds one beforehand. Families not listed load.
   */
  static outcome: Record<string, Outcome> = {};
  constructor(
    readonly family: string,
    readonly source: string,
  ) {}
  load(): Promise<this> {
    const outcome = FakeFontFace.outcome[this.family] ?? 'loads';
    if (outcome === 'loads') return Promise.resolve(this);
    if (outcome === 'fails') return Promise.reject(new Error(`network error for ${this.family}`));
    // Never settles, so only a timeout in the loader can end the wait.
    return new Promise(() => undefined);
  }
}

let added: FakeFontFace[] = [];
beforeEach(() => {
  added = [];
  FakeFontFace.outcome = {};
  jest.mocked(loadAsync).mockClear();
  // Configurable, so that the next test's beforeEach can define the property again.
  Object.defineProperty(globalThis, 'FontFace', { value: FakeFontFace, configurable: true });
  Object.defineProperty(globalThis, 'document', {
    value: { fonts: { add: (face: FakeFontFace) => added.push(face) } },
    configurable: true,
  });
});
// Only the timeout test installs fake timers; this keeps them from leaking into others.
afterEach(() => jest.useRealTimers());

const TEXT = { Roboto_400Regular: 11, NotoSansArabic_700Bold: 12 };
const ICONS = { 'material-community': 21, material: 22 };

describe('web font loading', () => {
  it('puts each text face in the document font set and leaves the icon fonts to expo-font', async () => {
    await loadFontFiles(TEXT, ICONS);
    expect(added.map((f) => [f.family, f.source])).toEqual([
      ['Roboto_400Regular', 'url("/assets/font-11.ttf")'],
      ['NotoSansArabic_700Bold', 'url("/assets/font-12.ttf")'],
    ]);
    // A single call with the icon fonts alone shows that no text face was passed along.
    expect(jest.mocked(loadAsync).mock.calls).toEqual([[ICONS]]);
  });

  it.each([
    ['a text face cannot be fetched', () => (FakeFontFace.outcome.NotoSansArabic_700Bold = 'fails'), /network error/],
    [
      'the icon fonts cannot be loaded',
      () => jest.mocked(loadAsync).mockRejectedValueOnce(new Error('icon font missing')),
      /icon font missing/,
    ],
  ])('fails when %s', async (_case, arrange, message) => {
    arrange();
    await expect(loadFontFiles(TEXT, ICONS)).rejects.toThrow(message);
  });

  it('gives up on a face that never answers after 12 s, as expo-font does', async () => {
    // Must come before the load starts, or its timeout would run on the real clock.
    jest.useFakeTimers();
    FakeFontFace.outcome.Roboto_400Regular = 'hangs';
    const loading = loadFontFiles(TEXT, ICONS);
    const settled = jest.fn();
    // Passed for both outcomes, so the spy notices any settling and the later rejection is already
    // handled when it comes.
    loading.then(settled, settled);
    // One millisecond short of the limit; the next advance reaches 12000 exactly.
    await jest.advanceTimersByTimeAsync(11999);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(loading).rejects.toThrow('Roboto_400Regular not loaded after 12000 ms');
  });
});
