// What the engine keeps beside the records so that searches and lists are answered from
// indexes: a trigram index of each entity's searchable fields, folded once as they are written;
// a count of each entity's records, and of its records in each status; and on every record that
// hangs off a shared record, the owner and agency of that record. Triggers keep them all in step
// with every write.
import type { EntityDef } from '../../../../src/catalogue';
import type { Sharing } from '../contract/sharing';
import { countedFields } from '../contract/keptCounts';
import { searchFields } from '../contract/search';
import { quoteName } from '../contract/sqlName';
import { columnsOf, type Db } from './database';

export const PARENT_OWNER = '_parent_owner';
export const PARENT_AGENCY = '_parent_agency';

/** The searchable fields' folded text, one row per record under the record's id. */
export const foldedTable = (entity: EntityDef) => quoteName(`_folded_${entity.id}`);
/** The trigram index over the folded text. */
export const searchTable = (entity: EntityDef) => quoteName(`_search_${entity.id}`);

/** The one ref field through which records of the entity hang off a shared record; undefined for none or several. */
export function parentField(entity: EntityDef, sharing: Sharing | null): string | undefined {
  const fields = sharing ? entity.fields.filter((f) => f.type === 'ref' && f.ref === sharing.entity) : [];
  return fields.length === 1 ? fields[0]?.id : undefined;
}

type Trigger = { name: string; sql: string };

/** A trigger by its name, as SQLite keeps it, and the statement that makes it. */
const trigger = (name: string, sql: string): Trigger => ({ name, sql: `CREATE TRIGGER ${quoteName(name)} ${sql}` });

/** What one entity needs beside its table: tables, triggers, and the work to bring them up to date. */
type Derived = {
  triggers: Trigger[];
  /** Whether its tables and columns are as the catalogue says (triggers aside). */
  tablesCurrent(db: Db): boolean;
  /** Makes what is missing and fills it from the records; runs under the write lock. */
  build(db: Db): void;
};

function searchIndex(entity: EntityDef): Derived {
  const table = quoteName(entity.id);
  const folded = foldedTable(entity);
  const index = searchTable(entity);
  const fields = searchFields(entity);
  const cols = fields.map(quoteName).join(', ');
  const current = (db: Db) =>
    columnsOf(db, folded).join(',') === ['_record', ...fields].join(',') && columnsOf(db, index).join(',') === fields.join(',');
  const name = (what: string) => `_search_${entity.id}_${what}`;
  const foldedOf = (row: string) => fields.map((f) => `fold(${row}.${quoteName(f)})`).join(', ');
  const indexRow = (id: string) => `INSERT INTO ${index} (rowid, ${cols}) SELECT _record, ${cols} FROM ${folded} WHERE _record = ${id};`;
  const unindexRow = (id: string) =>
    `INSERT INTO ${index} (${index}, rowid, ${cols}) SELECT 'delete', _record, ${cols} FROM ${folded} WHERE _record = ${id};`;
  return {
    triggers: [
      trigger(
        name('insert'),
        `AFTER INSERT ON ${table} BEGIN INSERT INTO ${folded} (_record, ${cols}) VALUES (new.id, ${foldedOf('new')}); ${indexRow('new.id')} END`,
      ),
      trigger(
        name('update'),
        `AFTER UPDATE OF ${cols} ON ${table} BEGIN ${unindexRow('old.id')} ` +
          `UPDATE ${folded} SET ${fields.map((f) => `${quoteName(f)} = fold(new.${quoteName(f)})`).join(', ')} WHERE _record = new.id; ` +
          `${indexRow('new.id')} END`,
      ),
      trigger(name('delete'), `AFTER DELETE ON ${table} BEGIN ${unindexRow('old.id')} DELETE FROM ${folded} WHERE _record = old.id; END`),
    ],
    tablesCurrent: current,
    build(db) {
      if (current(db)) return;
      // The searchable fields changed, or there was no index yet: build it anew from the records.
      db.exec(`DROP TABLE IF EXISTS ${index}`);
      db.exec(`DROP TABLE IF EXISTS ${folded}`);
      db.exec(`CREATE TABLE ${folded} (_record INTEGER PRIMARY KEY, ${cols})`);
      // case_sensitive: the text is folded already, by the same rule as the query.
      db.exec(
        `CREATE VIRTUAL TABLE ${index} USING fts5(${cols}, content = ${folded}, content_rowid = _record, ` +
          `tokenize = 'trigram case_sensitive 1')`,
      );
      db.exec(`INSERT INTO ${folded} (_record, ${cols}) SELECT id, ${foldedOf(table)} FROM ${table}`);
      db.exec(`INSERT INTO ${index} (${index}) VALUES ('rebuild')`);
    },
  };
}

