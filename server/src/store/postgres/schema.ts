// The PostgreSQL schema, made from the catalogue at every start like SQLite's: one table per
// entity with a typed column per field (the server's own tables come from the numbered steps of
// `migrations.ts`, run after the catalogue's tables, as a step may add to one of them). Fields added to the catalogue become new columns; nothing is ever
// dropped. Each searchable field has a companion column holding its text folded for search, with
// a trigram index, so a search compares text folded by the same function on both engines.
import type { EntityDef, FieldDef, FieldType } from '../../../../src/catalogue';
import { fold, searchFields } from '../contract/search';
import { BOOKKEEPING_COLUMNS, toColumn } from '../contract/columns';
import { recordIndexes } from '../contract/recordIndexes';
import { quoteName } from '../contract/sqlName';
import type { Sharing, StoreRules } from '../contract/sharing';
import { uniqueOnServer } from '../contract/uniqueValues';
import type { PgClient } from './database';
import { MIGRATIONS, type SchemaWarning } from '../contract/migrations';
import { migrate } from './migrate';
import { ensureKeptCounts } from './keptCounts';

/** Column types that hold exactly what the wire value holds: every JS number is a double. */
const COLUMN_TYPE: Record<FieldType, string> = {
  text: 'text',
  longtext: 'text',
  email: 'text',
  phone: 'text',
  number: 'double precision',
  decimal: 'double precision',
  money: 'double precision',
  date: 'text',
  datetime: 'text',
  boolean: 'smallint', // 0 or 1, as on SQLite
  enum: 'text',
  multiselect: 'text', // JSON array
  master: 'bigint',
  ref: 'bigint',
  file: 'text', // JSON value
  image: 'text', // JSON value
  status: 'text',
};

function columnType(field: FieldDef): string {
  return COLUMN_TYPE[field.type] ?? 'text';
}

/** The column holding a searchable field's folded text. */
export function foldColumn(fieldId: string): string {
  return `_fold_${fieldId}`;
}

/** The characters a search key turns into a letter: the blank and ASCII's marks. */
const MARKS = ' !"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~';

/**
 * The text a folded column's trigram index holds: blanks and marks turned into a letter, so that
 * the trigrams of a search of several words span the blanks between them ("rqp" of "summer
 * paris") and a code's marks too ("q41" of "#41"): the index finds the records holding
 * the words side by side, not every record holding each word somewhere. Any letter does, as
 * every record found is then checked on the folded text itself.
 */
export function searchKey(column: string): string {
  return `translate(${column}, '${MARKS.replace(/'/g, "''")}', '${'q'.repeat(MARKS.length)}')`;
}

const MARK = new RegExp(`[${MARKS.replace(/[\\\]^-]/g, (c) => `\\${c}`)}]`, 'g');

/** The column holding a searchable field's search key, made by PostgreSQL from its folded text. */
export function keyColumn(fieldId: string): string {
  return `_key_${fieldId}`;
}

/** A search text as `searchKey` turns a column's. */
export const searchKeyOf = (text: string) => text.replace(MARK, 'q');

/** The searchable fields that have a folded column (a search on the id compares the id's digits). */
function foldedFields(entity: EntityDef): FieldDef[] {
  const ids = searchFields(entity);
  return entity.fields.filter((f) => ids.includes(f.id));
}

/** Folded values of the searchable fields among the values written, as their columns take them. */
export function foldedValues(entity: EntityDef, values: Readonly<Record<string, unknown>>): Map<string, string | null> {
  const folded = new Map<string, string | null>();
  for (const field of foldedFields(entity)) {
    if (Object.prototype.hasOwnProperty.call(values, field.id)) {
      const stored = toColumn(field, values[field.id]);
      // SQLite folds what the column holds; so do we.
      folded.set(foldColumn(field.id), fold(stored));
    }
  }
  return folded;
}

/** Any constant key: every server process that starts takes the same lock while it shapes the schema. */
const SCHEMA_LOCK = 7_303_725_474;

