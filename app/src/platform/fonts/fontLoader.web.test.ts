/*
 * Tests the browser font loader in Node, with a fake font set and FontFace on the global object
 * and a mock in place of expo-font's loadAsync. The tests call loadTextFaces or loadIconFonts and
 * then look at the faces collected in `added`, the calls of loadAsync, or the error the promise
 * rejects with. FakeFontFace.outcome decides per family how a load ends, so a test sets it before
 * it starts the load.
 */
import { loadAsync } from 'expo-font';

import { loadIconFonts, loadTextFaces } from './fontLoader.web';

// The fake uri carries the module number, so an expected source shows which file a family got: 11
// gives "/assets/font-11.ttf".
jest.mock('expo-asset', () => ({
  Asset: { fromModule: (file: number | string) => ({ uri: `/assets/font-${String(file)}.ttf` }) },
}));
jest.mock('expo-font', () => ({ loadAsync: jest.fn(() => Promise.resolve()) }));

// The browser's font set and FontFace, faked on the global object (the test environment is Node).
type Outcome = 'loads' | 'fails' | 'hangs';

class FakeFontFace {
  static outcome: Record<string, Outcome> = {};
  loads = 0;
  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors: FontFaceDescriptors,
  ) {}
  load(): Promise<this> {
    this.loads += 1;
    // A family without an entry loads, so a test names only the faces that should go wrong.
    const outcome = FakeFontFace.outcome[this.family] ?? 'loads';
    if (outcome === 'loads') return Promise.resolve(this);
    if (outcome === 'fails') return Promise.reject(new Error(`network error for ${this.family}`));
    // This promise never settles, which leaves the loader's own timer as the only way out.
    return new Promise(() => undefined);
  }
}

let added: FakeFontFace[] = [];
beforeEach(() => {
  added = [];
  FakeFontFace.outcome = {};
  jest.mocked(loadAsync).mockClear();
  Object.defineProperty(globalThis, 'FontFace', { value: FakeFontFace, configurable: true });
  // A new object is defined before each test; without `configurable` the second definition would
  // throw.
  Object.defineProperty(globalThis, 'document', {
    value: { fonts: { add: (face: FakeFontFace) => added.push(face) } },
    configurable: true,
  });
});
afterEach(() => jest.useRealTimers());

// Each test names its own families: the loader keeps a face per family for the page's life.
let run = 0;
let TEXT: Record<string, number> = {};
beforeEach(() => {
  run += 1;
  TEXT = { [`Roboto_400Regular_${run}`]: 11, [`NotoSansArabic_700Bold_${run}`]: 12 };
});
const family = (name: string) => `${name}_${run}`;
const ICONS = { 'material-community': 21, material: 22 };

describe('web font loading', () => {
  it('puts each text face in the document font set, swapping in when it arrives, and leaves the icon fonts to expo-font', async () => {
    await Promise.all([loadTextFaces(TEXT), loadIconFonts(ICONS)]);
    expect(added.map((f) => [f.family, f.source, f.descriptors.display])).toEqual([
      [family('Roboto_400Regular'), 'url("/assets/font-11.ttf")', 'swap'],
      [family('NotoSansArabic_700Bold'), 'url("/assets/font-12.ttf")', 'swap'],
    ]);
    expect(jest.mocked(loadAsync).mock.calls).toEqual([[ICONS]]);
  });

  it('adds a face asked for again only once', async () => {
    await loadTextFaces(TEXT);
    await loadTextFaces({ [family('Roboto_400Regular')]: 11 });
    expect(added.map((f) => f.family)).toEqual([family('Roboto_400Regular'), family('NotoSansArabic_700Bold')]);
  });

  // `arrange` and `load` are functions because the table is built before any beforeEach has run,
  // while `run` is still 0 and TEXT is empty.
  it.each([
    [
      'a text face cannot be fetched',
      () => (FakeFontFace.outcome[family('NotoSansArabic_700Bold')] = 'fails'),
      () => loadTextFaces(TEXT),
      /network error/,
    ],
    [
      'the icon fonts cannot be loaded',
      () => jest.mocked(loadAsync).mockRejectedValueOnce(new Error('icon font missing')),
      () => loadIconFonts(ICONS),
      /icon font missing/,
    ],
  ])('fails when %s', async (_case, arrange, load, message) => {
    arrange();
    await expect(load()).rejects.toThrow(message);
  });

  it('gives up on a face that never answers after 12 s, as expo-font does', async () => {
    jest.useFakeTimers();
    FakeFontFace.outcome[family('Roboto_400Regular')] = 'hangs';
    const loading = loadTextFaces(TEXT);
    const settled = jest.fn();
    // Handles the rejection as soon as it comes, while the timers are being advanced; otherwise it
    // would count as unhandled before the last line awaits it.
    loading.then(settled, settled);
    // One millisecond short of the limit, then the last one: 11999 + 1 = 12000. The other face
    // loads at once, so the result waits on the hanging one alone.
    await jest.advanceTimersByTimeAsync(11999);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(loading).rejects.toThrow(`${family('Roboto_400Regular')} not loaded after 12000 ms`);
  });
});
