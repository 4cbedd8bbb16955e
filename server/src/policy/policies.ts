// The rules of every entity, by entity id (one module each), and how saves and moves apply them.
import type { EntityDef, FieldDef } from '../../../src/catalogue';
import type { Viewer } from '../auth';
import type { WireRecord } from '../store';
import { applicantProfilePolicy } from './applicantProfile';
import { applicationPolicy } from './application';
import { documentPolicy } from './document';
import type { EntityPolicy, MoveContext, SaveContext } from './entityPolicy';
import { paymentPolicy } from './payment';

const POLICIES: Readonly<Record<string, EntityPolicy>> = {
  applicant_profile: applicantProfilePolicy,
  application: applicationPolicy,
  document: documentPolicy,
  payment: paymentPolicy,
};

const NO_RULES: EntityPolicy = {};

export function policyOf(entity: EntityDef): EntityPolicy {
  return Object.hasOwn(POLICIES, entity.id) ? (POLICIES[entity.id] ?? NO_RULES) : NO_RULES;
}

/** Whether a save must find the field's value held by no other record of the entity. */
export function heldUnique(entity: EntityDef, field: FieldDef): boolean {
  const policy = policyOf(entity);
  if (policy.uniqueValues?.includes(field.id)) return true;
  return field.unique && !(policy.sharedValues?.includes(field.id) ?? false);
}

function mayWriteField(policy: EntityPolicy, viewer: Viewer, fieldId: string): boolean {
  if (policy.computed?.includes(fieldId)) return false;
  const owned = policy.owned;
  if (!owned || !owned.fields.includes(fieldId)) return true;
  return viewer.role === 'admin' || (owned.by === 'staff' && viewer.role === 'agent');
}

/** The save body as the server takes it from the viewer: fields they may not set left out, and what the server works out added. */
export function takenBody(entity: EntityDef, body: Record<string, unknown>, stored: WireRecord | null, context: SaveContext) {
  const policy = policyOf(entity);
  const kept = Object.fromEntries(Object.entries(body).filter(([key]) => mayWriteField(policy, context.viewer, key)));
  return policy.taken ? policy.taken(kept, stored, context) : Promise.resolve(kept);
}

/** Lists and references compare by their JSON; every other wire value by itself, an empty field being null. */
function sameValue(a: unknown, b: unknown): boolean {
  const x = a ?? null;
  const y = b ?? null;
  return x === y || (typeof x === 'object' && typeof y === 'object' && JSON.stringify(x) === JSON.stringify(y));
}

/** Refuses checked changes (in wire form) that the stored record no longer lets the viewer make. */
export function refuseChanges(entity: EntityDef, stored: WireRecord, changes: Readonly<Record<string, unknown>>, viewer: Viewer): void {
  const policy = policyOf(entity);
  if (!policy.refuseChanges) return;
  const changed = Object.keys(changes).filter((id) => !sameValue(changes[id], stored[id]));
  policy.refuseChanges(stored, changed, viewer);
}

export function afterCreate(entity: EntityDef, record: WireRecord, context: SaveContext): Promise<WireRecord> {
  const policy = policyOf(entity);
  return policy.afterCreate ? policy.afterCreate(record, context) : Promise.resolve(record);
}

/** The flow a move to `to` runs where the lifecycle names none; undefined for a plain move. */
export function moveFlowOf(entity: EntityDef, to: string): string | undefined {
  const flows = policyOf(entity).moveFlows;
  return flows && Object.hasOwn(flows, to) ? flows[to] : undefined;
}

export async function afterMove(entity: EntityDef, record: WireRecord, to: string, context: MoveContext): Promise<void> {
  await policyOf(entity).afterMove?.(record, to, context);
}

/** Whether the payment provider may make records of the entity move to `to` (and so see and move them at all when `to` is absent). */
export function providerMay(entity: EntityDef, to?: string): boolean {
  const moves = policyOf(entity).providerMoves ?? [];
  return to === undefined ? moves.length > 0 : moves.includes(to);
}

/** Refuses the move of the record to `to` when the server's conditions for it do not hold. */
export async function guardMove(entity: EntityDef, to: string, context: MoveContext, record: WireRecord): Promise<void> {
  const moves = policyOf(entity).moves;
  const guard = moves && Object.hasOwn(moves, to) ? moves[to] : undefined;
  if (guard) await guard(context, record);
}
