// Opens the SQLite database the server keeps its data in.
import Database, { type Statement } from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { fold } from '../contract/search';

export type Db = Database.Database;

export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  // WAL lets readers run beside the writer; NORMAL sync is durable enough with WAL.
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 5000');
  tune(db, MAIN_CACHE_KIB);
  // The triggers that keep the search index fold text by the same rule as the queries.
  db.function('fold', { deterministic: true }, (value: unknown) => fold(value));
  return db;
}

/** A connection that only reads, for a reader thread; the file is already in WAL mode. */
export function openReadOnly(file: string): Db {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  db.pragma('busy_timeout = 5000');
  tune(db, READER_CACHE_KIB);
  return db;
}

// Page caches per connection, in KiB: the operating system's file cache holds the rest. Pages
// are read rather than memory-mapped, as every mapped page a connection touches counts again
// in the process's resident memory, once per connection: at a million records that alone
// passed a gigabyte.
const MAIN_CACHE_KIB = 8192;
const READER_CACHE_KIB = 2048;

function tune(db: Db, cacheKib: number): void {
  db.pragma('mmap_size = 0');
  db.pragma(`cache_size = -${cacheKib}`);
}

/** A statement of the connection by its text, prepared once. */
export type Prepare = (sql: string) => Statement<unknown[]>;

/** Prepares each SQL text once; the texts are built from catalogue names only, so they are few. */
export function statementCache(db: Db): Prepare {
  const statements = new Map<string, Statement<unknown[]>>();
  return (sql) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare<unknown[]>(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
}

export function tableExists(db: Db, table: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) !== undefined;
}

/** The columns of the table (named as SQL writes it, quoted where it must be), in their order; none for a table that does not exist. */
export function columnsOf(db: Db, table: string): string[] {
  return (db.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name);
}
