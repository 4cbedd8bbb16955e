// Runs lifecycle moves and flows on one record, each in one SQLite transaction: the record must
// be visible to the user (404) and changeable by them (403); a refusal anywhere undoes it all.
import type { EntityDef } from '../../../src/catalogue';
import { mayWrite, type Viewer } from '../access';
import type { Clock } from '../config';
import type { Db } from '../db';
import { forbidden } from '../errors';
import type { Records } from '../records';
import type { WireRecord } from '../wire';
import { flowOf, type FlowContext, type FlowDef } from './index';
import { moveTo, requireRole } from './moves';
import { advanceWhenPaid, isSettled } from './payments';
import { createStore } from './store';

/** Moves the lifecycle names no flow for, whose checks the server still runs: a waived fee needs a valid promo code. */
const SERVER_FLOWS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  payment: { waived: 'apply_promo' },
};

function flowForMove(entity: EntityDef, flowId: string | undefined, to: string): FlowDef | undefined {
  const id = flowId || SERVER_FLOWS[entity.id]?.[to];
  if (!id) return undefined;
  const flow = flowOf(id);
  if (!flow) throw new Error(`The ${entity.id} lifecycle names the unknown flow "${id}"`);
  return flow;
}

function move(context: FlowContext, entity: EntityDef, record: WireRecord, to: string): void {
  const transition = moveTo(entity, record.status, to);
  requireRole(entity, transition, context.viewer);
  const flow = flowForMove(entity, transition.flow, to);
  // A flow that belongs to the move makes the move itself, with its own checks.
  if (flow) {
    flow.run(context, record);
    return;
  }
  context.store.update(entity.id, record.id, { status: to });
  if (entity.id === 'payment' && isSettled(to)) advanceWhenPaid(context.store, record.application);
}

export function createRunner(deps: { db: Db; clock: Clock; records: Records }) {
  const store = createStore(deps.db, deps.clock);

  function onRecord(viewer: Viewer, entity: EntityDef, id: number, work: (context: FlowContext, record: WireRecord) => void) {
    // IMMEDIATE takes the write lock up front, so a second server on the same file waits rather than fails midway.
    return deps.db
      .transaction((): WireRecord => {
        const record = deps.records.get(entity, viewer, id);
        if (!mayWrite(entity, viewer)) throw forbidden(`Only administrators can change ${entity.name} records`);
        work({ viewer, store }, record);
        return deps.records.get(entity, viewer, id);
      })
      .immediate();
  }

  return {
    transition: (viewer: Viewer, entity: EntityDef, id: number, to: string) =>
      onRecord(viewer, entity, id, (context, record) => move(context, entity, record, to)),
    run: (viewer: Viewer, flow: FlowDef, entity: EntityDef, id: number) =>
      onRecord(viewer, entity, id, (context, record) => flow.run(context, record)),
  };
}

export type Runner = ReturnType<typeof createRunner>;
