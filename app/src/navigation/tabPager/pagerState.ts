// Which tab pages the pager shows and keeps, as plain data, so the rules can be tested apart
// from drawing them.

/** What the pager needs to know of a tab to decide its page's life. */
export interface TabLife {
  /** Kept from its first build on; otherwise built afresh on every switch to it. */
  readonly keepAlive: boolean;
}

export interface PagerState {
  readonly index: number;
  /** Per tab, the identity of its page: a tab built afresh gets a new one on every switch to it. */
  readonly generations: readonly number[];
  /** Tabs built afresh that were left and stay up, hidden, until they are taken down when idle. */
  readonly leaving: readonly number[];
}

export function firstPagerState(tabCount: number, index = 0): PagerState {
  return { index, generations: Array.from({ length: tabCount }, () => 0), leaving: [] };
}

/**
 * Choosing tab `i`: a tab built afresh gets a new page, and the page left (unless kept) waits
 * hidden to be taken down, so the tap draws the new page rather than tearing down the old one.
 * Re-tapping the current tab changes nothing.
 */
export function chooseTab(state: PagerState, i: number, tabs: readonly TabLife[]): PagerState {
  if (i === state.index) return state;
  const left = state.index;
  return {
    index: i,
    generations: state.generations.map((g, t) => (t === i && !tabs[t].keepAlive ? g + 1 : g)),
    leaving: [...state.leaving.filter((t) => t !== i && t !== left), ...(tabs[left].keepAlive ? [] : [left])],
  };
}

/** The pages left behind taken down (the pager does this when the page is idle). */
export function takeDownLeft(state: PagerState): PagerState {
  return state.leaving.length === 0 ? state : { ...state, leaving: [] };
}

/**
 * Whether tab `i`'s page is built now: the shown one always; a kept tab once the others are
 * built (after the first one's content); a left tab built afresh until it is taken down.
 */
export function isBuilt(state: PagerState, i: number, tabs: readonly TabLife[], othersBuilt: boolean): boolean {
  if (i === state.index) return true;
  if (tabs[i].keepAlive) return othersBuilt;
  return state.leaving.includes(i);
}
