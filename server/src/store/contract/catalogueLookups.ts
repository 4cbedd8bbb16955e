// Look-ups of the entities a store was opened with; a name outside them is a fault of the caller.
import type { EntityDef, FieldDef } from '../../../../src/catalogue';
import type { Match } from './store';

export function entityNamed(entities: readonly EntityDef[], id: string): EntityDef {
  const entity = entities.find((e) => e.id === id);
  if (!entity) throw new Error(`Unknown entity "${id}"`);
  return entity;
}

export function fieldNamed(entity: EntityDef, id: string): FieldDef {
  const field = entity.fields.find((f) => f.id === id);
  if (!field) throw new Error(`${entity.id} has no field "${id}"`);
  return field;
}

/** The entity's fields that the values name. */
export function fieldsOf(entity: EntityDef, values: Match): FieldDef[] {
  return entity.fields.filter((f) => Object.prototype.hasOwnProperty.call(values, f.id));
}
