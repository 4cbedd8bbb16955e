// Lifecycle transitions as the server enforces them: a transition exists from the record's current
// status, and its roles hold the user's role. Refusals name statuses by their labels.
import { lifecycleOf, ROLES, statusLabel } from '../../../src/catalogue';
import type { EntityDef, LifecycleDef, TransitionDef } from '../../../src/catalogue';
import { PROVIDER_ROLE, type Viewer } from '../auth';
import { badRequest, conflict, forbidden } from '../http';
import { providerMay } from '../policy';

export function lifecycleFor(entity: EntityDef): LifecycleDef {
  const lifecycle = lifecycleOf(entity.id);
  if (!lifecycle) throw badRequest(`${entity.name} records have no statuses to move between`);
  return lifecycle;
}

/** The label of a status in quotes, as refusals show it. */
export function quoted(entity: EntityDef, status: unknown): string {
  return `"${statusLabel(entity.id, status)}"`;
}

/** "a Visa Application", "an Application Document". */
function aName(entity: EntityDef): string {
  return `${/^[AEIOU]/i.test(entity.name) ? 'an' : 'a'} ${entity.name}`;
}

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

function roleNames(roles: readonly string[]): string {
  const names = roles.map((id) => ROLES.find((r) => r.id === id)?.label ?? id);
  return names.length <= 1 ? (names[0] ?? 'nobody') : `${names.slice(0, -1).join(', ')} or ${names[names.length - 1]}`;
}

/** The transition from the record's status to `to`; refuses an unknown status or a transition the lifecycle lacks. */
export function transitionTo(entity: EntityDef, from: unknown, to: string): TransitionDef {
  const lifecycle = lifecycleFor(entity);
  if (!lifecycle.statuses.some((s) => s.id === to)) throw badRequest(`"${to}" is not a status of ${entity.name} records`);
  const transition = lifecycle.transitions.find((t) => t.from === from && t.to === to);
  if (!transition) throw conflict(`${capitalised(aName(entity))} cannot move from ${quoted(entity, from)} to ${quoted(entity, to)}`);
  return transition;
}

/** The transition that the lifecycle runs the flow for; flows bound to a transition take their roles from it. */
export function transitionOfFlow(entity: EntityDef, flowId: string): TransitionDef | undefined {
  return lifecycleOf(entity.id)?.transitions.find((t) => t.flow === flowId);
}

export function requireRole(entity: EntityDef, transition: TransitionDef, viewer: Viewer): void {
  if (viewer.role === PROVIDER_ROLE ? providerMay(entity, transition.to) : transition.roles.includes(viewer.role)) return;
  throw forbidden(
    `Only ${roleNames(transition.roles)} users can move ${aName(entity)} from ${quoted(entity, transition.from)} to ${quoted(entity, transition.to)}`,
  );
}
