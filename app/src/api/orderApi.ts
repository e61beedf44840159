// The customer's orders: placing, reading, editing and cancelling them, and the one-a-day rule.

import type { ApiClient } from './apiClient';
import { JsonReal } from './jsonEncode';
import { CustomerOrder, type OrderLineEdit } from '../models/customerOrder';
import { asObject, asObjectList, isJsonObject, JsonConversionError, type JsonValue } from '../models/json';
import { iraqNow, parseUtcToIraq } from '../models/iraqTime';

/** Order lines as the server takes them; quantities travel as JSON reals. */
function linesBody(lines: readonly OrderLineEdit[]) {
  return { items: lines.map((line) => ({ catalog_item_id: line.catalogItemId, qty: new JsonReal(line.qty) })) };
}

export async function placeOrder(api: ApiClient, lines: readonly OrderLineEdit[]): Promise<void> {
  await api.post('/api/app-orders', linesBody(lines));
}

export function requestOrders(api: ApiClient): Promise<JsonValue> {
  return api.get('/api/app-orders');
}

/** The customer's orders in the server's order (the app does not sort), from a fresh or a kept reply. */
export function readOrders(reply: JsonValue): CustomerOrder[] {
  return asObjectList(reply, CustomerOrder.fromJson, 'orders');
}

export async function loadOrder(api: ApiClient, orderId: number): Promise<CustomerOrder> {
  return CustomerOrder.fromJson(asObject(await api.get(`/api/app-orders/${orderId}`), 'order'));
}

/** Replaces the order's lines. */
export async function updateOrder(api: ApiClient, orderId: number, lines: readonly OrderLineEdit[]): Promise<void> {
  await api.put(`/api/app-orders/${orderId}`, linesBody(lines));
}

export async function cancelOrder(api: ApiClient, orderId: number): Promise<void> {
  await api.post(`/api/app-orders/${orderId}/cancel`);
}

/**
 * Whether an order still in play ("submitted" or "approved") was created today in Iraq;
 * "today" is read once the reply is in (`now` gives epoch milliseconds).
 */
export async function hasOrderedToday(api: ApiClient, now: () => number): Promise<boolean> {
  const reply = await requestOrders(api);
  if (!Array.isArray(reply)) throw new JsonConversionError('orders: expected an array');
  const today = iraqNow(now());
  for (const element of reply) {
    if (!isJsonObject(element)) throw new JsonConversionError('orders: element is not an object');
    const { status } = element;
    if (typeof status !== 'string') throw new JsonConversionError('"status": expected a string');
    if (status !== 'submitted' && status !== 'approved') continue;
    const { createdAt } = element;
    if (typeof createdAt !== 'string') throw new JsonConversionError('"createdAt": expected a string');
    if (parseUtcToIraq(createdAt).isSameDay(today)) return true;
  }
  return false;
}
