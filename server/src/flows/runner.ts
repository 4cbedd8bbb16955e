// Runs lifecycle transitions and flows on one record, each in one transaction: the record must
// be visible to the user (404) and changeable by them (403), and a transition must meet the server's
// own conditions (the entity's policy); a refusal anywhere undoes it all.
import type { EntityDef } from '../../../src/catalogue';
import type { Viewer } from '../auth';
import { mayWrite, writeRefusal, afterTransition, guardTransition, transitionFlowOf } from '../policy';
import type { Clock } from '../config';
import { forbidden } from '../http';
import { createRecords } from '../records';
import type { Store, WireRecord } from '../store';
import { flowOf, type FlowContext, type FlowDef } from './registry';
import { requireRole, transitionTo } from './transitions';

function flowOfTransition(entity: EntityDef, flowId: string | undefined, to: string): FlowDef | undefined {
  const id = flowId || transitionFlowOf(entity, to);
  if (!id) return undefined;
  const flow = flowOf(id);
  if (!flow) throw new Error(`The ${entity.id} lifecycle names the unknown flow "${id}"`);
  return flow;
}

async function applyTransition(context: FlowContext, entity: EntityDef, record: WireRecord, to: string): Promise<void> {
  const transition = transitionTo(entity, record.status, to);
  requireRole(entity, transition, context.viewer);
  await guardTransition(entity, to, context, record);
  const flow = flowOfTransition(entity, transition.flow, to);
  // A flow that belongs to the transition makes the status change itself, with its own checks.
  if (flow) {
    await flow.run(context, record);
    return;
  }
  await context.store.update(entity.id, record.id, { status: to });
  await afterTransition(entity, record, to, context);
}

/** Runs on the given store; inside a transaction, hand it that transaction's store. */
export function createRunner(store: Store, clock: Clock) {
  const now = () => new Date(clock()).toISOString();
  const today = () => now().slice(0, 10);

  function onRecord(
    viewer: Viewer,
    entity: EntityDef,
    id: number,
    work: (context: FlowContext, record: WireRecord) => Promise<void>,
  ): Promise<WireRecord> {
    return store.transaction(async (tx) => {
      const records = createRecords(tx);
      const record = await records.get(entity, viewer, id);
      if (!mayWrite(entity, viewer)) throw forbidden(writeRefusal(entity));
      await work({ viewer, store: tx, now, today }, record);
      return records.get(entity, viewer, id);
    });
  }

  return {
    transition: (viewer: Viewer, entity: EntityDef, id: number, to: string) =>
      onRecord(viewer, entity, id, (context, record) => applyTransition(context, entity, record, to)),
    run: (viewer: Viewer, flow: FlowDef, entity: EntityDef, id: number) =>
      onRecord(viewer, entity, id, (context, record) => flow.run(context, record)),
  };
}

export type Runner = ReturnType<typeof createRunner>;
