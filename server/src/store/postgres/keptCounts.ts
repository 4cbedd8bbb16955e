// Counts of records kept by triggers on PostgreSQL, as SQLite keeps them: per entity, and per
// value of each status field. A write never updates a shared row: each statement's triggers add
// rows of changes (+n, −n), which a count sums. Under SERIALIZABLE a row that every writer
// updated would make every two concurrent creates conflict; rows only ever added conflict with
// nothing. Now and then a reader folds an entity's rows into one per value. The table itself,
// `_kept_counts` (field '' and value '' count the entity's records), is made by a numbered schema step.
import type { EntityDef } from '../../../../src/catalogue';
import { countedFields } from '../contract/keptCounts';
import { quoteName } from '../contract/sqlName';
import type { PgClient, PgPool } from './database';

const functionName = (entity: EntityDef) => quoteName(`_kept_count_${entity.id}`);
const triggerName = (entity: EntityDef, what: string) => `_kept_count_${entity.id}_${what}`;

/** A SQL string literal of a catalogue id (checked by quoteName()). */
const literal = (id: string) => `'${quoteName(id).slice(1, -1)}'`;

/**
 * The trigger function: per statement, the changes its rows make to the counts, read from the
 * statement's transition tables (so a bulk insert adds a row per value, not per record).
 */
function countFunction(entity: EntityDef): string {
  const key = literal(entity.id);
  const changes = (rows: string, sign: string) => {
    const parts = [`SELECT '' AS field, '' AS value, ${sign}1 AS n FROM ${rows}`];
    for (const field of countedFields(entity)) {
      parts.push(`SELECT ${literal(field)}, r.${quoteName(field)}::text, ${sign}1 FROM ${rows} r WHERE r.${quoteName(field)} IS NOT NULL`);
    }
    return parts.join(' UNION ALL ');
  };
  const moved = countedFields(entity)
    .flatMap((field) => {
      const column = quoteName(field);
      const changed = `FROM old_rows o JOIN new_rows n ON n.id = o.id WHERE o.${column} IS DISTINCT FROM n.${column}`;
      return [
        `SELECT ${literal(field)} AS field, o.${column}::text AS value, -1 AS n ${changed} AND o.${column} IS NOT NULL`,
        `SELECT ${literal(field)}, n.${column}::text, 1 ${changed} AND n.${column} IS NOT NULL`,
      ];
    })
    .join(' UNION ALL ');
  const add = (select: string) =>
    `INSERT INTO _kept_counts (entity, field, value, n) SELECT ${key}, c.field, c.value, SUM(c.n) FROM (${select}) c GROUP BY c.field, c.value HAVING SUM(c.n) <> 0;`;
  return (
    `CREATE OR REPLACE FUNCTION ${functionName(entity)}() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN ` +
    `IF TG_OP = 'INSERT' THEN ${add(changes('new_rows', ''))} ` +
    `ELSIF TG_OP = 'DELETE' THEN ${add(changes('old_rows', '-'))} ` +
    (moved === '' ? '' : `ELSE ${add(moved)} `) +
    'END IF; RETURN NULL; END $$'
  );
}

function triggerStatements(entity: EntityDef): string[] {
  const table = quoteName(entity.id);
  const on = (what: string, event: string, tables: string) =>
    `CREATE TRIGGER ${quoteName(triggerName(entity, what))} AFTER ${event} ON ${table} REFERENCING ${tables} FOR EACH STATEMENT EXECUTE FUNCTION ${functionName(entity)}()`;
  const statements = [on('insert', 'INSERT', 'NEW TABLE AS new_rows'), on('delete', 'DELETE', 'OLD TABLE AS old_rows')];
  if (countedFields(entity).length > 0) statements.push(on('update', 'UPDATE', 'OLD TABLE AS old_rows NEW TABLE AS new_rows'));
  return statements;
}

