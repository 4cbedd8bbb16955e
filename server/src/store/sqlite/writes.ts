// The SQLite store's writes: records added and changed in catalogue ids and wire values, a promo
// code's use taken, and a unique index's refusal told apart from other failures.
import type { EntityDef } from '../../../../src/catalogue';
import type { Clock } from '../../config';
import { entityNamed, fieldsOf } from '../contract/catalogueLookups';
import { recordFromRow, toColumn } from '../contract/columns';
import { quoteName } from '../contract/sqlName';
import { UniqueViolation, type Match, type WireRecord } from '../contract/store';
import type { Db, Prepare } from './database';

/** Runs a write, telling a unique index's refusal apart from other failures. */
export function write<T>(work: () => T): T {
  try {
    // The work must throw synchronously to be caught here; a promise that rejects later would pass
    // by untranslated.
    return work();
  } catch (error) {
    // Only the unique index's code is translated. Other failures, such as a NOT NULL refusal, are
    // rethrown unchanged.
    if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new UniqueViolation((error as Error).message);
    throw error;
  }
}

export function createWrites(db: Db, prepare: Prepare, entities: readonly EntityDef[], clock: Clock) {
  const now = () => new Date(clock()).toISOString();

  return {
    insert(entityId: string, owner: number | null, values: Match): WireRecord {
      const entity = entityNamed(entities, entityId);
      const fields = fieldsOf(entity, values);
      const cols = ['_owner', '_created_at', '_updated_at', ...fields.map((f) => quoteName(f.id))];
      // One reading of the clock, so a new record's created and updated times are equal.
      const stamp = now();
      const sql = `INSERT INTO ${quoteName(entity.id)} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')}) RETURNING *`;
      // Values bind by position, so they must keep the order of `cols`: owner, the two stamps,
      // then the fields. Two fields make five placeholders.
      const row = write(() => prepare(sql).get(owner, stamp, stamp, ...fields.map((f) => toColumn(f, values[f.id]))));
      return recordFromRow(entity, row as Record<string, unknown>);
    },

    // Adds all the records or none, and returns their ids in the order given; an empty list gives
    // an empty array.
    insertMany(entityId: string, records: readonly { owner: number | null; values: Match }[]): number[] {
      const entity = entityNamed(entities, entityId);
      const stamp = now();
      // One statement per set of fields given, each prepared once.
      const insertAll = db.transaction(() =>
        records.map(({ owner, values }) => {
          const fields = fieldsOf(entity, values);
          const cols = ['_owner', '_created_at', '_updated_at', ...fields.map((f) => quoteName(f.id))];
          const sql = `INSERT INTO ${quoteName(entity.id)} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`;
          return Number(prepare(sql).run(owner, stamp, stamp, ...fields.map((f) => toColumn(f, values[f.id]))).lastInsertRowid);
        }),
      );
      // `write` wraps the whole transaction, so the rows already added are rolled back before the
      // error is translated.
      return write(() => insertAll());
    },

    update(entityId: string, id: number, values: Match): WireRecord | undefined {
      const entity = entityNamed(entities, entityId);
      const fields = fieldsOf(entity, values);
      // The stamp comes first, so the SET list is never empty: an update without fields still runs
      // and moves `_updated_at`.
      const sets = ['_updated_at = ?', ...fields.map((f) => `${quoteName(f.id)} = ?`)];
      const sql = `UPDATE ${quoteName(entity.id)} SET ${sets.join(', ')} WHERE id = ? RETURNING *`;
      const row = write(() => prepare(sql).get(now(), ...fields.map((f) => toColumn(f, values[f.id])), id));
      // No row comes back when the id matches none, which the caller sees as undefined.
      return row ? recordFromRow(entity, row as Record<string, unknown>) : undefined;
    },

    takePromoUse(promoId: number): boolean {
      // Check and increment are one statement, so two takers cannot both get the last use. With
      // both counts null, the first call passes (0 < 1) and stores 1; the second fails (1 < 1).
      const info = prepare(
        'UPDATE "promo_code" SET "used_count" = COALESCE("used_count", 0) + 1, _updated_at = ? ' +
          'WHERE id = ? AND "active" = 1 AND COALESCE("used_count", 0) < COALESCE("max_uses", 1)',
      ).run(now(), promoId);
      // False covers an unknown id, an inactive code and a used-up one alike.
      return info.changes === 1;
    },
  };
}
