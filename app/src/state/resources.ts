// The server data screens load, each under its key and the live topic that makes it stale.

import type { CatalogItem } from '../models/catalogItem';
import type { InvoicesSummary } from '../models/customerInvoice';
import type { CustomerOrder } from '../models/customerOrder';
import type { MonthlyFormsStatus } from '../models/monthlyFormsStatus';
import { loadCatalog } from '../services/catalogApi';
import { loadMonthlyFormsStatus } from '../services/formsApi';
import { loadInvoicesSummary } from '../services/invoiceApi';
import { loadOrder, loadOrders } from '../services/orderApi';
import type { Resource } from './serverData';

export const catalogResource: Resource<CatalogItem[]> = { key: 'catalog', load: loadCatalog };

export const ordersResource: Resource<CustomerOrder[]> = { key: 'orders', load: loadOrders, topic: 'orders' };

export function orderResource(orderId: number): Resource<CustomerOrder> {
  return { key: `orders/${orderId}`, load: (api) => loadOrder(api, orderId), topic: 'orders' };
}

/** The invoices, receipts and balance: order, balance and receipt events change them. */
export const invoicesSummaryResource: Resource<InvoicesSummary> = {
  key: 'invoices-summary',
  load: loadInvoicesSummary,
  topic: 'orders',
};

export const monthlyFormsResource: Resource<MonthlyFormsStatus> = {
  key: 'monthly-forms',
  load: loadMonthlyFormsStatus,
};
