// Which of the catalogue's unique fields the store holds unique across records.
import type { EntityDef, FieldDef } from '../../../../src/catalogue';
import type { StoreRules } from './sharing';

/** Whether the store holds the field's values unique across the entity's records (with a unique index). */
export function uniqueOnServer(entity: EntityDef, field: FieldDef, rules: StoreRules): boolean {
  const shared = Object.hasOwn(rules.sharedValues, entity.id) ? rules.sharedValues[entity.id] : undefined;
  return field.unique && !(shared?.includes(field.id) ?? false);
}
