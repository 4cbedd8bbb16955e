/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ENTITIES } from '../../../../src/catalogue';
import type { ListQuery } from '../contract/store';
import { openDatabase } from './database';
import { createQueries } from './queries';
import { ensureSchema } from './schema';
import { openSqliteStore } from './sqliteStore';
import { STORE_RULES } from '../../policy';

/**
 * The store is driven through its public methods, and its answers are compared with records worked
 * out by hand. Most tests use a database in memory; the one about reader threads needs a file that
 * several connections can open. Where a test must look beneath the store, at query plans, triggers
 * or rows written behind its back, it opens the connection itself and hands it in, keeping it for
 * direct SQL. The clock is fixed, so stamped times do not depend on when the tests run.
 */
const clock = () => Date.UTC(2026, 0, 15);
/**
 * One shared error object lets toBe check that a rolled-back transaction rejects with the very
 * error thrown inside it, not a copy or a wrapper.
 */
const refusal = new Error('refused');

test('a transaction keeps its writes or undoes them, a nested one alone, and writes outside it wait their turn', async () => {
  const store = openSqliteStore({ db: ':memory:', clock, rules: STORE_RULES });
  // The promise's executor runs at once, so release is assigned before anything can call it.
  let release!: () => void;
  const paused = new Promise<void>((resolve) => (release = resolve));

  const undone = store.transaction(async (tx) => {
    await tx.insert('country', null, { name: 'Undone', iso_code: 'UD' });
    // The transaction stops here with its insert made but not committed, which guarantees that the
    // outside insert is issued while it is open.
    await paused;
    throw refusal;
  });
  // Issued while the transaction is open: it must not be undone with it.
  const outside = store.insert('country', null, { name: 'Kept', iso_code: 'KE' });
  // This must come before either promise is awaited: the transaction waits for the release and the
  // outside insert waits for the transaction.
  release();
  await expect(undone).rejects.toBe(refusal);
  expect((await outside).name).toBe('Kept');

  await store.transaction(async (tx) => {
    await tx.insert('country', null, { name: 'Outer', iso_code: 'OU' });
    // The nested rejection is caught inside the outer callback, so the outer transaction goes on
    // to commit. Left uncaught, it would undo Outer as well.
    await expect(
      tx.transaction(async (inner) => {
        await inner.insert('country', null, { name: 'Inner', iso_code: 'IN' });
        throw refusal;
      }),
    ).rejects.toBe(refusal);
  });
  // Undone went with its transaction and Inner with the nested one. The order is by id, as find
  // was given none.
  expect((await store.find('country')).map((c) => c.name)).toEqual(['Kept', 'Outer']);
  await store.close();
});

test('reads and writes speak wire values; visibility and id look-ups', async () => {
  const store = openSqliteStore({ db: ':memory:', clock, rules: STORE_RULES });
  // Quotes, a line break, U+2028, a non-ASCII sign and a backslash are characters that JSON text
  // written by other means than JSON.stringify could easily render differently; the listJson check
  // below relies on them.
  const title = 'Trip "east"\n\u2028✓ \\';
  const app = await store.insert('application', 7, { title, has_fd: true, destinations: [1, 2], trip_days: 9, lite_score: 71.5 });
  // A field that was not given comes back as null, not left out.
  expect(app).toMatchObject({ title, has_fd: true, destinations: [1, 2], trip_days: 9, lite_score: 71.5, final_score: null });
  expect(await store.update('application', app.id, { has_fd: false })).toMatchObject({ id: app.id, has_fd: false });
  // No record has this id, so the update reports undefined instead of throwing or creating one.
  expect(await store.update('application', app.id + 1, { has_fd: false })).toBeUndefined();
  const doc = await store.insert('document', 8, { application: app.id });

  const own = { kind: 'owned', owner: 7 } as const;
  // Viewer 9 owns neither record. The document becomes visible only through its application field,
  // which points to a record that the inner visibility, owner 7, lets through.
  const viaParent = { kind: 'owned', owner: 9, parents: { entity: 'application', fields: ['application'], visibility: own } } as const;
  expect(await store.read('application', app.id, { kind: 'owned', owner: 8 })).toBeUndefined();
  expect(await store.read('document', doc.id, viaParent)).toMatchObject({ id: doc.id });
  // The second id does not exist and is simply left out of the set.
  expect([...(await store.existingIds('application', [app.id, app.id + 5], own))]).toEqual([app.id]);
  expect(await store.existingIds('application', [app.id], { kind: 'none' })).toEqual(new Set());

  // RIP has to match inside Trip regardless of case, and the filter gives a wire boolean, false
  // since the update above, although the column stores an integer.
  const query = {
    visibility: own,
    search: 'RIP',
    filters: [{ field: 'has_fd', values: [false] }],
    dir: 'asc',
    limit: 10,
    offset: 0,
  } as const;
  const page = await store.list('application', query);
  expect(page).toMatchObject({ total: 1, rows: [{ id: app.id }] });
  // The text of a page is what JSON.stringify writes for its records.
  expect(new TextDecoder().decode(await store.listJson('application', query))).toBe(
    JSON.stringify({ data: page.rows, total: 1, has_more: false }),
  );
  await store.close();
});

