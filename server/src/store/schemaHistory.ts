// The numbered schema steps a database has run, read without changing it (no step is run, as
// opening the store would): for an operator comparing a database, or a backup, with this server.
import fs from 'node:fs';
import path from 'node:path';
import { VERSION_TABLE } from './contract/migrations';
import { isPostgresUrl, openPool, tableExists as pgTableExists } from './postgres/database';
import { openReadOnly, tableExists } from './sqlite/database';

export type StepRun = { version: number; appliedAt: string };

const STEPS_RUN = `SELECT version, applied_at AS "appliedAt" FROM ${VERSION_TABLE} ORDER BY version`;

/** The steps run, in order; none for a database that holds no record of them. */
export async function schemaHistory(db: string): Promise<StepRun[]> {
  if (isPostgresUrl(db)) {
    const pool = openPool(db, { max: 1 });
    try {
      if (!(await pgTableExists(pool, VERSION_TABLE))) return [];
      return (await pool.query<StepRun>(STEPS_RUN)).rows.map((row) => ({ version: Number(row.version), appliedAt: row.appliedAt }));
    } finally {
      await pool.end();
    }
  }
  if (db === ':memory:') return [];
  if (!fs.existsSync(db)) throw new Error(`There is no database at ${path.resolve(db)}.`);
  const file = openReadOnly(db);
  try {
    return tableExists(file, VERSION_TABLE) ? (file.prepare(STEPS_RUN).all() as StepRun[]) : [];
  } finally {
    file.close();
  }
}
