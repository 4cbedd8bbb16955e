// The PostgreSQL store's start: the schema made on a connection of its own, within the start's
// time limit, with a failure that tells the operator what to check.
import type { EntityDef } from '../../../../src/catalogue';
import type { StoreRules } from '../contract/sharing';
import { checkOut, describePostgres, type PgPool } from './database';
import { ensureSchema } from './schema';

const START_TIMEOUT_MS = 8_000;

/** Rejects with the message once the time is up, unless the work settled first. */
function within<T>(work: Promise<T>, ms: number, message: () => string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeUp = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(message())), ms);
  });
  return Promise.race([work, timeUp]).finally(() => clearTimeout(timer));
}

export type SchemaOptions = {
  url: string;
  entities: readonly EntityDef[];
  rules: StoreRules;
  warn?: (text: string) => void;
  /** How long the connection and schema steps may take together; 8 s by default. */
  startTimeoutMs?: number;
};

/**
 * Makes the schema on a connection of its own. Its statements run without the time limits of
 * requests (a new index on a large table takes a while, and the schema lock waits for other
 * servers that start), bounded by the start's own limit instead.
 */
async function makeSchema(pool: PgPool, options: SchemaOptions, startTimeoutMs: number): Promise<void> {
  const { client, release } = await checkOut(pool);
  let broken = false;
  try {
    await client.query(`SET statement_timeout = ${Math.floor(startTimeoutMs)}`);
    await client.query('SET lock_timeout = 0');
    await ensureSchema(client, options.entities, options.warn ?? (() => {}), options.rules);
    await client.query('RESET statement_timeout; RESET lock_timeout');
  } catch (error) {
    broken = true;
    throw error;
  } finally {
    release(broken);
  }
}

/** The schema made within the start's limit, or a failure naming the database and what to check. */
export function prepareSchema(pool: PgPool, options: SchemaOptions): Promise<void> {
  const limit = options.startTimeoutMs ?? START_TIMEOUT_MS;
  const failed = (reason: string) =>
    `${describePostgres(options.url)} ${reason}. Check that it runs and accepts connections at that address, that ` +
    'ORVANTA_DB names the right host, port, database, user and password, and that no other server holds its schema lock.';
  return within(makeSchema(pool, options, limit), limit, () =>
    failed(`did not answer within ${limit / 1000} s while the server started`),
  ).catch((error: Error) => {
    throw error.message.startsWith(describePostgres(options.url)) ? error : new Error(failed(`could not be prepared: ${error.message}`));
  });
}
