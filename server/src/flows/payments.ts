// An application waits for its payment after the Lite score; once one of its payments is paid
// or waived it moves on to "paid", so that the final score can follow. The server prices a
// payment and numbers its invoice.
import type { Store } from '../store/store';

const SETTLED = new Set(['paid', 'waived']);
const AWAITING_PAYMENT = new Set(['lite_scored', 'docs_uploaded']);

export function isSettled(status: unknown): boolean {
  return typeof status === 'string' && SETTLED.has(status);
}

export async function advanceWhenPaid(store: Store, applicationId: unknown): Promise<void> {
  if (typeof applicationId !== 'number') return;
  const application = await store.read('application', applicationId);
  if (!application || !AWAITING_PAYMENT.has(String(application.status))) return;
  if (await hasSettledPayment(store, applicationId)) await store.update('application', applicationId, { status: 'paid' });
}

export async function hasSettledPayment(store: Store, applicationId: number): Promise<boolean> {
  return (await store.find('payment', { application: applicationId })).some((p) => isSettled(p.status));
}

/** The server's price of a plan for a pack: a couple pays two single prices, a family its own price or four. */
export function priceOf(plan: Readonly<Record<string, unknown>>, pack: unknown): number | null {
  const single = typeof plan.price_single === 'number' ? plan.price_single : null;
  const family = typeof plan.price_family === 'number' ? plan.price_family : null;
  const cents = (n: number | null) => (n === null ? null : Math.round(n * 100) / 100);
  if (pack === 'single') return cents(single);
  if (pack === 'couple') return single === null ? null : cents(2 * single);
  if (pack === 'family') return family ?? (single === null ? null : cents(4 * single));
  return null;
}

/** A payment's invoice number, unique because its record id is: INV-2026-000123. */
export function invoiceNumber(createdAt: Date, paymentId: number): string {
  return `INV-${createdAt.getUTCFullYear()}-${String(paymentId).padStart(6, '0')}`;
}
