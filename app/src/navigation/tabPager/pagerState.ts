// Which tab pages the pager shows and builds afresh, as plain data, so the rules can be tested
// apart from drawing them.

/** What the pager needs to know of a tab to decide its page's life. */
export interface TabLife {
  /** Kept from its first build on; otherwise built afresh on every switch to it. */
  readonly keepAlive: boolean;
}

export interface PagerState {
  readonly index: number;
  /** Per tab, the identity of its page: a tab not kept gets a new one on every switch to it. */
  readonly generations: readonly number[];
}

export function firstPagerState(tabCount: number): PagerState {
  return { index: 0, generations: Array.from({ length: tabCount }, () => 0) };
}

/** Choosing tab `i`: a tab not kept gets a new page; re-tapping the current tab changes nothing. */
export function chooseTab(state: PagerState, i: number, tabs: readonly TabLife[]): PagerState {
  if (i === state.index) return state;
  return {
    index: i,
    generations: state.generations.map((g, t) => (t === i && !tabs[t].keepAlive ? g + 1 : g)),
  };
}
