// Which of the catalogue's unique fields the server holds unique across records.
import type { EntityDef, FieldDef } from '../../../src/catalogue';

/**
 * Personal details that two people may share (a family's e-mail address or mobile number): the
 * catalogue marks them unique, but holding them unique would tell one user that another's
 * address exists and let them take it. Each user has one profile anyway.
 */
const SHARED_VALUES: Readonly<Record<string, readonly string[]>> = { applicant_profile: ['email', 'mobile'] };

/** Whether the server holds the field's values unique across the entity's records. */
export function uniqueOnServer(entity: EntityDef, field: FieldDef): boolean {
  const shared = Object.hasOwn(SHARED_VALUES, entity.id) ? SHARED_VALUES[entity.id] : undefined;
  return field.unique && !(shared?.includes(field.id) ?? false);
}