/** The counts of the entity's records, made afresh. */
function recount(entity: EntityDef): string[] {
  const table = quoteName(entity.id);
  const key = literal(entity.id);
  const statements = [
    `DELETE FROM _kept_counts WHERE entity = ${key}`,
    `INSERT INTO _kept_counts (entity, field, value, n) SELECT ${key}, '', '', COUNT(*) FROM ${table}`,
  ];
  for (const field of countedFields(entity)) {
    statements.push(
      `INSERT INTO _kept_counts (entity, field, value, n) SELECT ${key}, ${literal(field)}, ${quoteName(field)}::text, COUNT(*) FROM ${table} ` +
        `WHERE ${quoteName(field)} IS NOT NULL GROUP BY ${quoteName(field)}`,
    );
  }
  return statements;
}

/**
 * Makes the trigger function (anew: the status fields may have changed) and, where they are
 * missing, the triggers, counting the records afresh in the same transaction. Creating a
 * trigger locks out the table's writers until the transaction ends, so no write falls between
 * the count and the trigger.
 */
export async function ensureKeptCounts(client: PgClient, entities: readonly EntityDef[]): Promise<void> {
  const { rows } = await client.query<{ tgname: string }>(
    'SELECT t.tgname FROM pg_trigger t JOIN pg_class c ON c.oid = t.tgrelid JOIN pg_namespace n ON n.oid = c.relnamespace ' +
      "WHERE n.nspname = current_schema() AND t.tgname LIKE '\\_kept\\_count\\_%'",
  );
  const have = new Set(rows.map((row) => row.tgname));
  await client.query('BEGIN');
  try {
    for (const entity of entities) {
      await client.query(countFunction(entity));
      const wanted = triggerStatements(entity);
      const missing = wanted.filter((statement) => !have.has(/CREATE TRIGGER "([a-z0-9_]+)"/.exec(statement)?.[1] ?? ''));
      if (missing.length === 0) continue;
      // A status field added since: its old trigger goes, so that all are made together with the count.
      for (const what of ['insert', 'delete', 'update']) {
        await client.query(`DROP TRIGGER IF EXISTS ${quoteName(triggerName(entity, what))} ON ${quoteName(entity.id)}`);
      }
      for (const statement of wanted) await client.query(statement);
      for (const statement of recount(entity)) await client.query(statement);
    }
    // What the writes since the last start added, folded: a start after a bulk load sums one row per value.
    for (const entity of entities) await client.query(FOLD, [entity.id]);
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK');
    throw error;
  }
}

/** Rows of changes per entity beyond which a reader folds them into one per value. */
const FOLD_AT = 64;
/** Any constant key, distinct from the schema's: one process folds rows at a time. */
const FOLD_LOCK = 7_303_725_475;

/**
 * The number of the entity's records (field undefined) or of those whose field holds one of
 * the values, from the kept counts, read on `db` (a transaction's connection, or the pool).
 */
export async function keptCount(
  db: PgClient,
  pool: PgPool,
  entity: string,
  field?: { id: string; values: readonly string[] },
): Promise<number> {
  const { rows } = await db.query<{ n: number | null; parts: number }>(
    'SELECT SUM(n)::bigint AS n, COUNT(*) AS parts FROM _kept_counts WHERE entity = $1 AND field = $2 AND value = ANY($3::text[])',
    [entity, field?.id ?? '', field ? [...field.values] : ['']],
  );
  const [row] = rows;
  if ((row?.parts ?? 0) > FOLD_AT) void foldCounts(pool, entity).catch(() => {});
  return Number(row?.n ?? 0);
}

/**
 * Replaces the entity's rows of changes by their sums, one statement in READ COMMITTED: rows
 * committed after it began are left for the next time, so nothing is counted twice or lost.
 */
const FOLD =
  'WITH gone AS (DELETE FROM _kept_counts WHERE entity = $1 RETURNING field, value, n) ' +
  'INSERT INTO _kept_counts (entity, field, value, n) SELECT $1, field, value, SUM(n) FROM gone GROUP BY field, value HAVING SUM(n) <> 0';

/** Folds the entity's rows of changes, unless another process is at it. */
async function foldCounts(pool: PgPool, entity: string): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN ISOLATION LEVEL READ COMMITTED');
    const { rows } = await client.query<{ mine: boolean }>('SELECT pg_try_advisory_xact_lock($1) AS mine', [FOLD_LOCK]);
    if (rows[0]?.mine) {
      await client.query(FOLD, [entity]);
    }
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK').catch(() => {});
    throw error;
  } finally {
    client.release();
  }
}
