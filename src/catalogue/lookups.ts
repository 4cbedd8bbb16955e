// Lookups over the catalogue's entity, enumeration and lifecycle tables. Each returns the first
// match in table order, or undefined; none throws. The tables are small, so a linear search is
// all they need.
import { ENTITIES } from './entities';
import { ENUMS } from './enums';
import { LIFECYCLES } from './lifecycles';
import type { EntityDef, EnumDef, FieldDef, LifecycleDef, TransitionDef } from './modelTypes';

export function entityOf(entityId: string): EntityDef | undefined {
  return ENTITIES.find((e) => e.id === entityId);
}

export function fieldOf(entityId: string, fieldId: string): FieldDef | undefined {
  return entityOf(entityId)?.fields.find((f) => f.id === fieldId);
}

export function enumOf(enumId: string): EnumDef | undefined {
  return ENUMS.find((e) => e.id === enumId);
}

export function lifecycleOf(entityId: string): LifecycleDef | undefined {
  return Object.prototype.hasOwnProperty.call(LIFECYCLES, entityId) ? LIFECYCLES[entityId] : undefined;
}

/** The field whose value labels a record in pickers: the first "text" or "email" field, else "id". */
export function labelFieldOf(entityId: string): string {
  const field = entityOf(entityId)?.fields.find((f) => f.type === 'text' || f.type === 'email');
  return field ? field.id : 'id';
}

export type OptionSource = { kind: 'enum'; enumId: string | undefined } | { kind: 'records'; entityId: string } | { kind: 'none' };

/** Where a field's picker takes its choices from. */
export function optionSourceOf(field: FieldDef | undefined): OptionSource {
  if (!field) return { kind: 'none' };
  if (field.type === 'enum' || (field.type === 'multiselect' && field.enum)) {
    return { kind: 'enum', enumId: field.enum };
  }
  const entityId = field.master || field.ref;
  return entityId ? { kind: 'records', entityId } : { kind: 'none' };
}

/** Index of the status in its lifecycle, from 0; an unlisted value (or no lifecycle) counts as 0. */
export function statusPosition(entityId: string, value: unknown): number {
  const index = lifecycleOf(entityId)?.statuses.findIndex((s) => s.id === value) ?? -1;
  return index < 0 ? 0 : index;
}

/** Text of a status pill: the status label, else the value itself, else "—" for no value. */
export function statusLabel(entityId: string, value: unknown): string {
  if (value === undefined || value === null) return '—';
  const status = lifecycleOf(entityId)?.statuses.find((s) => s.id === value);
  return status ? status.label : String(value);
}

/**
 * The role rule: a list of role ids admits a role when the list is absent or empty, when the
 * role is empty (nobody signed in with a role), or when the list holds the role exactly.
 */
export function rolesAdmit(roles: readonly string[] | undefined, role: string): boolean {
  return !roles || roles.length === 0 || role === '' || roles.includes(role);
}

/** The transitions offered for a record in `status`, in lifecycle order, filtered by role. */
export function offeredTransitions(entityId: string, status: unknown, role: string): readonly TransitionDef[] {
  const lifecycle = lifecycleOf(entityId);
  if (!lifecycle) return [];
  return lifecycle.transitions.filter((t) => t.from === status && rolesAdmit(t.roles, role));
}