function recordCount(entity: EntityDef): Derived {
  const table = quoteName(entity.id);
  const name = (what: string) => `_count_${entity.id}_${what}`;
  const key = `'${entity.id}'`; // a catalogue id, checked by quoteName() above
  return {
    triggers: [
      trigger(name('insert'), `AFTER INSERT ON ${table} BEGIN UPDATE _counts SET n = n + 1 WHERE entity = ${key}; END`),
      trigger(name('delete'), `AFTER DELETE ON ${table} BEGIN UPDATE _counts SET n = n - 1 WHERE entity = ${key}; END`),
    ],
    tablesCurrent: () => true,
    // Counted afresh with its triggers, so that no write made before them is missed.
    build: (db) => void db.exec(`INSERT OR REPLACE INTO _counts (entity, n) SELECT ${key}, COUNT(*) FROM ${table}`),
  };
}

function statusCounts(entity: EntityDef, field: string): Derived {
  const table = quoteName(entity.id);
  const column = quoteName(field);
  const name = (what: string) => `_status_count_${entity.id}_${field}_${what}`;
  const key = `'${entity.id}', '${field}'`; // catalogue ids, checked by quoteName() above
  const add = (row: string) =>
    `INSERT INTO _status_counts (entity, field, value, n) SELECT ${key}, ${row}.${column}, 1 WHERE ${row}.${column} IS NOT NULL ` +
    'ON CONFLICT (entity, field, value) DO UPDATE SET n = n + 1;';
  const take = (row: string) =>
    `UPDATE _status_counts SET n = n - 1 WHERE entity = '${entity.id}' AND field = '${field}' AND value = ${row}.${column};`;
  return {
    triggers: [
      trigger(name('insert'), `AFTER INSERT ON ${table} BEGIN ${add('new')} END`),
      trigger(
        name('update'),
        `AFTER UPDATE OF ${column} ON ${table} WHEN old.${column} IS NOT new.${column} BEGIN ${take('old')} ${add('new')} END`,
      ),
      trigger(name('delete'), `AFTER DELETE ON ${table} BEGIN ${take('old')} END`),
    ],
    tablesCurrent: () => true,
    // Counted afresh with its triggers, as the record counts are.
    build(db) {
      db.exec(`DELETE FROM _status_counts WHERE entity = '${entity.id}' AND field = '${field}'`);
      db.exec(
        `INSERT INTO _status_counts (entity, field, value, n) SELECT ${key}, ${column}, COUNT(*) FROM ${table} WHERE ${column} IS NOT NULL GROUP BY ${column}`,
      );
    },
  };
}

