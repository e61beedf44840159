import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState as PlatformAppState, type AppStateStatus } from 'react-native';

import { Providers, ScriptedServer, signedInState, ScreenStack, TestStack } from '../../../test/ui/screenHarness';
import { OTHER_TABS_AFTER_MS } from '../../navigation/tabPager/TabPager';
import { catalogResource, invoicesSummaryResource, ordersResource } from '../../state/resources';
import { HomeScreen } from './HomeScreen';

type TabName = 'catalog' | 'orders' | 'invoices' | 'chat' | 'profile';

// Each tab screen stands in as a probe that counts how often it is created and removed and keeps a tap count of its own.
const mockMounts: Record<TabName, number> = { catalog: 0, orders: 0, invoices: 0, chat: 0, profile: 0 };
const mockUnmounts: Record<TabName, number> = { catalog: 0, orders: 0, invoices: 0, chat: 0, profile: 0 };
// Whether the catalogue probe reports its content as shown, as the real one does once its load ends.
let mockCatalogShowsContent = true;

function mockProbe(name: TabName) {
  const { useEffect, useState } = jest.requireActual<typeof import('react')>('react');
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useReportFirstContent } = jest.requireActual<typeof import('../../navigation/tabPager/firstContent')>(
    '../../navigation/tabPager/firstContent',
  );
  return function TabProbe() {
    const [taps, setTaps] = useState(0);
    useReportFirstContent(name === 'catalog' && mockCatalogShowsContent);
    useEffect(() => {
      mockMounts[name] += 1;
      return () => {
        mockUnmounts[name] += 1;
      };
    }, []);
    return (
      <Pressable accessibilityRole="button" onPress={() => setTaps((t) => t + 1)}>
        <Text>{`${name} page, ${taps} taps`}</Text>
      </Pressable>
    );
  };
}

jest.mock('../catalog/CatalogScreen', () => ({ CatalogScreen: mockProbe('catalog') }));
jest.mock('../orders/OrdersScreen', () => ({ OrdersScreen: mockProbe('orders') }));
jest.mock('../invoices/InvoicesScreen', () => ({ InvoicesScreen: mockProbe('invoices') }));
jest.mock('../chat/ChatScreen', () => ({ ChatScreen: mockProbe('chat') }));
jest.mock('../profile/ProfileScreen', () => ({ ProfileScreen: mockProbe('profile') }));

let lifecycle: ((state: AppStateStatus) => void) | undefined;

beforeEach(() => {
  for (const name of Object.keys(mockMounts) as TabName[]) {
    mockMounts[name] = 0;
    mockUnmounts[name] = 0;
  }
  mockCatalogShowsContent = true;
  lifecycle = undefined;
  jest.spyOn(PlatformAppState, 'addEventListener').mockImplementation((_type, handler) => {
    lifecycle = handler;
    return { remove: () => (lifecycle = undefined) };
  });
});

afterEach(() => jest.restoreAllMocks());

/** Lets the frame after the catalogue's content pass, after which the other tabs are built. */
const afterFirstContent = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

function renderHome() {
  const state = signedInState(new ScriptedServer());
  const reconnects = jest.spyOn(state, 'ensureLiveNotifyConnected').mockResolvedValue();
  const registrations = jest.spyOn(state, 'ensurePushRegistered').mockResolvedValue();
  const prefetches = jest.spyOn(state, 'prefetch').mockImplementation(() => undefined);
  const view = render(
    <Providers state={state}>
      <ScreenStack>
        <TestStack.Screen name="Home" component={HomeScreen} />
      </ScreenStack>
    </Providers>,
  );
  return { reconnects, registrations, prefetches, view };
}

const tab = (label: string) => screen.getByRole('tab', { name: label });
const LABELS = ['Larderhall', 'My Orders', 'Invoices', 'Chat', 'Profile'];