function refuseClashes(entities: readonly EntityDef[]): void {
  for (const entity of entities) {
    if (entity.id.startsWith('_')) throw new Error(`Entity id "${entity.id}" is reserved`);
    const folded = new Set(foldedFields(entity).flatMap((f) => [foldColumn(f.id), keyColumn(f.id)]));
    for (const field of entity.fields) {
      if ((BOOKKEEPING_COLUMNS as readonly string[]).includes(field.id) || folded.has(field.id)) {
        throw new Error(`Field "${entity.id}.${field.id}" clashes with a bookkeeping column`);
      }
    }
  }
}

/** What the schema holds already: relation names (tables, indexes) and each table's columns. */
type Existing = { relations: Set<string>; columns: Map<string, Set<string>> };

async function existing(client: PgClient): Promise<Existing> {
  const relations = await client.query<{ relname: string }>(
    'SELECT c.relname FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace WHERE n.nspname = current_schema()',
  );
  const columns = await client.query<{ table_name: string; column_name: string }>(
    'SELECT table_name, column_name FROM information_schema.columns WHERE table_schema = current_schema()',
  );
  const byTable = new Map<string, Set<string>>();
  for (const row of columns.rows) byTable.set(row.table_name, (byTable.get(row.table_name) ?? new Set()).add(row.column_name));
  return { relations: new Set(relations.rows.map((row) => row.relname)), columns: byTable };
}

/** The name a "CREATE … IF NOT EXISTS name" statement makes. */
function madeName(statement: string): string | undefined {
  return /IF NOT EXISTS\s+"?(\w+)"?/i.exec(statement)?.[1];
}

/**
 * The statements that make what the catalogue needs and the schema lacks. Only missing objects
 * get a statement: even "IF NOT EXISTS" locks a table, which would make a server that starts
 * beside busy ones wait for them, or deadlock with them.
 */
function missingStatements(entities: readonly EntityDef[], have: Existing, sharing: Sharing | null): string[] {
  const wanted: string[] = [];
  for (const entity of entities) {
    const table = quoteName(entity.id);
    wanted.push(
      `CREATE TABLE IF NOT EXISTS ${table} (` +
        'id bigint GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY, _owner bigint, _created_at text NOT NULL, _updated_at text NOT NULL)',
    );
    const columns = have.columns.get(entity.id) ?? new Set<string>();
    for (const field of entity.fields) {
      if (!columns.has(field.id)) wanted.push(`ALTER TABLE ${table} ADD COLUMN ${quoteName(field.id)} ${columnType(field)}`);
    }
    const keys: string[] = [];
    for (const field of foldedFields(entity)) {
      const column = foldColumn(field.id);
      if (!columns.has(column)) wanted.push(`ALTER TABLE ${table} ADD COLUMN ${quoteName(column)} text`);
      if (!columns.has(keyColumn(field.id))) {
        keys.push(`ADD COLUMN ${quoteName(keyColumn(field.id))} text GENERATED ALWAYS AS (${searchKey(quoteName(column))}) STORED`);
      }
    }
    // One statement for all of them: adding a stored column writes the table anew, once.
    if (keys.length > 0) wanted.push(`ALTER TABLE ${table} ${keys.join(', ')}`);
    // The folded texts in id order beside the ids: a search's window reads this index alone,
    // never the table's wide rows (as long as vacuum has marked their pages all-visible).
    const folded = foldedFields(entity).map((f) => quoteName(foldColumn(f.id)));
    if (folded.length > 0) {
      wanted.push(`CREATE INDEX IF NOT EXISTS ${quoteName(`ix_${entity.id}__search`)} ON ${table} (id) INCLUDE (${folded.join(', ')})`);
    }
    for (const field of foldedFields(entity)) {
      // Without a pending list: entries go into the index as they are written, so a search
      // never reads through a list of recent writes that only a vacuum would merge.
      wanted.push(
        `CREATE INDEX IF NOT EXISTS ${quoteName(`ix_${entity.id}_${keyColumn(field.id)}`)} ON ${table} ` +
          `USING gin (${quoteName(keyColumn(field.id))} gin_trgm_ops) WITH (fastupdate = off)`,
      );
    }
    wanted.push(...recordIndexes(entity, sharing, true));
  }
  return wanted.filter((statement) => {
    const name = madeName(statement);
    return name === undefined || !have.relations.has(name);
  });
}

const DEADLOCK = '40P01';

