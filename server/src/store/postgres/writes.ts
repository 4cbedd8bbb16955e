// The PostgreSQL store's writes: records added and changed (with the folded text of their
// searchable fields), a promo code's use taken, and the statements on the server's own tables;
// a unique index's refusal is told apart from other failures.
import type { EntityDef } from '../../../../src/catalogue';
import { entityNamed, fieldsOf } from '../contract/catalogueLookups';
import { recordFromRow, toColumn } from '../contract/columns';
import { quoteName } from '../contract/sqlName';
import { UniqueViolation, type Match, type Store } from '../contract/store';
import { Params, rowsOf } from './conditions';
import type { PgClient } from './database';
import { foldedValues } from './schema';

const UNIQUE_VIOLATION = '23505';

/** Bound values one statement takes at most (PostgreSQL's limit is 65,535). */
const MAX_PARAMS = 60_000;

/** The statement with PostgreSQL's numbered placeholders for the `?` ones both engines' texts use. */
function numbered(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

async function write<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if ((error as { code?: string }).code === UNIQUE_VIOLATION) throw new UniqueViolation((error as Error).message);
    throw error;
  }
}

/** Column names and values of a write: the fields given, and the folded text of the searchable ones. */
function writtenColumns(entity: EntityDef, values: Match): { columns: string[]; values: unknown[] } {
  const fields = fieldsOf(entity, values);
  const folded = foldedValues(entity, values);
  return {
    columns: [...fields.map((f) => quoteName(f.id)), ...[...folded.keys()].map(quoteName)],
    values: [...fields.map((f) => toColumn(f, values[f.id])), ...folded.values()],
  };
}

type Writes = Pick<Store, 'insert' | 'insertMany' | 'update' | 'takePromoUse' | 'query' | 'execute'>;

/** The writes over one connection (a transaction's) or the pool; `now` stamps them. */
export function createWrites(db: PgClient, entities: readonly EntityDef[], now: () => string): Writes {
  const rows = (sql: string, params: Params) => rowsOf(db, sql, params);

  return {
    async insert(entityId, owner, values) {
      const entity = entityNamed(entities, entityId);
      const written = writtenColumns(entity, values);
      const stamp = now();
      const params = new Params();
      const placeholders = [owner, stamp, stamp, ...written.values].map((value) => params.add(value));
      const columns = ['_owner', '_created_at', '_updated_at', ...written.columns];
      const sql = `INSERT INTO ${quoteName(entity.id)} (${columns.join(', ')}) VALUES (${placeholders.join(', ')}) RETURNING *`;
      const [row] = await write(() => rows(sql, params));
      if (!row) throw new Error(`The insert into ${entity.id} returned no row.`);
      return recordFromRow(entity, row);
    },

    async insertMany(entityId, records) {
      const entity = entityNamed(entities, entityId);
      const stamp = now();
      const written = records.map(({ owner, values }) => ({ owner, ...writtenColumns(entity, values) }));
      const ids: number[] = [];
      // Records that give the same fields go in one statement, as many as its parameters allow.
      for (let start = 0; start < written.length;) {
        const columns = written[start]!.columns;
        const batch = [];
        const same = columns.join(',');
        for (let i = start; i < written.length && written[i]!.columns.join(',') === same; i++) {
          if ((batch.length + 1) * (columns.length + 3) > MAX_PARAMS) break;
          batch.push(written[i]!);
        }
        const params = new Params();
        const tuples = batch.map((row) => `(${[row.owner, stamp, stamp, ...row.values].map((value) => params.add(value)).join(', ')})`);
        const sql = `INSERT INTO ${quoteName(entity.id)} (${['_owner', '_created_at', '_updated_at', ...columns].join(', ')}) VALUES ${tuples.join(', ')} RETURNING id`;
        ids.push(...(await write(() => rows(sql, params))).map((row) => Number(row.id)));
        start += batch.length;
      }
      return ids;
    },

    async update(entityId, id, values) {
      const entity = entityNamed(entities, entityId);
      const written = writtenColumns(entity, values);
      const params = new Params();
      const sets = [
        `_updated_at = ${params.add(now())}`,
        ...written.columns.map((column, i) => `${column} = ${params.add(written.values[i])}`),
      ];
      const sql = `UPDATE ${quoteName(entity.id)} SET ${sets.join(', ')} WHERE id = ${params.add(id)} RETURNING *`;
      const [row] = await write(() => rows(sql, params));
      return row ? recordFromRow(entity, row) : undefined;
    },

    async takePromoUse(promoId) {
      const result = await db.query(
        'UPDATE "promo_code" SET "used_count" = COALESCE("used_count", 0) + 1, _updated_at = $1 ' +
          'WHERE id = $2 AND "active" = 1 AND COALESCE("used_count", 0) < COALESCE("max_uses", 1)',
        [now(), promoId],
      );
      return result.rowCount === 1;
    },

    async query<T>(sql: string, params: readonly unknown[] = []) {
      return (await write(() => db.query(numbered(sql), [...params]))).rows as T[];
    },

    async execute(sql: string, params: readonly unknown[] = []) {
      return (await write(() => db.query(numbered(sql), [...params]))).rowCount ?? 0;
    },
  };
}
