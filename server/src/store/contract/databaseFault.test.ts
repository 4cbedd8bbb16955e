/** @jest-environment node */
import { databaseFault } from './databaseFault';

/**
 * With no code given, the error gets no `code` property at all, so `databaseFault` has to judge it
 * by its message. The default text "failed" matches none of the client messages, so a row that
 * passes only a code is decided by that code.
 */
const failure = (code: string | undefined, message = 'failed') => Object.assign(new Error(message), code === undefined ? {} : { code });

// The null rows leave by different paths: 23505 is in no table and falls through to the message
// check, SQLITE_CONSTRAINT_UNIQUE ends in `sqliteFault`, and the plain string stops at the object
// check. 08006 is matched by the class 08 pattern, not the table.
test.each<[string, unknown, ReturnType<typeof databaseFault>]>([
  ['a refused connection', failure('ECONNREFUSED'), 'down'],
  ['a connection reset', failure('ECONNRESET'), 'down'],
  ['PostgreSQL shutting down', failure('57P01', 'terminating connection due to administrator command'), 'down'],
  ['a connection exception of class 08', failure('08006'), 'down'],
  ['a password the database no longer takes', failure('28P01', 'password authentication failed for user "orvanta"'), 'down'],
  ['a connection that ended under a query', failure(undefined, 'Connection terminated unexpectedly'), 'down'],
  ['no connection free in the pool', failure(undefined, 'timeout exceeded when trying to connect'), 'busy'],
  ['too many clients', failure('53300'), 'busy'],
  ['collisions still refused at the deadline', failure('40001'), 'busy'],
  ['a statement past its time limit', failure('57014', 'canceling statement due to statement timeout'), 'timeout'],
  ['a lock wait past its limit', failure('55P03', 'canceling statement due to lock timeout'), 'timeout'],
  ['PostgreSQL out of disk', failure('53100'), 'full'],
  ['SQLite out of disk', failure('SQLITE_FULL', 'database or disk is full'), 'full'],
  ['SQLite locked by another process', failure('SQLITE_BUSY'), 'busy'],
  ['SQLite failing to write', failure('SQLITE_IOERR_WRITE'), 'down'],
  ['a unique violation', failure('23505'), null],
  ['a SQLite constraint', failure('SQLITE_CONSTRAINT_UNIQUE'), null],
  ['a fault of the program', new TypeError('x is undefined'), null],
  ['not an error at all', 'text', null],
])('%s', (_name, error, fault) => {
  // `toBe` tells null from undefined, so a path that returned nothing would fail here.
  expect(databaseFault(error)).toBe(fault);
});
