/** @jest-environment node */
// The transaction runner over a stand-in pool: which failures run the work again, and for how long.
import type pg from 'pg';
import { serializable, type PgPool } from './database';

const refusal = (code: string) => Object.assign(new Error(`refused (${code})`), { code });

/** A pool of one connection that records the statements it is sent and how it is given back. */
function fakePool() {
  const statements: string[] = [];
  const releases: unknown[] = [];
  const client = {
    query: async (sql: string) => void statements.push(sql),
    release: (broken?: unknown) => void releases.push(broken),
    on: () => undefined,
    removeListener: () => undefined,
  };
  const pool = { connect: async () => client } as unknown as PgPool;
  return { pool, statements, releases };
}

/** Work that is refused with the code the given number of times, then answers. */
function refusedTimes(times: number, code: string) {
  let tries = 0;
  return async (_client: pg.PoolClient) => {
    tries++;
    if (tries <= times) throw refusal(code);
    return `done after ${tries} tries`;
  };
}

test.each([
  ['serialization failures', '40001'],
  ['deadlocks', '40P01'],
])('%s are run again from the start, as often as it takes, until one commits', async (_name, code) => {
  const { pool, statements, releases } = fakePool();
  // More refusals than a small fixed number of tries would allow.
  await expect(serializable(pool, refusedTimes(15, code))).resolves.toBe('done after 16 tries');
  const begins = statements.filter((s) => s.startsWith('BEGIN ISOLATION LEVEL SERIALIZABLE'));
  expect([begins.length, statements.filter((s) => s === 'ROLLBACK').length, statements.at(-1)]).toEqual([16, 15, 'COMMIT']);
  expect(releases).toEqual(Array(16).fill(false));
});

test('any other failure is passed on at once, after the rollback', async () => {
  const { pool, statements } = fakePool();
  await expect(serializable(pool, refusedTimes(1, '23505'))).rejects.toMatchObject({ code: '23505' });
  await expect(serializable(pool, refusedTimes(1, ''))).rejects.toThrow('refused');
  expect(statements).toEqual(['BEGIN ISOLATION LEVEL SERIALIZABLE', 'ROLLBACK', 'BEGIN ISOLATION LEVEL SERIALIZABLE', 'ROLLBACK']);
});

test('a transaction still refused at its deadline passes the refusal on', async () => {
  const { pool, statements } = fakePool();
  const started = performance.now();
  await expect(serializable(pool, refusedTimes(Infinity, '40001'), { deadlineMs: 200 })).rejects.toMatchObject({ code: '40001' });
  expect(performance.now() - started).toBeGreaterThanOrEqual(200);
  expect(statements.at(-1)).toBe('ROLLBACK');
});
