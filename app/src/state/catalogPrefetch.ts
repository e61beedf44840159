import type { CatalogItem } from '../models/catalogItem';

/** The oldest a catalogue requested ahead may be when a catalogue screen takes it. */
export const CATALOG_AHEAD_MAX_AGE_MS = 30000;

/**
 * With a stored session the catalogue is the first screen, so start-up sends its request
 * beside the fonts and the screens' code instead of after the screen's first frame; the
 * screen being created then takes that request once, while it is recent.
 */
export class CatalogPrefetch {
  private ahead: { readonly items: Promise<CatalogItem[]>; readonly startedAt: number } | undefined;

  constructor(
    private readonly load: () => Promise<CatalogItem[]>,
    private readonly now: () => number,
  ) {}

  /** Starts a request unless one is already waiting. */
  start(): void {
    if (this.ahead !== undefined) return;
    const items = this.load();
    // Nobody may be listening yet: the screen that takes it reports a failure.
    items.catch(() => undefined);
    this.ahead = { items, startedAt: this.now() };
  }

  /** The request started ahead, taken once and only while recent, else a new one. */
  take(): Promise<CatalogItem[]> {
    const ahead = this.ahead;
    this.ahead = undefined;
    if (ahead !== undefined && this.now() - ahead.startedAt <= CATALOG_AHEAD_MAX_AGE_MS) return ahead.items;
    return this.load();
  }

  forget(): void {
    this.ahead = undefined;
  }
}