export async function ensureSchema(
  client: PgClient,
  entities: readonly EntityDef[],
  warn: SchemaWarning,
  rules: StoreRules,
): Promise<void> {
  refuseClashes(entities);
  // Servers starting together would otherwise race to create the same tables.
  await client.query('SELECT pg_advisory_lock($1)', [SCHEMA_LOCK]);
  try {
    const trigrams = await client.query("SELECT 1 FROM pg_extension WHERE extname = 'pg_trgm'");
    if (trigrams.rows.length === 0) await client.query('CREATE EXTENSION IF NOT EXISTS pg_trgm');
    for (let attempt = 1; ; attempt++) {
      const statements = missingStatements(entities, await existing(client), rules.sharing);
      if (statements.length === 0) break;
      try {
        await client.query('BEGIN');
        for (const statement of statements) await client.query(statement);
        await client.query('COMMIT');
        break;
      } catch (error) {
        await client.query('ROLLBACK');
        // A change to a table that running servers write to can meet their transactions head on.
        if ((error as { code?: string }).code !== DEADLOCK || attempt >= 5) throw error;
      }
    }
    // After the catalogue's tables: a step may concern one of them.
    await migrate(client, MIGRATIONS, warn);
    // Unique indexes last and one by one: old data with duplicates must not stop the start.
    const have = await existing(client);
    for (const entity of entities) {
      for (const field of entity.fields.filter((f) => uniqueOnServer(entity, f, rules))) {
        const name = `ux_${entity.id}_${field.id}`;
        if (have.relations.has(name)) continue;
        try {
          await client.query(`CREATE UNIQUE INDEX IF NOT EXISTS ${quoteName(name)} ON ${quoteName(entity.id)} (${quoteName(field.id)})`);
        } catch {
          warn(`${entity.id}.${field.id} holds duplicate values; its uniqueness is checked on save only`);
        }
      }
    }
    await dropReplacedIndexes(client, entities, have, rules.sharing);
    await ensureKeptCounts(client, entities);
    // The start folds the kept counts' rows of changes: a vacuum takes away the rows it left
    // dead (millions after a load), which every count would otherwise read past until autovacuum came.
    await client.query('VACUUM (ANALYZE) _kept_counts');
    for (const entity of entities) await fillFoldedColumns(client, entity);
  } finally {
    await client.query('SELECT pg_advisory_unlock($1)', [SCHEMA_LOCK]);
  }
}

/** Indexes of databases made before, which the ones above replace (the same columns without the id, or word trigrams). */
async function dropReplacedIndexes(
  client: PgClient,
  entities: readonly EntityDef[],
  have: Existing,
  sharing: Sharing | null,
): Promise<void> {
  for (const entity of entities) {
    const kept = new Set(recordIndexes(entity, sharing, true).map(madeName));
    const replaced = [
      ...recordIndexes(entity, sharing).flatMap((s) => madeName(s) ?? []),
      ...foldedFields(entity).map((f) => `ix_${entity.id}_${foldColumn(f.id)}`),
    ];
    for (const name of replaced.filter((n) => have.relations.has(n) && !kept.has(n)))
      await client.query(`DROP INDEX IF EXISTS ${quoteName(name)}`);
  }
}

const FILL_BATCH = 1000;

/**
 * Folds the values that have no folded text yet: those of a field made searchable since the
 * last start. Folding is JavaScript's, so it happens here rather than in SQL.
 */
async function fillFoldedColumns(client: PgClient, entity: EntityDef): Promise<void> {
  const table = quoteName(entity.id);
  for (const field of foldedFields(entity)) {
    const column = quoteName(foldColumn(field.id));
    for (;;) {
      const { rows } = await client.query<{ id: number; value: unknown }>(
        `SELECT id, ${quoteName(field.id)} AS value FROM ${table} WHERE ${quoteName(field.id)} IS NOT NULL AND ${column} IS NULL LIMIT ${FILL_BATCH}`,
      );
      if (rows.length === 0) break;
      await client.query(
        `UPDATE ${table} t SET ${column} = f.folded FROM unnest($1::bigint[], $2::text[]) AS f(id, folded) WHERE t.id = f.id`,
        [rows.map((row) => row.id), rows.map((row) => fold(row.value))],
      );
    }
  }
}
