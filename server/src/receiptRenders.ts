import { ApiError } from './errors.ts';

export interface ReceiptRenderLimits {
  /** Receipts one customer may have rendering at once; more are refused until one is done. */
  perCustomer: number;
  /** Rendered receipts kept in memory, the least recently asked for dropped first. */
  cached: number;
}

export const DEFAULT_RECEIPT_RENDER_LIMITS: ReceiptRenderLimits = { perCustomer: 2, cached: 200 };

const tooManyRenders = (): ApiError =>
  new ApiError(429, 'Too many receipts at once, please try again in a moment', 'TOO_MANY_RECEIPTS');

/**
 * Rendered receipt PDFs by payment. A signed receipt never changes (it prints what was kept
 * with its payment), so a rendered one is served again as it is; asking for one that is
 * being rendered waits for that render, and one customer cannot occupy the server with
 * renders of many receipts at once.
 */
export class ReceiptRenders {
  private readonly done = new Map<number, Buffer>();
  private readonly rendering = new Map<number, Promise<Buffer>>();
  private readonly busy = new Map<number, number>();

  constructor(private readonly limits: ReceiptRenderLimits) {}

  async pdf(customerId: number, paymentId: number, render: () => Promise<Buffer>): Promise<Buffer> {
    const kept = this.done.get(paymentId);
    if (kept) {
      // Asked for again: now the most recent, the last to be dropped.
      this.done.delete(paymentId);
      this.done.set(paymentId, kept);
      return kept;
    }
    const pending = this.rendering.get(paymentId);
    if (pending) return pending;
    const running = this.busy.get(customerId) ?? 0;
    if (running >= this.limits.perCustomer) throw tooManyRenders();
    this.busy.set(customerId, running + 1);
    // A render holds the thread for a while: it starts in a later turn, so the requests that
    // came in together are counted against the limit first and other customers' get in between.
    const rendered = new Promise<void>((resolve) => setImmediate(resolve)).then(render).then((pdf) => {
      this.keep(paymentId, pdf);
      return pdf;
    });
    this.rendering.set(paymentId, rendered);
    try {
      return await rendered;
    } finally {
      this.rendering.delete(paymentId);
      const left = (this.busy.get(customerId) ?? 1) - 1;
      if (left > 0) this.busy.set(customerId, left);
      else this.busy.delete(customerId);
    }
  }

  private keep(paymentId: number, pdf: Buffer): void {
    this.done.set(paymentId, pdf);
    while (this.done.size > this.limits.cached) {
      const oldest = this.done.keys().next().value;
      if (oldest === undefined) break;
      this.done.delete(oldest);
    }
  }
}
