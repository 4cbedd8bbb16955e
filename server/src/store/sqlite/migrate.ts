// Runs the schema's numbered steps on a SQLite file, each in a transaction that takes the write
// lock first, so two servers starting on one file run each step once.
import { MIGRATIONS, stepsAfter, VERSION_TABLE, type Migration, type SchemaWarning } from '../contract/migrations';
import { tableExists, type Db } from './database';

function currentVersion(db: Db): number {
  const row = db.prepare(`SELECT MAX(version) AS version FROM ${VERSION_TABLE}`).get() as { version: number | null };
  return row.version ?? 0;
}

/** The step's SQL shaped by its data, run; answers the warning to tell once the step has committed. */
function runFromData(db: Db, step: Migration): string | null {
  const data = step.fromData;
  if (!data || !tableExists(db, data.table)) return null;
  const { sql, warning } = data.run(db.prepare(data.query).all() as Record<string, unknown>[]);
  db.exec(sql);
  return warning;
}

export function migrate(db: Db, steps: readonly Migration[] = MIGRATIONS, warn: SchemaWarning = () => {}): void {
  db.exec(`CREATE TABLE IF NOT EXISTS ${VERSION_TABLE} (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)`);
  for (const step of stepsAfter(currentVersion(db), steps)) {
    const warning = db
      .transaction((): string | null => {
        // Another server may have run it since the version was read.
        if (currentVersion(db) >= step.version) return null;
        db.exec(step.sqlite);
        const said = runFromData(db, step);
        db.prepare(`INSERT INTO ${VERSION_TABLE} (version, applied_at) VALUES (?, ?)`).run(step.version, new Date().toISOString());
        return said;
      })
      .immediate();
    if (warning) warn(warning);
  }
}
