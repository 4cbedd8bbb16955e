/** @jest-environment node */
import { openSqliteStore } from './sqliteStore';

const clock = () => Date.UTC(2026, 0, 15);
const refusal = new Error('refused');

test('a transaction keeps its writes or undoes them, a nested one alone, and writes outside it wait their turn', async () => {
  const store = openSqliteStore({ db: ':memory:', clock });
  let release!: () => void;
  const paused = new Promise<void>((resolve) => (release = resolve));

  const undone = store.transaction(async (tx) => {
    await tx.insert('country', null, { name: 'Undone', iso_code: 'UD' });
    await paused;
    throw refusal;
  });
  // Issued while the transaction is open: it must not be undone with it.
  const outside = store.insert('country', null, { name: 'Kept', iso_code: 'KE' });
  release();
  await expect(undone).rejects.toBe(refusal);
  expect((await outside).name).toBe('Kept');

  await store.transaction(async (tx) => {
    await tx.insert('country', null, { name: 'Outer', iso_code: 'OU' });
    await expect(
      tx.transaction(async (inner) => {
        await inner.insert('country', null, { name: 'Inner', iso_code: 'IN' });
        throw refusal;
      }),
    ).rejects.toBe(refusal);
  });
  expect((await store.find('country')).map((c) => c.name)).toEqual(['Kept', 'Outer']);
  await store.close();
});

test('reads and writes speak wire values; visibility and id look-ups', async () => {
  const store = openSqliteStore({ db: ':memory:', clock });
  const app = await store.insert('application', 7, { title: 'Trip', has_fd: true, destinations: [1, 2] });
  expect(app).toMatchObject({ title: 'Trip', has_fd: true, destinations: [1, 2], lite_score: null });
  expect(await store.update('application', app.id, { has_fd: false })).toMatchObject({ id: app.id, has_fd: false });
  expect(await store.update('application', app.id + 1, { has_fd: false })).toBeUndefined();
  const doc = await store.insert('document', 8, { application: app.id });

  const own = { kind: 'owned', owner: 7 } as const;
  const viaParent = { kind: 'owned', owner: 9, parents: { entity: 'application', fields: ['application'], visibility: own } } as const;
  expect(await store.read('application', app.id, { kind: 'owned', owner: 8 })).toBeUndefined();
  expect(await store.read('document', doc.id, viaParent)).toMatchObject({ id: doc.id });
  expect([...(await store.existingIds('application', [app.id, app.id + 5], own))]).toEqual([app.id]);
  expect(await store.existingIds('application', [app.id], { kind: 'none' })).toEqual(new Set());

  const page = await store.list('application', { visibility: own, search: 'RIP', filters: [{ field: 'has_fd', values: [false] }], dir: 'asc', limit: 10, offset: 0 });
  expect(page).toMatchObject({ total: 1, rows: [{ id: app.id }] });
  await store.close();
});
