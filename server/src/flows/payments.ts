// An application waits for its payment after the Lite score; once one of its payments is paid
// or waived it moves on to "paid", so that the final score can follow.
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
  const paid = (await store.find('payment', { application: applicationId })).some((p) => isSettled(p.status));
  if (paid) await store.update('application', applicationId, { status: 'paid' });
}
