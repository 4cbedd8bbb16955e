// Creating a record, and running on it the flow its entity's policy names for after a create (a
// payment created with a promo code gets the code applied), in the same transaction. Within the
// guided journey, creating the payment moves on to the next step at once, and the form's own
// "Apply Promo Code" flow needs a saved payment: without this, a code typed there would be
// stored but never used. A flow that refuses leaves the record as saved, with the reason as a
// warning; the flow can be run later.
import type { EntityDef } from '../../../src/catalogue';
import type { Viewer } from '../auth';
import type { Clock } from '../config';
import { HttpError } from '../http';
import { policyOf } from '../policy';
import { createRecords, type RecordOptions, type Saved } from '../records';
import type { Store } from '../store';
import { flowOf } from './registry';
import { createRunner } from './runner';

/** Creates a record of the entity from a save body, as the viewer. */
export type CreateRecord = (entity: EntityDef, viewer: Viewer, body: Record<string, unknown>) => Promise<Saved>;

export function createWithFlow(store: Store, clock: Clock, options: RecordOptions = {}): CreateRecord {
  const records = createRecords(store, options);
  return (entity, viewer, body) => {
    const after = policyOf(entity).flowAfterCreate;
    if (!after) return records.create(entity, viewer, body);
    return store.transaction(async (tx): Promise<Saved> => {
      const saved = await createRecords(tx, options).create(entity, viewer, body);
      const flow = after.when(saved.record) ? flowOf(after.flow) : undefined;
      if (!flow) return saved;
      try {
        // A refusal rolls back only the flow's own savepoint; the record stays saved.
        const record = await createRunner(tx, clock).run(viewer, flow, entity, saved.record.id);
        return { record, warnings: saved.warnings };
      } catch (error) {
        if (!(error instanceof HttpError)) throw error;
        const warning = `${after.refused}: ${error.messages?.join(' ') ?? error.message}`;
        return { record: saved.record, warnings: [...saved.warnings, warning] };
      }
    });
  };
}
