// The server data screens load, each under its key and the topic that makes it stale.
// The catalogue, the orders, the invoices and the chat keep their last reply for reading offline.

import type { ApiClient } from '../api/apiClient';
import type { CatalogItem } from '../models/catalogItem';
import type { InvoicesSummary } from '../models/customerInvoice';
import type { CustomerOrder } from '../models/customerOrder';
import type { JsonValue } from '../models/json';
import type { MonthlyFormsStatus } from '../models/monthlyFormsStatus';
import { readCatalog, requestCatalog } from '../api/catalogApi';
import { readChat, requestChat } from '../api/chatApi';
import { loadMonthlyFormsStatus } from '../api/formsApi';
import { readInvoicesSummary, requestInvoicesSummary } from '../api/invoiceApi';
import { hasOrderedToday, loadOrder, readOrders, requestOrders } from '../api/orderApi';
import { buildChatRows, type ChatRow } from '../utils/chatDays';
import type { LastCopyName } from './lastCopies';
import type { Resource, Topic } from './serverData';

/** A resource whose reply is kept after each load: its load is the reply read as records. */
function keptResource<T>(spec: {
  key: string;
  name: LastCopyName;
  topic?: Topic;
  request: (api: ApiClient) => Promise<JsonValue>;
  read: (reply: JsonValue) => T;
}): Resource<T> {
  const { key, name, topic, request, read } = spec;
  return { key, topic, load: async (api) => read(await request(api)), kept: { name, request, read } };
}

export const catalogResource = keptResource<CatalogItem[]>({
  key: 'catalog',
  name: 'catalog',
  request: requestCatalog,
  read: readCatalog,
});

export const ordersResource = keptResource<CustomerOrder[]>({
  key: 'orders',
  name: 'orders',
  topic: 'orders',
  request: requestOrders,
  read: readOrders,
});

export function orderResource(orderId: number): Resource<CustomerOrder> {
  return { key: `orders/${orderId}`, load: (api) => loadOrder(api, orderId), topic: 'orders' };
}

/** The invoices, receipts and balance: order, balance and receipt events change them. */
export const invoicesSummaryResource = keptResource<InvoicesSummary>({
  key: 'invoices-summary',
  name: 'invoices',
  topic: 'orders',
  request: requestInvoicesSummary,
  read: readInvoicesSummary,
});

/** Whether an order placed today (Iraq's day) still counts: the cart allows one a day. */
export const orderedTodayResource: Resource<boolean> = {
  key: 'ordered-today',
  load: hasOrderedToday,
};

/** This month's forms: filing one makes them stale. */
export const monthlyFormsResource: Resource<MonthlyFormsStatus> = {
  key: 'monthly-forms',
  load: loadMonthlyFormsStatus,
  topic: 'forms',
};

/**
 * The conversation as the chat draws it. The rows are built in the load, so a timestamp
 * that does not parse fails the load (and is shown as such) instead of breaking a redraw.
 */
export const chatResource = keptResource<ChatRow[]>({
  key: 'chat',
  name: 'chat',
  topic: 'chat',
  request: requestChat,
  read: (reply) => buildChatRows(readChat(reply)),
});