describe('lists answered from indexes give the same records as the rule they stand for', () => {
  // The store is opened while the tests are being collected and shared by all cases in this block,
  // so they only read; the records are added once in beforeAll.
  const store = openSqliteStore({ db: ':memory:', clock, rules: STORE_RULES });
  const titles = ['50% off', 'a_b', 'axb', 'Tom & Jerry', 'Café Müller', 'Plain', 'İstanbul', 'Say "hi"'];
  const own = { kind: 'owned', owner: 7 } as const;
  const everyone = { kind: 'all' } as const;
  // The limit of 50 is well above the nine records, so a page always holds every match and paging
  // cannot hide one.
  const search = (visibility: typeof own | typeof everyone, text: string) =>
    store.list('application', { visibility, search: text, filters: [], dir: 'asc', limit: 50, offset: 0 });

  beforeAll(async () => {
    for (const title of titles) await store.insert('application', 7, { title });
    // This record belongs to another owner, so the two visibilities differ in what they may find.
    await store.insert('application', 8, { title: 'Someone else’s café' });
    // Written after the insert: the index follows the update.
    const plain = (await store.find('application', { title: 'Plain' }))[0]!;
    // The name goes into a field other than the title, so finding Plain by rao shows both that the
    // search covers more than titles and that an update reaches it.
    await store.update('application', plain.id, { passport_name: 'Asha Rao' });
  });
  afterAll(() => store.close());

  // Taken as a wildcard, _ would find every title. An e followed by a combining accent must equal
  // the single letter é, while a plain e must not. The text with OR between quotes would be an
  // operator if it reached a full-text query unescaped; here it is ordinary text that no title
  // contains.
  test.each([
    ['%', ['50% off']],
    ['_', ['a_b']],
    ['x', ['axb']],
    ['& j', ['Tom & Jerry']],
    ['MÜLLER', ['Café Müller']],
    ['Cafe\u0301', ['Café Müller']],
    ['cafe', []],
    ['rao', ['Plain']],
    ['i̇st', ['İstanbul']],
    ['"hi"', ['Say "hi"']],
    ['" OR "', []],
    ['zzz', []],
  ])('q=%p finds %p, with or without the index', async (text, expected) => {
    // The same expectation is checked for one owner's records and for everyone's, which are
    // narrowed by different conditions.
    for (const visibility of [own, everyone]) {
      const page = await search(visibility, text);
      // The other owner's record is taken out, because it also matches the accented café when
      // everyone's records are searched; the expected titles then hold for both visibilities.
      const found = page.rows.map((r) => r.title).filter((t) => t !== 'Someone else’s café');
      // The kind is part of the comparison only so that a failure says which visibility went
      // wrong.
      expect([visibility.kind, found]).toEqual([visibility.kind, expected]);
    }
  });

  test('totals count every match', async () => {
    // Both Café Müller and the other owner's café match for everyone; owner 7 sees only the first.
    expect((await search(everyone, 'caf')).total).toBe(2);
    expect((await search(own, 'caf')).total).toBe(1);
    // An empty search restricts nothing: eight titles and the other owner's record make nine.
    expect((await search(everyone, '')).total).toBe(titles.length + 1);
  });
});

