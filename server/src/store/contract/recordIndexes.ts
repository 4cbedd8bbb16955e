// The indexes every record table has, the same on both engines: by owner, by each field a list
// filters or looks records up by, by owner and status, and by agency and status. SQLite's
// indexes hold the rowid, so an equal value's entries come in id order; PostgreSQL's are given
// the id as their last column for the same order (`withId`), so a user's or a parent's records
// are read in id order and stop at the page.
import type { EntityDef, FieldDef } from '../../../../src/catalogue';
import type { Sharing } from './sharing';
import { quoteName } from './sqlName';

function indexed(field: FieldDef): boolean {
  return field.filterable || field.type === 'master' || field.type === 'ref' || field.type === 'status';
}

export function recordIndexes(entity: EntityDef, sharing: Sharing | null, withId = false): string[] {
  const table = quoteName(entity.id);
  const index = (name: string, columns: string) =>
    withId
      ? `CREATE INDEX IF NOT EXISTS ${quoteName(`${name}_id`)} ON ${table} (${columns}, id)`
      : `CREATE INDEX IF NOT EXISTS ${quoteName(name)} ON ${table} (${columns})`;
  const statements = [index(`ix_${entity.id}__owner`, '_owner')];
  for (const field of entity.fields.filter(indexed)) statements.push(index(`ix_${entity.id}_${field.id}`, quoteName(field.id)));
  // A user's records in one status without reading their others, and an agency's leads alike.
  const agency =
    sharing && entity.id === sharing.entity && entity.fields.some((f) => f.id === sharing.agencyField) ? sharing.agencyField : null;
  for (const field of entity.fields.filter((f) => f.type === 'status')) {
    statements.push(index(`ix_${entity.id}__owner_${field.id}`, `_owner, ${quoteName(field.id)}`));
    if (agency) statements.push(index(`ix_${entity.id}_${agency}_${field.id}`, `${quoteName(agency)}, ${quoteName(field.id)}`));
  }
  return statements;
}
