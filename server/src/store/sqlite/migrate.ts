// Runs the schema's numbered steps on a SQLite file, each in a transaction that takes the write
// lock first, so two servers starting on one file run each step once.
import { MIGRATIONS, stepsAfter, VERSION_TABLE, type Migration } from '../migrations';
import type { Db } from './database';

function currentVersion(db: Db): number {
  const row = db.prepare(`SELECT MAX(version) AS version FROM ${VERSION_TABLE}`).get() as { version: number | null };
  return row.version ?? 0;
}

export function migrate(db: Db, steps: readonly Migration[] = MIGRATIONS): void {
  db.exec(`CREATE TABLE IF NOT EXISTS ${VERSION_TABLE} (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)`);
  for (const step of stepsAfter(currentVersion(db), steps)) {
    db.transaction(() => {
      // Another server may have run it since the version was read.
      if (currentVersion(db) >= step.version) return;
      db.exec(step.sqlite);
      db.prepare(`INSERT INTO ${VERSION_TABLE} (version, applied_at) VALUES (?, ?)`).run(step.version, new Date().toISOString());
    }).immediate();
  }
}