test("an agent's and a customer's lists merge what they own, their agency's, and what hangs off either", async () => {
  const store = openSqliteStore({ db: ':memory:', clock, rules: STORE_RULES });
  const agency = await store.insert('agency', null, { name: 'Agency', code: '123456', status: 'active' });
  const mine = await store.insert('application', 7, { title: 'Mine' });
  const lead = await store.insert('application', 8, { title: 'Lead' });
  // The owners and parents are crossed on purpose: the third document belongs to 9 but hangs off
  // the application of 7, so ownership and parentage can be told apart.
  const docs = [
    await store.insert('document', 7, { application: mine.id, name: 'Own passport' }),
    await store.insert('document', 8, { application: lead.id, name: 'Lead passport' }),
    await store.insert('document', 9, { application: mine.id, name: 'Added by the agency' }),
  ];
  // The link leads from a record's agency field to an agency whose code and status must both
  // match; the agency inserted above meets both.
  const agencyLink = { field: 'agency', entity: 'agency', codeField: 'code', code: '123456', statusField: 'status', status: 'active' };
  const agent = { kind: 'owned', owner: 9, agency: agencyLink } as const;
  // A document is visible to its own owner, or when its application is visible under the
  // visibility passed in, so an agent's agency link carries over to the documents of shared
  // applications.
  const childrenOf = (visibility: typeof agent | { kind: 'owned'; owner: number }) =>
    ({ kind: 'owned', owner: visibility.owner, parents: { entity: 'application', fields: ['application'], visibility } }) as const;
  // Descending order puts the newest id first, which is why the third document leads the expected
  // lists. The total is returned beside the ids because a record counted twice would show only
  // there.
  const list = async (entity: string, visibility: Parameters<typeof store.list>[1]['visibility']) => {
    const page = await store.list(entity, { visibility, search: '', filters: [], dir: 'desc', limit: 50, offset: 0 });
    return [page.rows.map((r) => r.id), page.total];
  };

  // Neither application is owned by 9 or mapped to the agency yet, so the agent sees only the
  // document that 9 owns.
  expect(await list('application', agent)).toEqual([[], 0]);
  expect(await list('document', childrenOf(agent))).toEqual([[docs[2]!.id], 1]);
  // Mapping the lead to the agency shares it and what hangs off it.
  await store.update('application', lead.id, { agency: agency.id });
  expect(await list('application', agent)).toEqual([[lead.id], 1]);
  // The lead's document joins the agent's own. The first document stays hidden, as its application
  // is still not mapped.
  expect(await list('document', childrenOf(agent))).toEqual([[docs[2]!.id, docs[1]!.id], 2]);
  // The first document qualifies twice for owner 7, by ownership and through its application, yet
  // it is listed once and the total is 2, not 3.
  expect(await list('document', childrenOf({ kind: 'owned', owner: 7 }))).toEqual([[docs[2]!.id, docs[0]!.id], 2]);
  await store.close();
});

