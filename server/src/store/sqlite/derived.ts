// What the engine keeps beside the records so that searches and lists are answered from
// indexes: a trigram index of each entity's searchable fields, folded once as they are written;
// a count of each entity's records, and of its records in each status; and on every record that
// hangs off a shared record, the owner and agency of that record. Triggers keep them all in step
// with every write.
import type { EntityDef } from '../../../../src/catalogue';
import type { Sharing } from '../sharing';
import { countedFields } from '../keptCounts';
import { searchFields } from '../search';
import { q } from '../sqlName';
import type { Db } from './database';

export const PARENT_OWNER = '_parent_owner';
export const PARENT_AGENCY = '_parent_agency';

/** The searchable fields' folded text, one row per record under the record's id. */
export const foldedTable = (entity: EntityDef) => q(`_folded_${entity.id}`);
/** The trigram index over the folded text. */
export const searchTable = (entity: EntityDef) => q(`_search_${entity.id}`);

/** The one ref field through which records of the entity hang off a shared record; undefined for none or several. */
export function parentField(entity: EntityDef, sharing: Sharing | null): string | undefined {
  const fields = sharing ? entity.fields.filter((f) => f.type === 'ref' && f.ref === sharing.entity) : [];
  return fields.length === 1 ? fields[0]?.id : undefined;
}

function columnsOf(db: Db, table: string): string[] {
  return (db.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name);
}

function ensureSearchIndex(db: Db, entity: EntityDef): void {
  const table = q(entity.id);
  const folded = foldedTable(entity);
  const index = searchTable(entity);
  const fields = searchFields(entity);
  const cols = fields.map(q).join(', ');
  const fresh = columnsOf(db, folded).join(',') !== ['_record', ...fields].join(',') || columnsOf(db, index).join(',') !== fields.join(',');
  if (fresh) {
    // The searchable fields changed, or there was no index yet: build it anew from the records.
    db.exec(`DROP TABLE IF EXISTS ${index}`);
    db.exec(`DROP TABLE IF EXISTS ${folded}`);
    db.exec(`CREATE TABLE ${folded} (_record INTEGER PRIMARY KEY, ${cols})`);
    // case_sensitive: the text is folded already, by the same rule as the query.
    db.exec(
      `CREATE VIRTUAL TABLE ${index} USING fts5(${cols}, content = ${folded}, content_rowid = _record, ` +
        `tokenize = 'trigram case_sensitive 1')`,
    );
  }
  const name = (what: string) => q(`_search_${entity.id}_${what}`);
  for (const what of ['insert', 'update', 'delete']) db.exec(`DROP TRIGGER IF EXISTS ${name(what)}`);
  const foldedOf = (row: string) => fields.map((f) => `fold(${row}.${q(f)})`).join(', ');
  const indexRow = (id: string) => `INSERT INTO ${index} (rowid, ${cols}) SELECT _record, ${cols} FROM ${folded} WHERE _record = ${id};`;
  const unindexRow = (id: string) =>
    `INSERT INTO ${index} (${index}, rowid, ${cols}) SELECT 'delete', _record, ${cols} FROM ${folded} WHERE _record = ${id};`;
  db.exec(
    `CREATE TRIGGER ${name('insert')} AFTER INSERT ON ${table} BEGIN ` +
      `INSERT INTO ${folded} (_record, ${cols}) VALUES (new.id, ${foldedOf('new')}); ${indexRow('new.id')} END`,
  );
  db.exec(
    `CREATE TRIGGER ${name('update')} AFTER UPDATE OF ${cols} ON ${table} BEGIN ${unindexRow('old.id')} ` +
      `UPDATE ${folded} SET ${fields.map((f) => `${q(f)} = fold(new.${q(f)})`).join(', ')} WHERE _record = new.id; ` +
      `${indexRow('new.id')} END`,
  );
  db.exec(
    `CREATE TRIGGER ${name('delete')} AFTER DELETE ON ${table} BEGIN ${unindexRow('old.id')} ` +
      `DELETE FROM ${folded} WHERE _record = old.id; END`,
  );
  if (fresh) {
    db.exec(`INSERT INTO ${folded} (_record, ${cols}) SELECT id, ${foldedOf(table)} FROM ${table}`);
    db.exec(`INSERT INTO ${index} (${index}) VALUES ('rebuild')`);
  }
}

function ensureCount(db: Db, entity: EntityDef): void {
  const table = q(entity.id);
  const name = (what: string) => q(`_count_${entity.id}_${what}`);
  const key = `'${entity.id}'`; // a catalogue id, checked by q() above
  db.exec(`DROP TRIGGER IF EXISTS ${name('insert')}`);
  db.exec(`DROP TRIGGER IF EXISTS ${name('delete')}`);
  db.exec(`CREATE TRIGGER ${name('insert')} AFTER INSERT ON ${table} BEGIN UPDATE _counts SET n = n + 1 WHERE entity = ${key}; END`);
  db.exec(`CREATE TRIGGER ${name('delete')} AFTER DELETE ON ${table} BEGIN UPDATE _counts SET n = n - 1 WHERE entity = ${key}; END`);
  // Counted afresh at every start, so a write made without the triggers cannot leave it wrong for long.
  db.exec(`INSERT OR REPLACE INTO _counts (entity, n) SELECT ${key}, COUNT(*) FROM ${table}`);
}

