// Runs the schema's numbered steps on PostgreSQL, each in a transaction of its own. The caller
// holds the schema lock, so servers starting together run each step once.
import { MIGRATIONS, stepsAfter, VERSION_TABLE, type Migration, type SchemaWarning } from '../contract/migrations';
import { tableExists, type PgClient } from './database';

async function currentVersion(client: PgClient): Promise<number> {
  const { rows } = await client.query<{ version: number | null }>(`SELECT MAX(version) AS version FROM ${VERSION_TABLE}`);
  return rows[0]?.version ?? 0;
}

/** The step's SQL shaped by its data; its warning is told once the step has committed. */
async function fromData(client: PgClient, step: Migration): Promise<string | null> {
  const data = step.fromData;
  if (!data) return null;
  if (!(await tableExists(client, data.table))) return null;
  const { sql, warning } = data.run((await client.query<Record<string, unknown>>(data.query)).rows);
  await client.query(sql);
  return warning;
}

export async function migrate(client: PgClient, steps: readonly Migration[] = MIGRATIONS, warn: SchemaWarning = () => {}): Promise<void> {
  if (!(await tableExists(client, VERSION_TABLE))) {
    await client.query(`CREATE TABLE IF NOT EXISTS ${VERSION_TABLE} (version integer PRIMARY KEY, applied_at text NOT NULL)`);
  }
  for (const step of stepsAfter(await currentVersion(client), steps)) {
    await client.query('BEGIN');
    try {
      await client.query(step.postgres);
      const warning = await fromData(client, step);
      await client.query(`INSERT INTO ${VERSION_TABLE} (version, applied_at) VALUES ($1, $2)`, [step.version, new Date().toISOString()]);
      await client.query('COMMIT');
      if (warning) warn(warning);
    } catch (error) {
      await client.query('ROLLBACK');
      throw new Error(`Schema step ${step.version} (${step.about}) failed: ${(error as Error).message}`);
    }
  }
}
