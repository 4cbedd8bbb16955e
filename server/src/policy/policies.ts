// The rules of every entity, by entity id (one module each), and how saves and transitions apply them.
import type { EntityDef, FieldDef } from '../../../src/catalogue';
import type { Viewer } from '../auth';
import { type Sharing, type StoreRules, uniqueOnServer, type WireRecord } from '../store';
import { applicantProfilePolicy } from './applicantProfile';
import { applicationPolicy } from './application';
import { documentPolicy } from './document';
import type { EntityPolicy, SaveContext, TransitionContext } from './entityPolicy';
import { paymentPolicy } from './payment';
import { agencyPolicy, promoCodePolicy, visaReportPolicy } from './serverRecords';

const POLICIES: Readonly<Record<string, EntityPolicy>> = {
  agency: agencyPolicy,
  applicant_profile: applicantProfilePolicy,
  application: applicationPolicy,
  document: documentPolicy,
  payment: paymentPolicy,
  promo_code: promoCodePolicy,
  visa_report: visaReportPolicy,
};

const NO_RULES: EntityPolicy = {};

export function policyOf(entity: EntityDef): EntityPolicy {
  return Object.hasOwn(POLICIES, entity.id) ? (POLICIES[entity.id] ?? NO_RULES) : NO_RULES;
}

function sharingOfPolicies(): Sharing | null {
  const shared = Object.entries(POLICIES).filter(([, policy]) => policy.sharing);
  if (shared.length > 1) throw new Error(`Only one entity's records are shared with an agency, not ${shared.map(([id]) => id).join(', ')}`);
  const [entry] = shared;
  return entry ? { entity: entry[0], ...entry[1].sharing! } : null;
}

/** The entity whose records are shared with an agency, and how: read by access and by the store. */
export const SHARING: Sharing | null = sharingOfPolicies();

/** What the store is opened with: the sharing it keeps columns for, the unique fields it indexes not. */
export const STORE_RULES: StoreRules = {
  sharing: SHARING,
  sharedValues: Object.fromEntries(
    Object.entries(POLICIES).flatMap(([id, policy]) => (policy.sharedValues ? [[id, policy.sharedValues]] : [])),
  ),
};

/** Whether a save must find the field's value held by no other record of the entity. */
export function mustBeUnique(entity: EntityDef, field: FieldDef): boolean {
  return (policyOf(entity).uniqueValues?.includes(field.id) ?? false) || uniqueOnServer(entity, field, STORE_RULES);
}

/** Whether a save checks the entity's required fields (otherwise its score's generation does). */
export function requiredOnSave(entity: EntityDef): boolean {
  return !policyOf(entity).requiredAtScoring;
}

function mayWriteField(policy: EntityPolicy, viewer: Viewer, fieldId: string): boolean {
  if (policy.computed?.includes(fieldId)) return false;
  const owned = policy.owned;
  if (!owned || !owned.fields.includes(fieldId)) return true;
  return viewer.role === 'admin' || (owned.by === 'staff' && viewer.role === 'agent');
}

/** The save body prepared for the checks: fields the viewer may not set left out, and what the server works out added. */
export function preparedBody(entity: EntityDef, body: Record<string, unknown>, stored: WireRecord | null, context: SaveContext) {
  const policy = policyOf(entity);
  const kept = Object.fromEntries(Object.entries(body).filter(([key]) => mayWriteField(policy, context.viewer, key)));
  return policy.beforeSave ? policy.beforeSave(kept, stored, context) : Promise.resolve(kept);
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
  if (!policy.beforeUpdate) return;
  const changed = Object.keys(changes).filter((id) => !sameValue(changes[id], stored[id]));
  policy.beforeUpdate(stored, changed, viewer);
}

export function afterCreate(entity: EntityDef, record: WireRecord, context: SaveContext): Promise<WireRecord> {
  const policy = policyOf(entity);
  return policy.afterCreate ? policy.afterCreate(record, context) : Promise.resolve(record);
}

/** The flow a transition to `to` runs where the lifecycle names none; undefined for a plain transition. */
export function transitionFlowOf(entity: EntityDef, to: string): string | undefined {
  const flows = policyOf(entity).transitionFlows;
  return flows && Object.hasOwn(flows, to) ? flows[to] : undefined;
}

export async function afterTransition(entity: EntityDef, record: WireRecord, to: string, context: TransitionContext): Promise<void> {
  await policyOf(entity).afterTransition?.(record, to, context);
}

/** Whether the payment provider may make records of the entity move to `to` (and so see and transition them at all when `to` is absent). */
export function providerMay(entity: EntityDef, to?: string): boolean {
  const transitions = policyOf(entity).providerTransitions ?? [];
  return to === undefined ? transitions.length > 0 : transitions.includes(to);
}

/** Refuses the transition of the record to `to` when the server's conditions for it do not hold. */
export async function guardTransition(entity: EntityDef, to: string, context: TransitionContext, record: WireRecord): Promise<void> {
  const guards = policyOf(entity).beforeTransition;
  const guard = guards && Object.hasOwn(guards, to) ? guards[to] : undefined;
  if (guard) await guard(context, record);
}
