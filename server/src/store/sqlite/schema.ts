// The database schema, made from the catalogue at every start: one table per entity with a
// typed column per field, plus the server's own tables. Fields added to the catalogue become
// new columns; nothing is ever dropped, so data of removed fields stays in the file.
import type { EntityDef, FieldDef, FieldType } from '../../../../src/catalogue';
import { uniqueOnServer } from '../uniqueValues';
import { BOOKKEEPING_COLUMNS } from '../columns';
import { recordIndexes } from '../recordIndexes';
import { q } from '../sqlName';
import type { Db } from './database';

/** The server's own tables; their names start with "_" so no entity id can clash with them. */
const SERVER_TABLES = `
CREATE TABLE IF NOT EXISTS _users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  identifier TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS _sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES _users(id),
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS ix__sessions_expires ON _sessions (expires_at);
CREATE TABLE IF NOT EXISTS _codes (
  identifier TEXT PRIMARY KEY,
  code_hash TEXT,
  salt TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  sent_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS _attempts (
  kind TEXT NOT NULL,
  subject TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS ix__attempts_subject ON _attempts (kind, subject, at);
CREATE INDEX IF NOT EXISTS ix__attempts_at ON _attempts (at);
`;

const COLUMN_TYPE: Record<FieldType, 'TEXT' | 'INTEGER' | 'REAL'> = {
  text: 'TEXT',
  longtext: 'TEXT',
  email: 'TEXT',
  phone: 'TEXT',
  number: 'INTEGER',
  decimal: 'REAL',
  money: 'REAL',
  date: 'TEXT',
  datetime: 'TEXT',
  boolean: 'INTEGER',
  enum: 'TEXT',
  multiselect: 'TEXT', // JSON array
  master: 'INTEGER',
  ref: 'INTEGER',
  file: 'TEXT', // JSON value
  image: 'TEXT', // JSON value
  status: 'TEXT',
};

export function columnType(field: FieldDef): string {
  return COLUMN_TYPE[field.type] ?? 'TEXT';
}

const uniqueIndexName = (entity: EntityDef, field: FieldDef) => q(`ux_${entity.id}_${field.id}`);

export type SchemaWarning = (text: string) => void;

export function ensureSchema(db: Db, entities: readonly EntityDef[], warn: SchemaWarning): void {
  for (const entity of entities) {
    if (entity.id.startsWith('_')) throw new Error(`Entity id "${entity.id}" is reserved`);
    for (const field of entity.fields) {
      if ((BOOKKEEPING_COLUMNS as readonly string[]).includes(field.id)) {
        throw new Error(`Field "${entity.id}.${field.id}" clashes with a bookkeeping column`);
      }
    }
  }

  db.transaction(() => {
    db.exec(SERVER_TABLES);
    for (const entity of entities) ensureEntityTable(db, entity);
  })();

  // Unique indexes last and one by one: old data with duplicates must not stop the start. Files
  // made by earlier versions may hold unique indexes on shared values; they go.
  for (const entity of entities) {
    for (const field of entity.fields.filter((f) => f.unique && !uniqueOnServer(entity, f))) {
      db.exec(`DROP INDEX IF EXISTS ${uniqueIndexName(entity, field)}`);
    }
    for (const field of entity.fields.filter((f) => uniqueOnServer(entity, f))) {
      try {
        db.exec(`CREATE UNIQUE INDEX IF NOT EXISTS ${uniqueIndexName(entity, field)} ON ${q(entity.id)} (${q(field.id)})`);
      } catch {
        warn(`${entity.id}.${field.id} holds duplicate values; its uniqueness is checked on save only`);
      }
    }
  }
}

function ensureEntityTable(db: Db, entity: EntityDef): void {
  const table = q(entity.id);
  db.exec(
    `CREATE TABLE IF NOT EXISTS ${table} (` +
      'id INTEGER PRIMARY KEY AUTOINCREMENT, _owner INTEGER, _created_at TEXT NOT NULL, _updated_at TEXT NOT NULL)',
  );
  const existing = new Set((db.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name));
  for (const field of entity.fields) {
    if (!existing.has(field.id)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${q(field.id)} ${columnType(field)}`);
  }
  for (const statement of recordIndexes(entity)) db.exec(statement);
}
