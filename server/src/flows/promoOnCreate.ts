// A payment created with a promo code gets the code applied in the same transaction. Within the
// guided journey, creating the payment moves on to the next step at once, and the form's own
// "Apply Promo Code" flow needs a saved payment: without this, a code typed there would be stored
// but never used. A code that cannot be used leaves the payment as saved, with the reason as a
// warning; the flow can apply a corrected code later.
import { lifecycleOf, type EntityDef } from '../../../src/catalogue';
import type { Viewer } from '../access';
import type { Db } from '../db';
import { HttpError } from '../errors';
import { flowOf } from './index';
import type { Runner } from './runner';
import type { Saved } from '../records';

const initialStatus = lifecycleOf('payment')?.statuses.find((s) => s.initial)?.id;

function wantsPromo(saved: Saved): boolean {
  const { promo_code: code, promo_applied: applied, status } = saved.record;
  return typeof code === 'string' && code.trim() !== '' && applied !== true && status === initialStatus;
}

function reasonOf(error: HttpError): string {
  const message = (error.body as { message?: unknown }).message;
  return Array.isArray(message) ? message.join(' ') : String(message ?? error.message);
}

export function createPromoOnCreate(db: Db, runner: Runner) {
  const applyPromo = flowOf('apply_promo');
  return (entity: EntityDef, viewer: Viewer, create: () => Saved): Saved => {
    if (entity.id !== 'payment' || !applyPromo) return create();
    return db.transaction((): Saved => {
      const saved = create();
      if (!wantsPromo(saved)) return saved;
      try {
        // A refusal rolls back only the flow's own savepoint; the payment stays saved.
        return { record: runner.run(viewer, applyPromo, entity, saved.record.id as number), warnings: saved.warnings };
      } catch (error) {
        if (!(error instanceof HttpError)) throw error;
        return { record: saved.record, warnings: [...saved.warnings, `Promo code not applied: ${reasonOf(error)}`] };
      }
    })();
  };
}

export type PromoOnCreate = ReturnType<typeof createPromoOnCreate>;
