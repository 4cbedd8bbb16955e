// The database schema, made from the catalogue at every start: one table per entity with a
// typed column per field. Fields added to the catalogue become new columns; nothing is ever
// dropped, so data of removed fields stays in the file. The server's own tables come from the
// numbered steps of `migrations.ts`, run after the catalogue's tables, as a step may add to one.
import type { EntityDef, FieldDef, FieldType } from '../../../../src/catalogue';
import type { StoreRules } from '../contract/sharing';
import { uniqueOnServer } from '../contract/uniqueValues';
import { BOOKKEEPING_COLUMNS } from '../contract/columns';
import { recordIndexes } from '../contract/recordIndexes';
import { quoteName } from '../contract/sqlName';
import { columnsOf, type Db } from './database';
import { MIGRATIONS, type SchemaWarning } from '../contract/migrations';
import { migrate } from './migrate';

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

const uniqueIndexName = (entity: EntityDef, field: FieldDef) => quoteName(`ux_${entity.id}_${field.id}`);

export function ensureSchema(db: Db, entities: readonly EntityDef[], warn: SchemaWarning, rules: StoreRules): void {
  for (const entity of entities) {
    if (entity.id.startsWith('_')) throw new Error(`Entity id "${entity.id}" is reserved`);
    for (const field of entity.fields) {
      if ((BOOKKEEPING_COLUMNS as readonly string[]).includes(field.id)) {
        throw new Error(`Field "${entity.id}.${field.id}" clashes with a bookkeeping column`);
      }
    }
  }

  // Under the write lock, and only when a table or column is missing: opening a current file
  // beside a running server reads it and changes nothing.
  if (!entities.every((entity) => tableCurrent(db, entity))) {
    db.transaction(() => {
      for (const entity of entities) ensureEntityTable(db, entity);
    }).immediate();
  }
  // After the catalogue's tables: a step may concern one of them.
  migrate(db, MIGRATIONS, warn);

  // Indexes one by one, each a statement of its own that waits for the write lock when it has
  // something to make, and none when the index is there.
  for (const entity of entities) for (const statement of recordIndexes(entity, rules.sharing)) db.exec(statement);
  // Unique indexes last: old data with duplicates must not stop the start.
  for (const entity of entities) {
    for (const field of entity.fields.filter((f) => uniqueOnServer(entity, f, rules))) {
      try {
        db.exec(`CREATE UNIQUE INDEX IF NOT EXISTS ${uniqueIndexName(entity, field)} ON ${quoteName(entity.id)} (${quoteName(field.id)})`);
      } catch {
        warn(`${entity.id}.${field.id} holds duplicate values; its uniqueness is checked on save only`);
      }
    }
  }
}

function tableCurrent(db: Db, entity: EntityDef): boolean {
  const existing = new Set(columnsOf(db, quoteName(entity.id)));
  return existing.size > 0 && entity.fields.every((field) => existing.has(field.id));
}

function ensureEntityTable(db: Db, entity: EntityDef): void {
  const table = quoteName(entity.id);
  db.exec(
    `CREATE TABLE IF NOT EXISTS ${table} (` +
      'id INTEGER PRIMARY KEY AUTOINCREMENT, _owner INTEGER, _created_at TEXT NOT NULL, _updated_at TEXT NOT NULL)',
  );
  const existing = new Set(columnsOf(db, table));
  for (const field of entity.fields) {
    if (!existing.has(field.id)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${quoteName(field.id)} ${columnType(field)}`);
  }
}
