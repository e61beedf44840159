// Orders as the server writes them, for the order screens' tests.

let nextLineId = 1;

export function lineJson(catalogItemId: number | null, name: string, price: number, qty: number, uom?: string) {
  return { id: nextLineId++, catalogItemId, name, price, uom, qty, total: Math.round(price * qty) };
}

/** An order as the server writes it; `editableUntil` is an ISO instant. */
export function orderJson(id: number, overrides: Record<string, unknown> = {}) {
  const items = [lineJson(7, 'Lamb leg', 12500, 2, 'KG'), lineJson(8, 'Beef mince', 9000, 1.5, 'KG')];
  return {
    id,
    status: 'submitted',
    statusCode: 'awaiting_approval',
    friendlyStatus: 'Awaiting Approval',
    createdAt: '2025-03-01 21:30:00',
    editableUntil: new Date(Date.now() + 120_000).toISOString(),
    canEdit: true,
    rejectReason: null,
    items,
    total: items.reduce((sum, line) => sum + line.total, 0),
    ...overrides,
  };
}
