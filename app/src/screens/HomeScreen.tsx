import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppState as PlatformAppState, type AppStateStatus, Pressable, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppState } from '../components/appStateContext';
import { useMessageBarInset } from '../components/messageHost';
import { TabShown } from '../components/tabShown';
import { AppText } from '../components/ui';
import type { CommunityGlyph } from '../components/ui/icons';
import type { MessageKey } from '../l10n/appLocalizations';
import { useL10n } from '../l10n/I18nProvider';
import { rendering } from '../platform/rendering/rendering';
import type { AppState } from '../state/appState';
import { ordersResource } from '../state/resources';
import { brand } from '../theme/appTheme';
import { CatalogScreen } from './CatalogScreen';
import { ChatScreen } from './chat/ChatScreen';
import { FirstContentShown } from './home/firstContent';
import { InvoicesScreen } from './InvoicesScreen';
import { OrdersScreen } from './OrdersScreen';
import { ProfileScreen } from './profile/ProfileScreen';

/** Height of the bottom bar above the system's own inset. */
export const TAB_BAR_HEIGHT = 74;

interface TabSpec {
  readonly label: MessageKey;
  readonly icon: CommunityGlyph;
  readonly selectedIcon: CommunityGlyph;
}

const TABS: readonly TabSpec[] = [
  { label: 'navCatalog', icon: 'home-outline', selectedIcon: 'home' },
  { label: 'navMyOrders', icon: 'receipt-text-outline', selectedIcon: 'receipt-text' },
  { label: 'navInvoices', icon: 'file-document-outline', selectedIcon: 'file-document' },
  { label: 'navChat', icon: 'chat-outline', selectedIcon: 'chat' },
  { label: 'navProfile', icon: 'account-outline', selectedIcon: 'account' },
];
const CHAT_TAB = TABS.findIndex((tab) => tab.label === 'navChat');

/** Which tab shows, and the identities that make the catalogue, orders and invoices tabs start afresh. */
export interface TabState {
  readonly index: number;
  readonly catalogKey: number;
  readonly ordersKey: number;
  readonly invoicesKey: number;
}

const FIRST_TAB: TabState = { index: 0, catalogKey: 0, ordersKey: 0, invoicesKey: 0 };

/** Choosing tab `i`: switching to catalogue, orders or invoices recreates it; re-tapping the current tab changes nothing. */
export function chooseTab(state: TabState, i: number): TabState {
  if (i === state.index) return state;
  return {
    index: i,
    catalogKey: state.catalogKey + (i === 0 ? 1 : 0),
    ordersKey: state.ordersKey + (i === 1 ? 1 : 0),
    invoicesKey: state.invoicesKey + (i === 2 ? 1 : 0),
  };
}

/** Back in the foreground: reconnect the live channel and renew the push registration, without waiting. */
function useResumeHooks(appState: AppState): void {
  useEffect(() => {
    let last: AppStateStatus = PlatformAppState.currentState;
    const subscription = PlatformAppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') {
        void appState.ensureLiveNotifyConnected();
        void appState.ensurePushRegistered();
      }
      last = next;
    });
    return () => subscription.remove();
  }, [appState]);
}

// Hidden tabs stay laid out at full size so they keep their scroll positions; they are
// only not painted, not touchable and not announced.
const hiddenTab = rendering.hiddenTab;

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

// Memo with a steady handler: a switch redraws only the two buttons whose selection changed.
const TabButton = memo(function TabButton({
  index,
  selected,
  onChoose,
}: {
  index: number;
  selected: boolean;
  onChoose: (index: number) => void;
}) {
  const l10n = useL10n();
  const tab = TABS[index];
  const label = l10n.t(tab.label);
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={selected}
      onPress={() => onChoose(index)}
      style={styles.tab}
    >
      <View style={[styles.pill, selected && styles.pillSelected]}>
        <Icon
          source={selected ? tab.selectedIcon : tab.icon}
          size={23}
          color={selected ? brand.white : brand.textSecondary}
        />
      </View>
      <AppText
        numberOfLines={1}
        weight={selected ? 800 : 600}
        color={selected ? brand.primary : brand.textSecondary}
        style={[styles.tabLabel, l10n.locale === 'ckb' && styles.tabLabelArabicScript]}
      >
        {label}
      </AppText>
    </Pressable>
  );
});

