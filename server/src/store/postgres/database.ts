// Connections to PostgreSQL: a pool per server process, numbers read as JavaScript numbers, and
// transactions that behave as if they ran one after another.
import pg from 'pg';

/** A pooled connection or the pool itself: both run queries. */
export type PgClient = Pick<pg.PoolClient, 'query'>;
export type PgPool = pg.Pool;

// bigint (ids, counts, times in ms) as numbers: every one of them is below 2^53.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8 ? (text: string) => Number(text) : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

export type PoolOptions = {
  /** Connections this process keeps at most. */
  max?: number;
};

/** Connections a process keeps at most unless told otherwise. */
export const DEFAULT_CONNECTIONS = 10;

export function isPostgresUrl(text: string): boolean {
  return /^postgres(ql)?:\/\//i.test(text);
}

export function openPool(url: string, options: PoolOptions = {}): PgPool {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.max ?? DEFAULT_CONNECTIONS,
    types,
    // A query is never left waiting on a connection that went away.
    connectionTimeoutMillis: 10_000,
  });
  // An idle connection that the server drops (restart, failover) must not crash the process;
  // the pool replaces it at the next query.
  pool.on('error', () => {});
  return pool;
}

/** Failures that a transaction run again from the start would not meet (PostgreSQL's SQLSTATE). */
const RETRYABLE = new Set(['40001', '40P01']); // serialization failure, deadlock

export type RetryOptions = {
  /** How long a refused transaction is run again, from its first start, before the refusal is passed on. */
  deadlineMs?: number;
};

// Many clients writing one row are refused over and over, each time but one of them: a fixed
// number of tries gives up on some of them while the others still make progress.
const RETRY_DEADLINE_MS = 20_000;
// Pauses drawn at random below a ceiling that doubles with each try, up to the longest.
const FIRST_PAUSE_CEILING_MS = 4;
const LONGEST_PAUSE_CEILING_MS = 250;

/**
 * Runs the work in one SERIALIZABLE transaction on a connection of its own: the outcome is as if
 * every transaction of every server process had run one after another, as SQLite's single
 * writer gives. When PostgreSQL cannot promise that, it refuses a transaction, which is run
 * again from the start; so the work must do nothing outside the database.
 */
export async function serializable<T>(
  pool: PgPool,
  work: (client: pg.PoolClient) => Promise<T>,
  options: RetryOptions = {},
): Promise<T> {
  const deadline = performance.now() + (options.deadlineMs ?? RETRY_DEADLINE_MS);
  for (let attempt = 1; ; attempt++) {
    const client = await pool.connect();
    let broken = false;
    try {
      await client.query('BEGIN ISOLATION LEVEL SERIALIZABLE');
      const result = await work(client);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      try {
        await client.query('ROLLBACK');
      } catch {
        broken = true;
      }
      const code = (error as { code?: string }).code;
      if (!code || !RETRYABLE.has(code) || performance.now() >= deadline) throw error;
    } finally {
      client.release(broken);
    }
    // The transactions that collided wait apart, so that they do not collide again.
    const ceiling = Math.min(LONGEST_PAUSE_CEILING_MS, FIRST_PAUSE_CEILING_MS * 2 ** (attempt - 1));
    const pause = Math.min(Math.random() * ceiling, Math.max(0, deadline - performance.now()));
    await new Promise((resolve) => setTimeout(resolve, pause));
  }
}
