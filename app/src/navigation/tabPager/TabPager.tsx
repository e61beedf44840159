import { type ComponentType, type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useAppState } from '../../components/appStateContext';
import { TabShown } from '../../components/tabShown';
import type { MessageKey } from '../../l10n/appLocalizations';
import { isWeb } from '../../platform/isWeb';
import type { AppOperations } from '../../state/appState';
import { FirstContentShown } from './firstContent';
import { chooseTab, firstPagerState, type TabLife } from './pagerState';
import { TabBar, type TabLook } from './TabBar';

export interface TabPageProps {
  /** Switches to the tab of that label (the chat shows itself when a recovered photo waits there). */
  readonly choose: (label: MessageKey) => void;
}

/** A tab of the pager: how the bar shows it, how long its page lives, what it starts at the tap. */
export interface PagerTab extends TabLook, TabLife {
  /** The page; memo it, so that a switch does not redraw the pages that stay as they are. */
  readonly Page: ComponentType<TabPageProps>;
  /** Started at the tap that switches to the tab, before the switch is drawn, so the server works meanwhile. */
  readonly prefetch?: (appState: AppOperations) => void;
}

/** The latest the other tabs wait for the first one's content before they are built anyway. */
export const OTHER_TABS_AFTER_MS = 3000;

/**
 * The tabs not shown are built once the first one shows its content, on any tab switch, or
 * after OTHER_TABS_AFTER_MS, whichever comes first; from then on all stay built, hidden: a kept
 * tab as it was, the others until a switch to them builds them afresh.
 */
function useOtherTabsBuilt(): { built: boolean; build: () => void } {
  const [built, setBuilt] = useState(false);
  const build = useCallback(() => setBuilt(true), []);
  useEffect(() => {
    if (built) return;
    const timer = setTimeout(build, OTHER_TABS_AFTER_MS);
    return () => clearTimeout(timer);
  }, [built, build]);
  return { built, build };
}

// In a browser `content-visibility` leaves a page unpainted, untouchable and unannounced and,
// unlike `visibility` (inherited by every element below), a switch does not restyle both tabs.
// Android has no such style: there a hidden page is transparent.
const hiddenTab: ViewStyle = isWeb ? ({ contentVisibility: 'hidden' } as ViewStyle) : { opacity: 0 };

/**
 * A page at full size, so a kept one holds its scroll position; a hidden one is only not
 * painted, not touchable and not announced.
 */
function TabPage({ selected, children }: { selected: boolean; children: ReactNode }) {
  return (
    <View
      style={[StyleSheet.absoluteFill, !selected && hiddenTab]}
      pointerEvents={selected ? 'auto' : 'none'}
      aria-hidden={!selected}
      importantForAccessibility={selected ? 'auto' : 'no-hide-descendants'}
    >
      <TabShown.Provider value={selected}>{children}</TabShown.Provider>
    </View>
  );
}

/** The tabs' pages above the bottom bar; a switch to a tab not kept alive builds its page afresh. */
export function TabPager({ tabs, bottomInset }: { tabs: readonly PagerTab[]; bottomInset: number }) {
  const appState = useAppState();
  const [state, setState] = useState(() => firstPagerState(tabs.length));
  const others = useOtherTabsBuilt();
  const shown = useRef(state);
  useLayoutEffect(() => {
    shown.current = state;
  });
  const build = others.build;
  const choose = useCallback(
    (i: number) => {
      build();
      const next = chooseTab(shown.current, i, tabs);
      if (next === shown.current) return;
      tabs[i].prefetch?.(appState);
      shown.current = next;
      setState(next);
    },
    [appState, build, tabs],
  );
  const chooseLabel = useCallback(
    (label: MessageKey) => choose(tabs.findIndex((t) => t.label === label)),
    [choose, tabs],
  );

  return (
    <>
      <FirstContentShown.Provider value={build}>
        <View style={styles.pages}>
          {tabs.map((tab, i) => (
            <TabPage key={tab.label} selected={i === state.index}>
              {others.built || i === state.index ? <tab.Page key={state.generations[i]} choose={chooseLabel} /> : null}
            </TabPage>
          ))}
        </View>
      </FirstContentShown.Provider>
      <TabBar tabs={tabs} index={state.index} onChoose={choose} bottomInset={bottomInset} />
    </>
  );
}

const styles = StyleSheet.create({
  pages: { flex: 1 },
});
