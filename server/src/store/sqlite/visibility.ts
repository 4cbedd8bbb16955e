// Which records a visibility admits, on SQLite: as one SQL condition, or as parts of which each
// reads one index in id order (a user's own, an agency's, those hanging off either), which lists
// merge so that their work grows with what one user sees rather than with the table.
import type { EntityDef } from '../../../../src/catalogue';
import type { Sharing } from '../contract/sharing';
import { quoteName } from '../contract/sqlName';
import type { Visibility } from '../contract/store';
import type { Sql } from './conditions';
import { columnsOf, type Db, type Prepare } from './database';
import { PARENT_AGENCY, PARENT_OWNER, parentField } from './derived';

type Agency = { entity: string; codeField: string; code: string; statusField: string; status: string };

/** SQL condition on the table alias for the rows the visibility admits, as one predicate. */
export function visibleSql(visibility: Visibility, alias: string): Sql {
  if (visibility.kind === 'all') return { sql: '1', params: [] };
  if (visibility.kind === 'none') return { sql: '0', params: [] };
  const parts = [`${alias}._owner = ?`];
  const params: unknown[] = [visibility.owner];
  const { agency, parents } = visibility;
  if (agency) {
    parts.push(
      `${alias}.${quoteName(agency.field)} IN (SELECT id FROM ${quoteName(agency.entity)} WHERE ${quoteName(agency.codeField)} = ? AND ${quoteName(agency.statusField)} = ?)`,
    );
    params.push(agency.code, agency.status);
  }
  if (parents) {
    const inner = `${alias}_p`;
    for (const field of parents.fields) {
      const parent = visibleSql(parents.visibility, inner);
      parts.push(`${alias}.${quoteName(field)} IN (SELECT ${inner}.id FROM ${quoteName(parents.entity)} ${inner} WHERE ${parent.sql})`);
      params.push(...parent.params);
    }
  }
  return { sql: parts.length === 1 ? parts[0]! : `(${parts.join(' OR ')})`, params };
}

export function createVisibleParts(db: Db, prepare: Prepare, entities: readonly EntityDef[], sharing: Sharing | null) {
  const maintained = new Set(
    entities.filter((e) => parentField(e, sharing) && columnsOf(db, quoteName(e.id)).includes(PARENT_OWNER)).map((e) => e.id),
  );

  function agencyIds(agency: Agency): number[] {
    const sql = `SELECT id FROM ${quoteName(agency.entity)} WHERE ${quoteName(agency.codeField)} = ? AND ${quoteName(agency.statusField)} = ? ORDER BY id`;
    return (prepare(sql).all(agency.code, agency.status) as { id: number }[]).map((row) => row.id);
  }

  /** Whether partsOf has parts for the visibility: told from its shape alone, without a query. */
  function hasParts(entity: EntityDef, visibility: Visibility & { kind: 'owned' }): boolean {
    const { agency, parents } = visibility;
    if (agency && !entity.fields.some((f) => f.id === agency.field)) return false;
    if (!parents) return true;
    const parent = parents.visibility;
    return (
      maintained.has(entity.id) &&
      parents.entity === sharing?.entity &&
      parents.fields.length === 1 &&
      parents.fields[0] === parentField(entity, sharing) &&
      parent.kind === 'owned' &&
      !parent.parents &&
      (!parent.agency || parent.agency.field === sharing?.agencyField)
    );
  }

  /**
   * The visibility as conditions of which each reads one index in id order; a row is visible
   * when one holds. Undefined when the visibility has no such form.
   */
  function partsOf(entity: EntityDef, visibility: Visibility & { kind: 'owned' }): Sql[] | undefined {
    if (!hasParts(entity, visibility)) return undefined;
    const parts: Sql[] = [{ sql: 't._owner = ?', params: [visibility.owner] }];
    const { agency, parents } = visibility;
    if (agency) for (const id of agencyIds(agency)) parts.push({ sql: `t.${quoteName(agency.field)} = ?`, params: [id] });
    const parent = parents?.visibility;
    if (parent?.kind === 'owned') {
      parts.push({ sql: `t.${PARENT_OWNER} = ?`, params: [parent.owner] });
      if (parent.agency) for (const id of agencyIds(parent.agency)) parts.push({ sql: `t.${PARENT_AGENCY} = ?`, params: [id] });
    }
    return parts;
  }

  return { hasParts, partsOf };
}

export type VisibleParts = ReturnType<typeof createVisibleParts>;
