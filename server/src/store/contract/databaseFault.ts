// Which failures are the database's rather than the request's, on either engine: the service is
// there but cannot answer now, and a later try may succeed (a 503, never a 500).

/**
 * "down": no connection (refused, reset, the server shutting down or crashed);
 * "busy": every connection in use, too many clients, or transactions still colliding at their deadline;
 * "timeout": a statement ran past its time limit, or waited past the lock-wait limit;
 * "full": the disk (or memory) the database writes to is full.
 */
export type DatabaseFault = 'down' | 'busy' | 'timeout' | 'full';

/** Node's socket failures on the way to a database server. */
const SOCKET_DOWN = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'ENOTFOUND', 'EAI_AGAIN']);

/** PostgreSQL's SQLSTATE codes, by fault; class 08 (connection exceptions) is "down" as a whole. */
const POSTGRES: Readonly<Record<string, DatabaseFault>> = {
  '57P01': 'down', // admin_shutdown
  '57P02': 'down', // crash_shutdown
  '57P03': 'down', // cannot_connect_now (starting up, recovering)
  '28000': 'down', // invalid_authorization_specification: the server refuses our role
  '28P01': 'down', // invalid_password
  '3D000': 'down', // invalid_catalog_name: the database is gone
  '53300': 'busy', // too_many_connections
  '40001': 'busy', // serialization_failure, still refused at the retry deadline
  '40P01': 'busy', // deadlock_detected, likewise
  '57014': 'timeout', // query_canceled: statement_timeout
  '55P03': 'timeout', // lock_not_available: lock_timeout
  '53100': 'full', // disk_full
  '53200': 'full', // out_of_memory
};

/** SQLite's result codes (better-sqlite3 gives the extended ones, e.g. SQLITE_IOERR_WRITE). */
function sqliteFault(code: string): DatabaseFault | null {
  if (code === 'SQLITE_FULL') return 'full';
  if (code === 'SQLITE_BUSY' || code.startsWith('SQLITE_BUSY_') || code === 'SQLITE_LOCKED') return 'busy';
  if (code.startsWith('SQLITE_IOERR') || code.startsWith('SQLITE_CANTOPEN')) return 'down';
  return null;
}

/** Texts of node-postgres's own failures, which carry no code. */
function postgresClientFault(message: string): DatabaseFault | null {
  if (message.includes('timeout exceeded when trying to connect')) return 'busy';
  if (/^Connection terminated|not queryable|Client was closed|Connection ended/i.test(message)) return 'down';
  return null;
}

/** The database fault behind a failure, or null when the failure is not the database's. */
export function databaseFault(error: unknown): DatabaseFault | null {
  if (typeof error !== 'object' || error === null) return null;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string') {
    if (SOCKET_DOWN.has(code)) return 'down';
    if (Object.hasOwn(POSTGRES, code)) return POSTGRES[code] ?? null;
    if (/^08[0-9A-Z]{3}$/.test(code)) return 'down';
    if (code.startsWith('SQLITE_')) return sqliteFault(code);
  }
  if (typeof message === 'string') return postgresClientFault(message);
  return null;
}
