// Connections to PostgreSQL: a pool per server process, numbers read as JavaScript numbers, and
// transactions that behave as if they ran one after another.
import pg from 'pg';

/** A pooled connection or the pool itself: both run queries. */
export type PgClient = Pick<pg.PoolClient, 'query'>;
export type PgPool = pg.Pool;

// bigint (ids, counts, times in ms) as numbers: every one of them is below 2^53.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8
      ? (text: string) => Number(text)
      : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

/** How long the database may keep a request waiting, each in milliseconds. */
export type DatabaseLimits = {
  /** For a connection: an idle one of the pool, or a new one made. A request fails this early when all are busy. */
  readonly poolWaitMs: number;
  /** For one statement to run. */
  readonly statementTimeoutMs: number;
  /** For a statement to get a lock another transaction holds. */
  readonly lockTimeoutMs: number;
};

// A lock wait gives up before a pool wait: a request queued behind writers stuck on a lock gets
// their connection when they give up, so reads of other tables still answer.
export const DEFAULT_LIMITS: DatabaseLimits = { poolWaitMs: 3_000, statementTimeoutMs: 5_000, lockTimeoutMs: 2_000 };

export type PoolOptions = {
  /** Connections this process keeps at most. */
  max?: number;
  limits?: DatabaseLimits;
};

/** Connections a process keeps at most unless told otherwise. */
export const DEFAULT_CONNECTIONS = 10;

export async function tableExists(client: PgClient, table: string): Promise<boolean> {
  const found = await client.query('SELECT 1 FROM pg_tables WHERE schemaname = current_schema() AND tablename = $1', [table]);
  return found.rows.length > 0;
}

export function isPostgresUrl(text: string): boolean {
  return /^postgres(?:ql)?:\/\//i.test(text);
}

/** The database's address for people to read: host, port and database, never the user or password. */
export function describePostgres(url: string): string {
  const address = new URL(url);
  return `PostgreSQL at ${address.host}${address.pathname}`;
}

export function openPool(url: string, options: PoolOptions = {}): PgPool {
  const limits = options.limits ?? DEFAULT_LIMITS;
  const pool = new pg.Pool({
    connectionString: url,
    max: options.max ?? DEFAULT_CONNECTIONS,
    types,
    connectionTimeoutMillis: limits.poolWaitMs,
    // Set on every connection at its start; the schema step lifts them for its own session.
    statement_timeout: limits.statementTimeoutMs,
    lock_timeout: limits.lockTimeoutMs,
    // A connection whose server went away without a word is found out, not waited on forever.
    keepAlive: true,
  });
  // An idle connection that the server drops (restart, failover) must not crash the process;
  // the pool replaces it at the next query.
  pool.on('error', () => {});
  return pool;
}

/** A connection taken from the pool, and how to give it back. */
export type CheckedOut = { client: pg.PoolClient; release(broken?: boolean): void };

/**
 * Takes a connection from the pool. While it is out the pool does not listen to it: a server
 * that dies under it (ECONNRESET, "terminating connection") would raise an error no one hears,
 * which ends the process. Ours hears it, and the connection goes back as broken, to be closed
 * rather than handed out again.
 */
export async function checkOut(pool: PgPool): Promise<CheckedOut> {
  const client = await pool.connect();
  let failed = false;
  const onError = () => void (failed = true);
  client.on('error', onError);
  return {
    client,
    release(broken = false) {
      client.removeListener('error', onError);
      client.release(broken || failed);
    },
  };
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
export async function serializable<T>(pool: PgPool, work: (client: pg.PoolClient) => Promise<T>, options: RetryOptions = {}): Promise<T> {
  const deadline = performance.now() + (options.deadlineMs ?? RETRY_DEADLINE_MS);
  for (let attempt = 1; ; attempt++) {
    const { client, release } = await checkOut(pool);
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
      release(broken);
    }
    // The transactions that collided wait apart, so that they do not collide again.
    const ceiling = Math.min(LONGEST_PAUSE_CEILING_MS, FIRST_PAUSE_CEILING_MS * 2 ** (attempt - 1));
    const pause = Math.min(Math.random() * ceiling, Math.max(0, deadline - performance.now()));
    await new Promise((resolve) => setTimeout(resolve, pause));
  }
}