// The tab screens take no props: memo keeps a switch from redrawing the tabs that stay as
// they are (each holds a long list), so it redraws only the bar and the pages' visibility.
const CatalogTab = memo(CatalogScreen);
const OrdersTab = memo(OrdersScreen);
const InvoicesTab = memo(InvoicesScreen);
const ChatTab = memo(ChatScreen);
const ProfileTab = memo(ProfileScreen);

/** The latest the other tabs wait for the first one's content before they are built anyway. */
export const OTHER_TABS_AFTER_MS = 3000;

/**
 * The tabs not shown are built once the first one shows its content, on any tab switch,
 * or after OTHER_TABS_AFTER_MS, whichever comes first; from then on all five stay alive.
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

/** The signed-in main screen: five tabs, all kept alive, behind the bottom navigation bar. */
export function HomeScreen() {
  const appState = useAppState();
  const insets = useSafeAreaInsets();
  const [tabs, setTabs] = useState(FIRST_TAB);
  const otherTabs = useOtherTabsBuilt();
  useResumeHooks(appState);
  useMessageBarInset(TAB_BAR_HEIGHT + insets.bottom);

  // A switch to the orders tab starts the new screen's load at the tap, before the switch is
  // drawn, so the server works while the tab and its progress indicator are drawn.
  const shownTabs = useRef(tabs);
  useLayoutEffect(() => {
    shownTabs.current = tabs;
  });
  const build = otherTabs.build;
  const choose = useCallback(
    (i: number) => {
      build();
      const next = chooseTab(shownTabs.current, i);
      if (next === shownTabs.current) return;
      if (next.ordersKey !== shownTabs.current.ordersKey) appState.serverData.prefetch(ordersResource);
      shownTabs.current = next;
      setTabs(next);
    },
    [appState, build],
  );
  // A photo the camera took while Android had closed the app waits in the chat: show it there.
  const showChat = useCallback(() => choose(CHAT_TAB), [choose]);

  const pages = [
    <CatalogTab key={tabs.catalogKey} />,
    <OrdersTab key={tabs.ordersKey} />,
    <InvoicesTab key={tabs.invoicesKey} />,
    <ChatTab key="chat" onPhotoRecovered={showChat} />,
    <ProfileTab key="profile" />,
  ];
  return (
    <View style={styles.screen}>
      <FirstContentShown.Provider value={otherTabs.build}>
        <View style={styles.pages}>
          {pages.map((page, i) => (
            <TabPage key={TABS[i].label} selected={i === tabs.index}>
              {otherTabs.built || i === tabs.index ? page : null}
            </TabPage>
          ))}
        </View>
      </FirstContentShown.Provider>
      <View accessibilityRole="tablist" style={[styles.bar, { paddingBottom: insets.bottom }]}>
        {TABS.map((tab, i) => (
          <TabButton key={tab.label} index={i} selected={i === tabs.index} onChoose={choose} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: brand.page },
  pages: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: brand.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: brand.outline,
    shadowColor: brand.navy,
    shadowOpacity: 0.1,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -2 },
    elevation: 10,
  },
  // Widths follow the labels (each at least the icon pill's), so a long label on a narrow
  // screen takes room from short ones instead of being cut; a large font makes the bar taller.
  tab: {
    flexGrow: 1,
    flexBasis: 'auto',
    minHeight: TAB_BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 5,
  },
  pill: { width: 58, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  pillSelected: { backgroundColor: brand.primary },
  tabLabel: { fontSize: 11.5, lineHeight: 14, textAlign: 'center' },
  // The dots below Kurdish letters (پ) reach under a 14 high line, which the one-line label would cut.
  tabLabelArabicScript: { lineHeight: 19 },
});