test('on a file, reader threads answer lists and look-ups with everything committed, and fail a bad read alone', async () => {
  // Reader threads open the database by its path, while a database in memory belongs to a single
  // connection, so this test needs a real file.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-readers-'));
  const store = openSqliteStore({ db: path.join(dir, 'data.sqlite'), clock, rules: STORE_RULES, readers: 2 });
  try {
    const made = await store.insert('application', 7, { title: 'Read elsewhere', has_fd: true });
    const all = { kind: 'all' } as const;
    const query = { visibility: all, search: 'elsewhere', filters: [], dir: 'asc', limit: 5, offset: 0 } as const;
    // The list follows the insert directly, so a reader has to see the committed record at once,
    // and in the same wire form as insert returned it.
    expect(await store.list('application', query)).toEqual({ rows: [made], total: 1, hasMore: false });
    // Without the search the page is read on the store's own connection, to the same answer.
    expect(await store.list('application', { ...query, search: '' })).toEqual({ rows: [made], total: 1, hasMore: false });
    expect(JSON.parse(new TextDecoder().decode(await store.listJson('application', query)))).toEqual({
      data: [made],
      total: 1,
      has_more: false,
    });
    await store.update('application', made.id, { title: 'Read again' });
    // A reader still holding an earlier snapshot would answer with the old title.
    expect((await store.find('application', { has_fd: true }))[0]?.title).toBe('Read again');
    // An unknown order field throws inside the look-up; the error's message must come back as a
    // rejection of this call alone. The count that follows shows that reads are still answered.
    await expect(store.find('application', { has_fd: true }, { field: 'nonsense', dir: 'asc' })).rejects.toThrow('no field');
    expect(await store.countBy('application', 'title')).toEqual([{ value: 'Read again', count: 1 }]);
  } finally {
    // The store is closed before the folder is deleted, so no connection still has the file open.
    await store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('lists read from indexes in bounded work are told apart from searches and scans, which are left to reader threads', () => {
  const db = openDatabase(':memory:');
  // Opening a store on this connection sets up the tables and indexes; the queries below are then
  // made on the same connection, because the test asks bounded directly.
  openSqliteStore({ db, clock, rules: STORE_RULES });
  const queries = createQueries(db, ENTITIES, clock, STORE_RULES.sharing);
  const agency = { field: 'agency', entity: 'agency', codeField: 'code', code: '123456', statusField: 'status', status: 'active' };
  const agent = { kind: 'owned', owner: 9, agency } as const;
  const status = { field: 'status', values: ['paid'] };
  // Each case holds a name, an entity, what differs from the base query, and whether the work is
  // bounded. With a limit of 50, offset 9950 ends exactly at record 10,000 and still counts as
  // bounded, while offset 10,000 does not. A search is unbounded, except when nothing is visible
  // and there is nothing to search. An unknown entity gives false rather than an error.
  const cases: [string, string, Partial<ListQuery>, boolean][] = [
    ['all', 'application', {}, true],
    ['one status', 'application', { filters: [status] }, true],
    ['the last page within reach', 'application', { offset: 9950 }, true],
    ['a page beyond reach', 'application', { offset: 10_000 }, false],
    ['a search', 'application', { search: 'sharma' }, false],
    ['a search of two letters', 'application', { search: 'sh' }, false],
    ['an agent, one status', 'application', { visibility: agent, filters: [status] }, true],
    ['an agent searching', 'application', { visibility: agent, search: 'sharma' }, false],
    ['an empty status', 'application', { filters: [{ field: 'status', values: ['paid', null] }] }, false],
    ['a filter on a field other than a status', 'application', { filters: [{ field: 'visa_type', values: ['tourist'] }] }, false],
    ['two filters', 'application', { filters: [status, { field: 'visa_type', values: ['tourist'] }] }, false],
    ['a multiselect filter', 'application', { filters: [{ field: 'commitments', values: ['job'] }] }, false],
    [
      "an agent's documents",
      'document',
      { visibility: { kind: 'owned', owner: 9, parents: { entity: 'application', fields: ['application'], visibility: agent } } },
      true,
    ],
    ['nothing visible', 'application', { visibility: { kind: 'none' }, search: 'sharma' }, true],
    ['an unknown entity', 'nonsense', {}, false],
  ];
  const base: ListQuery = { visibility: { kind: 'all' }, search: '', filters: [], dir: 'desc', limit: 50, offset: 0 };
  // All the answers are compared in one go and paired with their names, so a failure shows every
  // wrong case by name.
  expect(cases.map(([name, entity, query]) => [name, queries.bounded(entity, { ...base, ...query })])).toEqual(
    cases.map(([name, , , bounded]) => [name, bounded]),
  );
  db.close();
});

test("the count of an administrator's records in given statuses follows every write and is made afresh at the start", async () => {
  const db = openDatabase(':memory:');
  let store = openSqliteStore({ db, clock, rules: STORE_RULES });
  const made = [];
  // The records start as draft, draft, paid and none. The first becomes paid, the second changes
  // only its title, the third loses its status and the fourth is deleted, which leaves one draft
  // and one paid.
  for (const status of ['draft', 'draft', 'paid', null]) made.push(await store.insert('application', 7, { title: 'Trip', status }));
  await store.update('application', made[0]!.id, { status: 'paid' });
  await store.update('application', made[1]!.id, { title: 'Same status' });
  await store.update('application', made[2]!.id, { status: null });
  // The delete is plain SQL and not one of the store's record methods, so the counts have to
  // follow writes of this kind too.
  await store.execute('DELETE FROM application WHERE id = ?', [made[3]!.id]);
  // With a limit of 1 the page holds at most one record, so a total of 2 cannot come from the
  // length of the page.
  const totals = async (values: string[]) => {
    const query = {
      visibility: { kind: 'all' },
      search: '',
      filters: [{ field: 'status', values }],
      dir: 'asc',
      limit: 1,
      offset: 0,
    } as const;
    return (await store.list('application', query)).total;
  };
  const counts = () => Promise.all([['paid'], ['draft'], ['draft', 'paid', 'paid'], ['approved']].map(totals));
  // Paid is given twice in the third filter and must be counted once: 1 draft + 1 paid = 2, not 3.
  expect(await counts()).toEqual([1, 1, 2, 0]);
  // A write made without the triggers is counted again when the store next opens.
  db.exec('DROP TRIGGER "_status_count_application_status_insert"');
  db.prepare(`INSERT INTO application (_owner, _created_at, _updated_at, status) VALUES (7, 'then', 'then', 'approved')`).run();
  // The helper reads the store variable at each call, so the counts below come from the newly
  // opened store.
  store = openSqliteStore({ db, clock, rules: STORE_RULES });
  // Approved goes from 0 to 1 although no trigger saw its insert, and the other counts are not
  // added a second time.
  expect(await counts()).toEqual([1, 1, 2, 1]);
  db.close();
});

test('no list sorts: every statement a list runs reads its rows in order from an index', async () => {
  const db = openDatabase(':memory:');
  const texts = new Set<string>();
  const prepare = db.prepare.bind(db);
  // The wrapper notes the text of each statement and passes it on. It has to be in place before
  // the store opens, so that the store's own statements go through it.
  db.prepare = ((sql: string) => (texts.add(sql), prepare(sql))) as typeof db.prepare;
  const store = openSqliteStore({ db, clock, rules: STORE_RULES });
  const agency = { field: 'agency', entity: 'agency', codeField: 'code', code: '123456', statusField: 'status', status: 'active' };
  await store.insert('agency', null, { name: 'Agency', code: '123456', status: 'active' });
  const agent = { kind: 'owned', owner: 9, agency } as const;
  const visibilities = [
    { kind: 'all' },
    agent,
    { kind: 'owned', owner: 7 },
    { kind: 'owned', owner: 9, parents: { entity: 'application', fields: ['application'], visibility: agent } },
  ] as const;
  // This drops the texts noted during the set-up and the insert, leaving those the lists prepare.
  texts.clear();
  for (const [entity, visibility] of [
    ['application', visibilities[0]],
    ['application', visibilities[1]],
    ['application', visibilities[2]],
    ['document', visibilities[3]],
  ] as const) {
    // Four pairs of entity and visibility, three search texts and two filters make 24 lists,
    // covering no search, a two-letter one and a longer one.
    for (const search of ['', 'pa', 'passport']) {
      for (const filters of [[], [{ field: 'status', values: ['draft'] }]]) {
        await store.list(entity, { visibility, search, filters, dir: 'desc', limit: 50, offset: 0 });
      }
    }
  }
  // Copying into an array fixes the selection here; the EXPLAIN statements below pass through the
  // same wrapper and add to the set.
  const ordered = [...texts].filter((sql) => /^SELECT/.test(sql) && / ORDER BY /.test(sql));
  // Without this floor the test would pass on an empty selection, for example if the lists' SQL no
  // longer matched the patterns.
  expect(ordered.length).toBeGreaterThan(10);
  // SQLite names a TEMP B-TREE in its plan when it has to sort rows itself. The statements are
  // only explained, not run, so the number 1 serves for every placeholder; what matters is that
  // there are as many values as question marks.
  const sorting = ordered.filter((sql) =>
    (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...Array.from(sql.matchAll(/\?/g), () => 1)) as { detail: string }[]).some((step) =>
      step.detail.includes('TEMP B-TREE'),
    ),
  );
  expect(sorting).toEqual([]);
  await store.close();
  db.close();
});

test('records stored before the search index and parent columns existed are found once the store opens', async () => {
  const db = openDatabase(':memory:');
  // Only the schema is made here, without opening a store, so the two rows below are written
  // before the store has had a chance to set up anything further.
  ensureSchema(db, ENTITIES, () => {}, STORE_RULES);
  // The id is set by hand so that the document below can point to application 5.
  db.prepare(`INSERT INTO application (id, _owner, _created_at, _updated_at, title) VALUES (5, 7, 'then', 'then', 'Old Trip')`).run();
  db.prepare(`INSERT INTO document (_owner, _created_at, _updated_at, application, name) VALUES (8, 'then', 'then', 5, 'Old scan')`).run();
  const store = openSqliteStore({ db, clock, rules: STORE_RULES });
  const list = (entity: string, visibility: Parameters<typeof store.list>[1]['visibility'], search = '') =>
    store.list(entity, { visibility, search, filters: [], dir: 'asc', limit: 5, offset: 0 });
  const customer = { kind: 'owned', owner: 7 } as const;

  expect((await list('application', { kind: 'all' }, 'old trip')).rows.map((r) => r.title)).toEqual(['Old Trip']);
  expect((await list('application', { kind: 'all' })).total).toBe(1);
  // The document belongs to 8, so customer 7 can reach it only through application 5, whose link
  // was stored before the store opened.
  const children = await list('document', {
    ...customer,
    parents: { entity: 'application', fields: ['application'], visibility: customer },
  });
  expect(children.rows.map((r) => r.name)).toEqual(['Old scan']);
  await store.close();
  db.close();
});