function parentColumns(entity: EntityDef, field: string, sharing: Sharing): Derived {
  const table = quoteName(entity.id);
  const parent = quoteName(sharing.entity);
  const via = quoteName(field);
  const agency = quoteName(sharing.agencyField);
  const current = (db: Db) => {
    const existing = columnsOf(db, table);
    return existing.includes(PARENT_OWNER) && existing.includes(PARENT_AGENCY);
  };
  const copy = (row: string) =>
    `UPDATE ${table} SET ${PARENT_OWNER} = (SELECT _owner FROM ${parent} WHERE id = ${row}.${via}), ` +
    `${PARENT_AGENCY} = (SELECT ${agency} FROM ${parent} WHERE id = ${row}.${via})`;
  const name = (what: string) => `_parent_${entity.id}_${what}`;
  return {
    triggers: [
      trigger(name('insert'), `AFTER INSERT ON ${table} BEGIN ${copy('new')} WHERE id = new.id; END`),
      trigger(name('update'), `AFTER UPDATE OF ${via} ON ${table} BEGIN ${copy('new')} WHERE id = new.id; END`),
      trigger(
        name('moved'),
        `AFTER UPDATE OF _owner, ${agency} ON ${parent} BEGIN ` +
          `UPDATE ${table} SET ${PARENT_OWNER} = new._owner, ${PARENT_AGENCY} = new.${agency} WHERE ${via} = new.id; END`,
      ),
    ],
    tablesCurrent: current,
    build(db) {
      const fresh = !current(db);
      const existing = columnsOf(db, table);
      if (!existing.includes(PARENT_OWNER)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${PARENT_OWNER} INTEGER`);
      if (!existing.includes(PARENT_AGENCY)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${PARENT_AGENCY} INTEGER`);
      db.exec(`CREATE INDEX IF NOT EXISTS ${quoteName(`ix_${entity.id}_${PARENT_OWNER}`)} ON ${table} (${PARENT_OWNER})`);
      db.exec(`CREATE INDEX IF NOT EXISTS ${quoteName(`ix_${entity.id}_${PARENT_AGENCY}`)} ON ${table} (${PARENT_AGENCY})`);
      if (fresh) db.exec(copy(table));
    },
  };
}

function derivedOf(entities: readonly EntityDef[], sharing: Sharing | null): Derived[] {
  const shared = sharing && entities.find((e) => e.id === sharing.entity);
  return entities.flatMap((entity) => {
    const field = parentField(entity, sharing);
    const parent =
      sharing && shared && field && shared.fields.some((f) => f.id === sharing.agencyField) ? [parentColumns(entity, field, sharing)] : [];
    return [searchIndex(entity), recordCount(entity), ...countedFields(entity).map((f) => statusCounts(entity, f)), ...parent];
  });
}

const COUNT_TABLES = [
  'CREATE TABLE IF NOT EXISTS _counts (entity TEXT PRIMARY KEY, n INTEGER NOT NULL)',
  'CREATE TABLE IF NOT EXISTS _status_counts (entity TEXT NOT NULL, field TEXT NOT NULL, value TEXT NOT NULL, n INTEGER NOT NULL, ' +
    'PRIMARY KEY (entity, field, value)) WITHOUT ROWID',
];

function triggersInFile(db: Db): Map<string, string> {
  const rows = db.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'trigger'").all() as { name: string; sql: string }[];
  return new Map(rows.map((row) => [row.name, row.sql]));
}

/** Whether the file holds every table, column and trigger as this server would make them. */
function isCurrent(db: Db, derived: readonly Derived[]): boolean {
  if (columnsOf(db, '_counts').length === 0 || columnsOf(db, '_status_counts').length === 0) return false;
  const inFile = triggersInFile(db);
  return derived.every((d) => d.tablesCurrent(db) && d.triggers.every((t) => inFile.get(t.name) === t.sql));
}

/**
 * Creates or brings up to date what is derived from the records. A current file is only read, so
 * that opening it beside a running server takes no lock; otherwise the work runs in one
 * transaction that takes the write lock first (a deferred one would meet another writer's
 * commit and fail at once rather than wait). Answers whether anything was changed.
 */
export function ensureDerived(db: Db, entities: readonly EntityDef[], sharing: Sharing | null): boolean {
  const derived = derivedOf(entities, sharing);
  if (isCurrent(db, derived)) return false;
  db.transaction(() => {
    for (const sql of COUNT_TABLES) db.exec(sql);
    for (const d of derived) {
      d.build(db);
      for (const t of d.triggers) {
        db.exec(`DROP TRIGGER IF EXISTS ${quoteName(t.name)}`);
        db.exec(t.sql);
      }
    }
  }).immediate();
  return true;
}