describe('HomeScreen', () => {
  it('opens on the catalogue with five tabs; the other four are built, hidden, once it shows its content', async () => {
    renderHome();
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(LABELS);
    expect(tab('Larderhall')).toBeSelected();
    expect(mockMounts).toEqual({ catalog: 1, orders: 0, invoices: 0, chat: 0, profile: 0 });
    await afterFirstContent();
    expect(mockMounts).toEqual({ catalog: 1, orders: 1, invoices: 1, chat: 1, profile: 1 });
    expect(screen.getByText('catalog page, 0 taps')).toBeTruthy();
    expect(screen.queryByText('orders page, 0 taps')).toBeNull();
  });

  it('builds the other tabs after a while when the catalogue never shows content', () => {
    jest.useFakeTimers();
    try {
      mockCatalogShowsContent = false;
      renderHome();
      act(() => jest.advanceTimersByTime(OTHER_TABS_AFTER_MS - 1));
      expect(mockMounts.chat).toBe(0);
      act(() => jest.advanceTimersByTime(1));
      expect(mockMounts).toEqual({ catalog: 1, orders: 1, invoices: 1, chat: 1, profile: 1 });
    } finally {
      jest.useRealTimers();
    }
  });

  it('builds every tab at the first switch, before the catalogue shows content', () => {
    mockCatalogShowsContent = false;
    renderHome();
    fireEvent.press(tab('Chat'));
    expect(mockMounts).toEqual({ catalog: 1, orders: 1, invoices: 1, chat: 1, profile: 1 });
    expect(tab('Chat')).toBeSelected();
  });

  test.each<[string, string[], Record<TabName, number>]>([
    ['switching to orders recreates it', ['My Orders'], { catalog: 1, orders: 2, invoices: 1, chat: 1, profile: 1 }],
    [
      'catalogue → orders → catalogue recreates both',
      ['My Orders', 'Larderhall'],
      { catalog: 2, orders: 2, invoices: 1, chat: 1, profile: 1 },
    ],
    [
      'tapping the selected tab changes nothing',
      ['Larderhall', 'Larderhall'],
      { catalog: 1, orders: 1, invoices: 1, chat: 1, profile: 1 },
    ],
    [
      'invoices twice in a row counts once',
      ['Invoices', 'Invoices'],
      { catalog: 1, orders: 1, invoices: 2, chat: 1, profile: 1 },
    ],
    [
      'chat and profile are never recreated',
      ['Chat', 'Profile', 'Chat', 'Profile'],
      { catalog: 1, orders: 1, invoices: 1, chat: 1, profile: 1 },
    ],
  ])('%s', async (_case, taps, expected) => {
    renderHome();
    await afterFirstContent();
    for (const label of taps) fireEvent.press(tab(label));
    expect(mockMounts).toEqual(expected);
    expect(tab(taps[taps.length - 1])).toBeSelected();
  });

  it('keeps a hidden tab as it was: chat → profile → chat', () => {
    renderHome();
    fireEvent.press(tab('Chat'));
    fireEvent.press(screen.getByText('chat page, 0 taps'));
    fireEvent.press(tab('Profile'));
    expect(screen.queryByText('chat page, 1 taps')).toBeNull();
    fireEvent.press(tab('Chat'));
    expect(screen.getByText('chat page, 1 taps')).toBeTruthy();
  });

  it('keeps a left orders screen alive (and subscribed) until a switch back replaces it', () => {
    jest.useFakeTimers();
    try {
      renderHome();
      fireEvent.press(tab('My Orders'));
      fireEvent.press(tab('Profile'));
      act(() => jest.advanceTimersByTime(60_000));
      expect([mockMounts.orders, mockUnmounts.orders]).toEqual([1, 0]);
      fireEvent.press(tab('My Orders'));
      expect([mockMounts.orders, mockUnmounts.orders]).toEqual([2, 1]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a switch to the catalogue, orders or invoices asks for its data at the tap, once per switch', async () => {
    const { prefetches } = renderHome();
    await afterFirstContent();
    expect(prefetches).not.toHaveBeenCalled();
    fireEvent.press(tab('My Orders'));
    fireEvent.press(tab('My Orders'));
    expect(prefetches.mock.calls).toEqual([[ordersResource]]);
    expect(mockMounts.orders).toBe(2);
    fireEvent.press(tab('Chat'));
    fireEvent.press(tab('Profile'));
    expect(prefetches).toHaveBeenCalledTimes(1);
    fireEvent.press(tab('Invoices'));
    fireEvent.press(tab('Larderhall'));
    fireEvent.press(tab('My Orders'));
    expect(prefetches.mock.calls).toEqual([
      [ordersResource],
      [invoicesSummaryResource],
      [catalogResource],
      [ordersResource],
    ]);
  });

  it('starts one reconnect and one push registration each time the app comes back', () => {
    const { reconnects, registrations } = renderHome();
    fireEvent.press(tab('My Orders'));
    act(() => lifecycle?.('background'));
    expect(reconnects).not.toHaveBeenCalled();
    act(() => lifecycle?.('active'));
    expect(reconnects).toHaveBeenCalledTimes(1);
    expect(registrations).toHaveBeenCalledTimes(1);
    // A repeated "active" without leaving first is no return.
    act(() => lifecycle?.('active'));
    expect(reconnects).toHaveBeenCalledTimes(1);
    expect(tab('My Orders')).toBeSelected();
  });

  it('stops listening once it is gone', () => {
    const { view } = renderHome();
    expect(lifecycle).toBeDefined();
    view.unmount();
    expect(lifecycle).toBeUndefined();
  });
});
