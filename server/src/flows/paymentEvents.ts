// Events of the payment provider: "succeeded" confirms a payment (as an administrator's transition to
// "paid" does, through the same runner, with its rules and effects, and keeps the provider's
// reference), "failed" moves it to "failed". Each event id takes effect once: the event is kept
// with its outcome in the same transaction as its effect. An event the lifecycle or the amount
// refuses is kept too and changes nothing, so the provider is not asked to send it again: so is
// one whose identifiers name different payments, and one whose reference already settled
// another payment (a reference names one payment of the provider's).
import { entityOf } from '../../../src/catalogue';
import { PROVIDER_ROLE, type Viewer } from '../auth';
import type { Clock } from '../config';
import { HttpError } from '../http';
import type { Store, WireRecord } from '../store';
import { findPayment } from './paymentLookup';
import { createRunner } from './runner';

export type PaymentEvent = {
  readonly id: string;
  readonly type: 'succeeded' | 'failed';
  /** The payment's record id, its invoice number, or both (which must then name the same payment). */
  readonly payment: { readonly id: number | null; readonly invoice: string | null };
  /** In rupees. */
  readonly amount: number;
  readonly currency: string;
  /** The provider's own reference of the payment, kept as `gateway_ref`. */
  readonly reference: string | null;
};

export type EventOutcome =
  'paid' | 'failed' | 'duplicate' | 'refused' | 'unknown_payment' | 'payment_mismatch' | 'amount_mismatch' | 'reference_used';

export type EventResult = { outcome: EventOutcome; message?: string };

/** Who the runner sees making the provider's transitions: a role of its own, which the payment's policy admits to its transitions alone. */
export const PAYMENT_PROVIDER: Viewer = { id: 0, identifier: 'the payment provider', role: PROVIDER_ROLE, agencyCode: null };

const EVENT_ID = /^[\w.:-]{1,100}$/;

/** The event in a provider's JSON body, or the text saying what is wrong with it. */
export function parseEvent(body: unknown): PaymentEvent | string {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return 'The event must be a JSON object.';
  const event = body as Record<string, unknown>;
  if (typeof event.id !== 'string' || !EVENT_ID.test(event.id)) return 'The event needs an id of 1 to 100 letters, digits or "_.:-".';
  if (event.type !== 'succeeded' && event.type !== 'failed') return 'The event type must be "succeeded" or "failed".';
  const byId = typeof event.payment_id === 'number' && Number.isSafeInteger(event.payment_id) && event.payment_id > 0;
  const byInvoice = typeof event.invoice_number === 'string' && event.invoice_number.trim() !== '';
  if (!byId && !byInvoice) return 'The event must name the payment by payment_id or invoice_number.';
  if (typeof event.amount !== 'number' || !Number.isFinite(event.amount) || event.amount < 0)
    return 'The event needs the amount in rupees.';
  if (typeof event.currency !== 'string') return 'The event needs the currency.';
  const reference = typeof event.reference === 'string' && event.reference.trim() !== '' ? event.reference.trim().slice(0, 200) : null;
  if (event.type === 'succeeded' && reference === null) return "A succeeded event needs the provider's reference.";
  return {
    id: event.id,
    type: event.type,
    payment: { id: byId ? (event.payment_id as number) : null, invoice: byInvoice ? (event.invoice_number as string) : null },
    amount: event.amount,
    currency: event.currency.trim().toUpperCase(),
    reference,
  };
}

const paise = (rupees: number) => Math.round(rupees * 100);

/** The payment the event names; "mismatch" when it gives both identifiers and they do not name one payment. */
async function named(tx: Store, payment: PaymentEvent['payment']): Promise<WireRecord | undefined | 'mismatch'> {
  const byId = payment.id === null ? undefined : await findPayment(tx, payment.id);
  const byInvoice = payment.invoice === null ? undefined : await findPayment(tx, payment.invoice);
  if (payment.id === null) return byInvoice;
  if (payment.invoice === null) return byId;
  if (!byId && !byInvoice) return undefined;
  return byId && byInvoice && byId.id === byInvoice.id ? byId : 'mismatch';
}

export function createPaymentEvents(store: Store, clock: Clock) {
  const payment = entityOf('payment')!;

  async function effect(tx: Store, event: PaymentEvent, paymentId: number, amount: unknown): Promise<EventResult> {
    if (event.type === 'succeeded' && (event.currency !== 'INR' || typeof amount !== 'number' || paise(amount) !== paise(event.amount))) {
      return { outcome: 'amount_mismatch', message: `The event's amount is not the payment's (₹${String(amount)} INR).` };
    }
    if (event.reference !== null) {
      const holders = await tx.find('payment', { gateway_ref: event.reference });
      if (holders.some((p) => p.id !== paymentId)) {
        return { outcome: 'reference_used', message: "The event's reference belongs to another payment." };
      }
    }
    const to = event.type === 'succeeded' ? 'paid' : 'failed';
    try {
      await createRunner(tx, clock).transition(PAYMENT_PROVIDER, payment, paymentId, to);
    } catch (error) {
      if (error instanceof HttpError) return { outcome: 'refused', message: error.message };
      throw error;
    }
    if (event.reference !== null) await tx.update('payment', paymentId, { gateway_ref: event.reference });
    return { outcome: to };
  }

  return {
    apply: (event: PaymentEvent): Promise<EventResult> =>
      store.transaction(async (tx) => {
        const seen = await tx.query<{ outcome: string }>('SELECT outcome FROM _payment_events WHERE event_id = ?', [event.id]);
        if (seen.length > 0) return { outcome: 'duplicate', message: `This event was received before (${seen[0]!.outcome}).` };
        const found = await named(tx, event.payment);
        const record = found === 'mismatch' ? undefined : found;
        const result: EventResult =
          found === 'mismatch'
            ? { outcome: 'payment_mismatch', message: "The event's payment_id and invoice_number name different payments." }
            : record
              ? await effect(tx, event, record.id, record.amount)
              : { outcome: 'unknown_payment', message: 'No payment has that id or invoice number.' };
        await tx.execute('INSERT INTO _payment_events (event_id, type, payment_id, outcome, received_at) VALUES (?, ?, ?, ?, ?)', [
          event.id,
          event.type,
          record?.id ?? null,
          result.outcome,
          clock(),
        ]);
        return result;
      }),
  };
}
