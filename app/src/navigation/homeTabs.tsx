import { memo } from 'react';

import { CatalogScreen } from '../screens/catalog/CatalogScreen';
import { ChatScreen } from '../screens/chat/ChatScreen';
import { InvoicesScreen } from '../screens/invoices/InvoicesScreen';
import { OrdersScreen } from '../screens/orders/OrdersScreen';
import { ProfileScreen } from '../screens/profile/ProfileScreen';
import { catalogResource, invoicesSummaryResource, ordersResource } from '../state/resources';
import type { PagerTab, TabPageProps } from './tabPager/TabPager';

// A photo the camera took while Android had closed the app waits in the chat: show it there.
const ChatPage = memo(function ChatPage({ choose }: TabPageProps) {
  return <ChatScreen onPhotoRecovered={() => choose('navChat')} />;
});

/**
 * The home screen's tabs. The catalogue, orders and invoices are built afresh on every switch
 * to them, with their data asked for at the tap; the chat and the profile stay alive.
 */
export const HOME_TABS: readonly PagerTab[] = [
  {
    label: 'navCatalog',
    icon: 'home-outline',
    selectedIcon: 'home',
    keepAlive: false,
    Page: memo(CatalogScreen),
    prefetch: (appState) => appState.prefetch(catalogResource),
  },
  {
    label: 'navMyOrders',
    icon: 'receipt-text-outline',
    selectedIcon: 'receipt-text',
    keepAlive: false,
    Page: memo(OrdersScreen),
    prefetch: (appState) => appState.prefetch(ordersResource),
  },
  {
    label: 'navInvoices',
    icon: 'file-document-outline',
    selectedIcon: 'file-document',
    keepAlive: false,
    Page: memo(InvoicesScreen),
    prefetch: (appState) => appState.prefetch(invoicesSummaryResource),
  },
  { label: 'navChat', icon: 'chat-outline', selectedIcon: 'chat', keepAlive: true, Page: ChatPage },
  { label: 'navProfile', icon: 'account-outline', selectedIcon: 'account', keepAlive: true, Page: memo(ProfileScreen) },
];