function ensureStatusCounts(db: Db, entity: EntityDef): void {
  const table = q(entity.id);
  for (const field of countedFields(entity)) {
    const column = q(field);
    const name = (what: string) => q(`_status_count_${entity.id}_${field}_${what}`);
    const key = `'${entity.id}', '${field}'`; // catalogue ids, checked by q() above
    const add = (row: string) =>
      `INSERT INTO _status_counts (entity, field, value, n) SELECT ${key}, ${row}.${column}, 1 WHERE ${row}.${column} IS NOT NULL ` +
      'ON CONFLICT (entity, field, value) DO UPDATE SET n = n + 1;';
    const take = (row: string) =>
      `UPDATE _status_counts SET n = n - 1 WHERE entity = '${entity.id}' AND field = '${field}' AND value = ${row}.${column};`;
    for (const what of ['insert', 'update', 'delete']) db.exec(`DROP TRIGGER IF EXISTS ${name(what)}`);
    db.exec(`CREATE TRIGGER ${name('insert')} AFTER INSERT ON ${table} BEGIN ${add('new')} END`);
    db.exec(
      `CREATE TRIGGER ${name('update')} AFTER UPDATE OF ${column} ON ${table} WHEN old.${column} IS NOT new.${column} BEGIN ${take('old')} ${add('new')} END`,
    );
    db.exec(`CREATE TRIGGER ${name('delete')} AFTER DELETE ON ${table} BEGIN ${take('old')} END`);
    // Counted afresh at every start, as the record counts are.
    db.exec(`DELETE FROM _status_counts WHERE entity = '${entity.id}' AND field = '${field}'`);
    db.exec(
      `INSERT INTO _status_counts (entity, field, value, n) SELECT ${key}, ${column}, COUNT(*) FROM ${table} WHERE ${column} IS NOT NULL GROUP BY ${column}`,
    );
  }
}

function ensureParentColumns(db: Db, entity: EntityDef, field: string, sharing: Sharing): void {
  const table = q(entity.id);
  const parent = q(sharing.entity);
  const via = q(field);
  const agency = q(sharing.agencyField);
  const existing = columnsOf(db, table);
  const fresh = !existing.includes(PARENT_OWNER) || !existing.includes(PARENT_AGENCY);
  if (!existing.includes(PARENT_OWNER)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${PARENT_OWNER} INTEGER`);
  if (!existing.includes(PARENT_AGENCY)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${PARENT_AGENCY} INTEGER`);
  db.exec(`CREATE INDEX IF NOT EXISTS ${q(`ix_${entity.id}_${PARENT_OWNER}`)} ON ${table} (${PARENT_OWNER})`);
  db.exec(`CREATE INDEX IF NOT EXISTS ${q(`ix_${entity.id}_${PARENT_AGENCY}`)} ON ${table} (${PARENT_AGENCY})`);

  const copy = (row: string) =>
    `UPDATE ${table} SET ${PARENT_OWNER} = (SELECT _owner FROM ${parent} WHERE id = ${row}.${via}), ` +
    `${PARENT_AGENCY} = (SELECT ${agency} FROM ${parent} WHERE id = ${row}.${via})`;
  const name = (what: string) => q(`_parent_${entity.id}_${what}`);
  for (const what of ['insert', 'update', 'moved']) db.exec(`DROP TRIGGER IF EXISTS ${name(what)}`);
  db.exec(`CREATE TRIGGER ${name('insert')} AFTER INSERT ON ${table} BEGIN ${copy('new')} WHERE id = new.id; END`);
  db.exec(`CREATE TRIGGER ${name('update')} AFTER UPDATE OF ${via} ON ${table} BEGIN ${copy('new')} WHERE id = new.id; END`);
  db.exec(
    `CREATE TRIGGER ${name('moved')} AFTER UPDATE OF _owner, ${agency} ON ${parent} BEGIN ` +
      `UPDATE ${table} SET ${PARENT_OWNER} = new._owner, ${PARENT_AGENCY} = new.${agency} WHERE ${via} = new.id; END`,
  );
  if (fresh) db.exec(`${copy(table)}`);
}

/** Creates or brings up to date what is derived from the records; runs inside the schema's transaction. */
export function ensureDerived(db: Db, entities: readonly EntityDef[], sharing: Sharing | null): void {
  db.exec('CREATE TABLE IF NOT EXISTS _counts (entity TEXT PRIMARY KEY, n INTEGER NOT NULL)');
  db.exec(
    'CREATE TABLE IF NOT EXISTS _status_counts (entity TEXT NOT NULL, field TEXT NOT NULL, value TEXT NOT NULL, n INTEGER NOT NULL, ' +
      'PRIMARY KEY (entity, field, value)) WITHOUT ROWID',
  );
  const shared = sharing && entities.find((e) => e.id === sharing.entity);
  for (const entity of entities) {
    ensureSearchIndex(db, entity);
    ensureCount(db, entity);
    ensureStatusCounts(db, entity);
    const field = parentField(entity, sharing);
    if (sharing && shared && field && shared.fields.some((f) => f.id === sharing.agencyField))
      ensureParentColumns(db, entity, field, sharing);
  }
}
