// The server's own reads and writes for flows and seeding: they set what no save body may
// (statuses, scores, usage counts) and read records whatever the user may see, so callers
// check access first. SQL is assembled only from catalogue names; values are bound.
import { entityOf } from '../../../src/catalogue';
import type { EntityDef } from '../../../src/catalogue';
import type { Clock } from '../config';
import { statementCache, type Db } from '../db';
import { q } from '../schema';
import { recordFromRow, toColumn, type WireRecord } from '../wire';

function entityNamed(id: string): EntityDef {
  const entity = entityOf(id);
  if (!entity) throw new Error(`Unknown entity "${id}"`);
  return entity;
}

function fieldsOf(entity: EntityDef, values: Record<string, unknown>) {
  return entity.fields.filter((f) => Object.prototype.hasOwnProperty.call(values, f.id));
}

export function createStore(db: Db, clock: Clock) {
  const prepare = statementCache(db);
  const now = () => new Date(clock()).toISOString();

  /** Rows whose fields hold all the given values (null matches a stored null). */
  function matching(entityId: string, values: Record<string, unknown>): WireRecord[] {
    const entity = entityNamed(entityId);
    const fields = fieldsOf(entity, values);
    const where = fields.length > 0 ? fields.map((f) => `${q(f.id)} IS ?`).join(' AND ') : '1';
    const rows = prepare(`SELECT * FROM ${q(entity.id)} WHERE ${where} ORDER BY id`).all(
      ...fields.map((f) => toColumn(f, values[f.id])),
    ) as Record<string, unknown>[];
    return rows.map((row) => recordFromRow(entity, row));
  }

  return {
    now,
    /** Today's date on the server's clock, as YYYY-MM-DD. */
    today: () => now().slice(0, 10),

    read(entityId: string, id: number): WireRecord | undefined {
      const entity = entityNamed(entityId);
      const row = prepare(`SELECT * FROM ${q(entity.id)} WHERE id = ?`).get(id) as Record<string, unknown> | undefined;
      return row ? recordFromRow(entity, row) : undefined;
    },

    /** The user who created the record, whom records attached to it belong to as well. */
    ownerOf(entityId: string, id: number): number | null {
      const row = prepare(`SELECT _owner FROM ${q(entityNamed(entityId).id)} WHERE id = ?`).get(id) as
        | { _owner: number | null }
        | undefined;
      return row ? row._owner : null;
    },

    all: (entityId: string) => matching(entityId, {}),
    matching,

    /** How many records of the entity point at `id` through `field`, per value of `groupField`. */
    countBy(entityId: string, field: string, id: number, groupField: string): Record<string, number> {
      const entity = entityNamed(entityId);
      const rows = prepare(
        `SELECT ${q(groupField)} AS g, COUNT(*) AS n FROM ${q(entity.id)} WHERE ${q(field)} = ? GROUP BY ${q(groupField)}`,
      ).all(id) as { g: unknown; n: number }[];
      const counts: Record<string, number> = {};
      for (const row of rows) counts[String(row.g)] = row.n;
      return counts;
    },

    /** Writes field values given in their wire form. */
    update(entityId: string, id: number, values: Record<string, unknown>): void {
      const entity = entityNamed(entityId);
      const fields = fieldsOf(entity, values);
      const sets = ['_updated_at = ?', ...fields.map((f) => `${q(f.id)} = ?`)];
      prepare(`UPDATE ${q(entity.id)} SET ${sets.join(', ')} WHERE id = ?`).run(
        now(),
        ...fields.map((f) => toColumn(f, values[f.id])),
        id,
      );
    },

    insert(entityId: string, ownerId: number | null, values: Record<string, unknown>): number {
      const entity = entityNamed(entityId);
      const fields = fieldsOf(entity, values);
      const columns = ['_owner', '_created_at', '_updated_at', ...fields.map((f) => q(f.id))];
      const stamp = now();
      const info = prepare(
        `INSERT INTO ${q(entity.id)} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      ).run(ownerId, stamp, stamp, ...fields.map((f) => toColumn(f, values[f.id])));
      return Number(info.lastInsertRowid);
    },

    /**
     * Adds one use to a promo code unless it is inactive or used up. The condition sits in the
     * UPDATE itself, so of two writers racing for the last use exactly one changes the row.
     */
    takePromoUse(promoId: number): boolean {
      const info = prepare(
        'UPDATE "promo_code" SET "used_count" = COALESCE("used_count", 0) + 1, _updated_at = ? ' +
          'WHERE id = ? AND "active" = 1 AND COALESCE("used_count", 0) < COALESCE("max_uses", 1)',
      ).run(now(), promoId);
      return info.changes === 1;
    },
  };
}

export type Store = ReturnType<typeof createStore>;
