// A payment created with a promo code gets the code applied in the same transaction. Within the
// guided journey, creating the payment moves on to the next step at once, and the form's own
// "Apply Promo Code" flow needs a saved payment: without this, a code typed there would be stored
// but never used. A code that cannot be used leaves the payment as saved, with the reason as a
// warning; the flow can apply a corrected code later.
import { lifecycleOf, type EntityDef } from '../../../src/catalogue';
import type { Viewer } from '../auth';
import type { Clock } from '../config';
import { HttpError } from '../http';
import { flowOf } from './registry';
import { createRunner } from './runner';
import { createRecords, type RecordOptions, type Records, type Saved } from '../records';
import type { Store } from '../store';

const initialStatus = lifecycleOf('payment')?.statuses.find((s) => s.initial)?.id;

function wantsPromo(saved: Saved): boolean {
  const { promo_code: code, promo_applied: applied, status } = saved.record;
  return typeof code === 'string' && code.trim() !== '' && applied !== true && status === initialStatus;
}

function reasonOf(error: HttpError): string {
  const message = (error.body as { message?: unknown }).message;
  return Array.isArray(message) ? message.join(' ') : String(message ?? error.message);
}

/** Runs a creation, given the records over the store it is to use. */
export type CreateWrapper = (entity: EntityDef, viewer: Viewer, create: (records: Records) => Promise<Saved>) => Promise<Saved>;

export function createPromoOnCreate(store: Store, clock: Clock, options: RecordOptions = {}): CreateWrapper {
  const applyPromo = flowOf('apply_promo');
  return (entity, viewer, create) => {
    if (entity.id !== 'payment' || !applyPromo) return create(createRecords(store, options));
    return store.transaction(async (tx): Promise<Saved> => {
      const saved = await create(createRecords(tx, options));
      if (!wantsPromo(saved)) return saved;
      try {
        // A refusal rolls back only the flow's own savepoint; the payment stays saved.
        const record = await createRunner(tx, clock).run(viewer, applyPromo, entity, saved.record.id);
        return { record, warnings: saved.warnings };
      } catch (error) {
        if (!(error instanceof HttpError)) throw error;
        return { record: saved.record, warnings: [...saved.warnings, `Promo code not applied: ${reasonOf(error)}`] };
      }
    });
  };
}
