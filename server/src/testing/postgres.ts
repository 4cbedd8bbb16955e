// A PostgreSQL database for tests: ORVANTA_TEST_DB names a server (scripts/with-postgres.sh
// starts a throw-away one), and every test server gets a schema of its own on it, dropped at the
// end, so tests run side by side without seeing each other's rows.
import crypto from 'node:crypto';
import pg from 'pg';

/** The PostgreSQL server tests run against, or null to run on SQLite only. */
export function testPostgresUrl(): string | null {
  const url = (process.env.ORVANTA_TEST_DB ?? '').trim();
  return /^postgres(?:ql)?:\/\//i.test(url) ? url : null;
}

/** The address with every statement run in the given schema (then public, where pg_trgm lives). */
function inSchema(url: string, schema: string): string {
  const address = new URL(url);
  address.searchParams.set('options', `-c search_path=${schema},public`);
  return address.toString();
}

export type TestSchema = { url: string; drop(): Promise<void> };

async function withClient<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** A new empty schema on the test server, and the address that uses it. */
export async function freshSchema(url: string): Promise<TestSchema> {
  const schema = `t_${crypto.randomBytes(6).toString('hex')}`;
  await withClient(url, async (client) => {
    // Created once per database; servers in parallel workers may race to do it.
    try {
      await client.query('CREATE EXTENSION IF NOT EXISTS pg_trgm SCHEMA public');
    } catch (error) {
      if ((error as { code?: string }).code !== '23505') throw error;
    }
    await client.query(`CREATE SCHEMA ${schema}`);
  });
  return {
    url: inSchema(url, schema),
    drop: () => withClient(url, (client) => client.query(`DROP SCHEMA ${schema} CASCADE`)).then(() => undefined),
  };
}
