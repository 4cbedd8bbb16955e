// A payment's rules. The server prices it from its plan and pack, and numbers its invoice; its
// amount, invoice number and gateway reference are otherwise an administrator's. It is
// confirmed ("paid") by the payment provider or an administrator, never by the payer, and
// waived only through a valid promo code (the apply_promo flow). Once paid or waived it is
// settled: what it pays for no longer changes, so it settles the one application it was settled
// for, which then moves on to "Payment Complete".
import { fieldOf, lifecycleOf } from '../../../src/catalogue';
import { PROVIDER_ROLE } from '../auth';
import { conflict, forbidden, recordIdOf } from '../http';
import type { Store, WireRecord } from '../store';
import type { EntityPolicy } from './entityPolicy';
import { labelsOf } from './labels';

const SETTLED = new Set(['paid', 'waived']);
const AWAITING_PAYMENT = new Set(['lite_scored', 'docs_uploaded']);

/** What a settled payment pays for: changed by no one but an administrator, and its application by no one. */
const FIXED_WHEN_SETTLED = ['application', 'plan', 'pack', 'promo_code', 'amount'];

export function isSettled(status: unknown): boolean {
  return typeof status === 'string' && SETTLED.has(status);
}

export async function hasSettledPayment(store: Store, applicationId: number): Promise<boolean> {
  return (await store.find('payment', { application: applicationId })).some((p) => isSettled(p.status));
}

/** After a payment is settled: its application, waiting for the payment, moves on to "paid". */
export async function advanceWhenPaid(store: Store, applicationId: unknown): Promise<void> {
  if (typeof applicationId !== 'number') return;
  const application = await store.read('application', applicationId);
  if (!application || !AWAITING_PAYMENT.has(String(application.status))) return;
  if (await hasSettledPayment(store, applicationId)) await store.update('application', applicationId, { status: 'paid' });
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

const initialStatus = lifecycleOf('payment')?.statuses.find((s) => s.initial)?.id;

/** A payment just created with a promo code not yet applied. */
function wantsPromo(payment: WireRecord): boolean {
  const { promo_code: code, promo_applied: applied, status } = payment;
  return typeof code === 'string' && code.trim() !== '' && applied !== true && status === initialStatus;
}

const has = (body: Record<string, unknown>, key: string) => Object.prototype.hasOwnProperty.call(body, key);

export const paymentPolicy: EntityPolicy = {
  computed: ['promo_applied'],
  // The provider's reference names one payment: it settles that one alone.
  uniqueValues: ['gateway_ref'],
  owned: { by: 'admin', fields: ['amount', 'invoice_number', 'gateway_ref'] },

  /**
   * Someone other than an administrator who creates a payment or changes its plan or pack gets
   * the server's amount. A settled payment is never priced again: a save repeating its plan and
   * pack leaves it as it is.
   */
  async beforeSave(body, stored, { viewer, store }) {
    if (viewer.role === 'admin') return body;
    if (stored !== null && ((!has(body, 'plan') && !has(body, 'pack')) || isSettled(stored.status))) return body;
    const planId = recordIdOf(has(body, 'plan') ? body.plan : stored?.plan);
    const pack = has(body, 'pack') ? body.pack : (stored?.pack ?? fieldOf('payment', 'pack')?.default);
    const plan = planId === null ? undefined : await store.read('plan', planId);
    const amount = plan ? priceOf(plan, pack) : null;
    // Without a plan or pack to price, the save is refused for those fields; no amount is guessed.
    return amount === null ? body : { ...body, amount };
  },

  beforeUpdate(stored, changed, viewer) {
    if (!isSettled(stored.status)) return;
    const fixed = changed.filter((id) => (viewer.role === 'admin' ? id === 'application' : FIXED_WHEN_SETTLED.includes(id)));
    if (fixed.length === 0) return;
    throw conflict(`A settled payment cannot be changed (${labelsOf('payment', fixed)}): make a new payment instead`);
  },

  // A code typed on the payment's form is applied when it is saved (within the journey the form
  // moves on at once); one that cannot be used leaves the payment as saved.
  flowAfterCreate: { flow: 'apply_promo', when: wantsPromo, refused: 'Promo code not applied' },

  async afterCreate(record, { store, clock }) {
    if (record.invoice_number != null) return record;
    return (await store.update('payment', record.id, { invoice_number: invoiceNumber(new Date(clock()), record.id) })) ?? record;
  },

  beforeTransition: {
    paid: ({ viewer }) => {
      if (viewer.role !== 'admin' && viewer.role !== PROVIDER_ROLE) {
        throw forbidden('Payments are confirmed by the payment provider or an administrator');
      }
    },
  },
  // The provider's events confirm a payment or report it failed; nothing else.
  providerTransitions: ['paid', 'failed'],
  // A waived fee always rests on a valid promo code.
  transitionFlows: { waived: 'apply_promo' },
  async afterTransition(payment, to, { store }) {
    if (isSettled(to)) await advanceWhenPaid(store, payment.application);
  },
};
