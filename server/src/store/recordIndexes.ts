// The indexes every record table has, the same statements on both engines: by owner, by each
// field a list filters or looks records up by, and by owner and status.
import type { EntityDef, FieldDef } from '../../../src/catalogue';
import { q } from './sqlName';

function indexed(field: FieldDef): boolean {
  return field.filterable || field.type === 'master' || field.type === 'ref' || field.type === 'status';
}

export function recordIndexes(entity: EntityDef): string[] {
  const table = q(entity.id);
  const statements = [`CREATE INDEX IF NOT EXISTS ${q(`ix_${entity.id}__owner`)} ON ${table} (_owner)`];
  for (const field of entity.fields.filter(indexed)) {
    statements.push(`CREATE INDEX IF NOT EXISTS ${q(`ix_${entity.id}_${field.id}`)} ON ${table} (${q(field.id)})`);
  }
  // A user's records in one status without reading their others.
  for (const field of entity.fields.filter((f) => f.type === 'status')) {
    statements.push(`CREATE INDEX IF NOT EXISTS ${q(`ix_${entity.id}__owner_${field.id}`)} ON ${table} (_owner, ${q(field.id)})`);
  }
  return statements;
}
