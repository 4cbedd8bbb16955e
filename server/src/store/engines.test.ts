/** @jest-environment node */
// What every engine behind the store must do alike: the same search matches for the same data,
// the same filters, and transactions that keep read-then-write work whole under concurrency.
import { testEngines } from '../testing/stores';
import { fold } from './contract/search';
import type { Store } from './contract/store';

const clock = () => Date.UTC(2026, 0, 15);

describe.each(testEngines())('the store on $name', (engine) => {
  let store: Store;
  beforeAll(async () => {
    store = await engine.open(clock);
  });
  afterAll(() => store.close());

  test('a search matches a substring of any searchable field, folded alike, with % and _ literal', async () => {
    const titles = [
      'Côte d’Ivoire',
      'COTE',
      'e\u0301te',
      'İstanbul',
      'ΟΔΟΣ',
      'Straße',
      'STRASSE',
      '100%_sure',
      '100 sure',
      'a_b',
      'axb',
      'Ab',
    ];
    const ids = new Map<number, string>();
    for (const [i, title] of titles.entries()) {
      const made = await store.insert('application', 1, { title, passport_number: i === 0 ? 'Z9' : null });
      ids.set(made.id, title);
    }
    const queries = [
      'côte',
      'cote',
      'Ô',
      'été',
      'ét',
      'i̇s',
      'ist',
      'οδοσ',
      'οδος',
      'STRAẞE',
      'ss',
      '%',
      '%_',
      '_',
      'a_b',
      'ab',
      'a',
      'z9',
      'ÿ',
    ];
    for (const query of queries) {
      const page = await store.list('application', {
        visibility: { kind: 'all' },
        search: query,
        filters: [],
        dir: 'asc',
        limit: 100,
        offset: 0,
      });
      const wanted = titles.filter((t, i) => fold(t)!.includes(fold(query)!) || (i === 0 && 'z9'.includes(fold(query)!)));
      expect([query, page.rows.map((r) => ids.get(r.id)), page.total]).toEqual([query, wanted, wanted.length]);
    }
  });

  test('filters: a list member, an empty field, a boolean; matches with null; counts by value', async () => {
    const a = await store.insert('application', 2, { title: 'F1', destinations: [3, 4], has_fd: true });
    const b = await store.insert('application', 2, { title: 'F2', destinations: [4], has_fd: false });
    const c = await store.insert('application', 2, { title: 'F3' });
    const listed = async (field: string, values: unknown[]) =>
      (
        await store.list('application', {
          visibility: { kind: 'owned', owner: 2 },
          search: '',
          filters: [{ field, values }],
          dir: 'desc',
          limit: 10,
          offset: 0,
        })
      ).rows.map((r) => r.id);
    expect(await listed('destinations', [4])).toEqual([b.id, a.id]);
    expect(await listed('destinations', [3, null])).toEqual([c.id, a.id]);
    expect(await listed('has_fd', [false])).toEqual([b.id]);
    expect((await store.find('application', { has_fd: null, title: 'F3' })).map((r) => r.id)).toEqual([c.id]);
    const counts = await store.countBy('application', 'has_fd', { visibility: { kind: 'owned', owner: 2 } });
    expect(counts.sort((x, y) => String(x.value).localeCompare(String(y.value)))).toEqual([
      { value: false, count: 1 },
      { value: null, count: 1 },
      { value: true, count: 1 },
    ]);
  });

  test('an agency visibility admits the records of the agency with that code only while it holds that status', async () => {
    const active = await store.insert('agency', null, { name: 'Open', code: '700001', status: 'active' });
    const halted = await store.insert('agency', null, { name: 'Halted', code: '700002', status: 'suspended' });
    const lead = await store.insert('application', 5, { title: 'Lead', agency: active.id });
    await store.insert('application', 5, { title: 'Halted lead', agency: halted.id });
    const seenBy = async (code: string) => {
      const agency = { field: 'agency', entity: 'agency', codeField: 'code', code, statusField: 'status', status: 'active' };
      const page = await store.list('application', {
        visibility: { kind: 'owned', owner: 99, agency },
        search: '',
        filters: [],
        dir: 'asc',
        limit: 10,
        offset: 0,
      });
      return page.rows.map((r) => r.id);
    };
    expect(await seenBy('700001')).toEqual([lead.id]);
    expect(await seenBy('700002')).toEqual([]);
  });

  test('a page as JSON bytes is the page as JSON.stringify writes it', async () => {
    await store.insert('application', 4, { title: 'Bytes "quoted" ü', destinations: [7], has_fd: true, trip_days: 2.5, regen_count: 0 });
    await store.insert('application', 4, { title: null, has_fd: false });
    for (const query of [
      { visibility: { kind: 'owned', owner: 4 } as const, search: '', filters: [], dir: 'desc' as const, limit: 10, offset: 0 },
      { visibility: { kind: 'all' } as const, search: 'bytes', filters: [], dir: 'asc' as const, limit: 1, offset: 0 },
      { visibility: { kind: 'owned', owner: 4 } as const, search: '', filters: [], dir: 'asc' as const, limit: 10, offset: 5 },
    ]) {
      const page = await store.list('application', query);
      const json = new TextDecoder().decode(await store.listJson('application', query));
      expect(json).toBe(JSON.stringify({ data: page.rows, total: page.total ?? undefined, has_more: page.hasMore }));
    }
  });

  test('kept counts follow creates (one by one and in bulk), moves and deletes', async () => {
    const all = { kind: 'all' } as const;
    const total = async (filters: { field: string; values: string[] }[]) =>
      (await store.list('application', { visibility: all, search: '', filters, dir: 'asc', limit: 1, offset: 0 })).total;
    const counts = () =>
      Promise.all(
        [[], ['scored'], ['approved'], ['scored', 'approved', 'scored']].map((values) =>
          total(values.length ? [{ field: 'status', values }] : []),
        ),
      );
    const [before] = await counts();
    const made = [];
    for (const status of ['scored', 'scored', 'approved', null])
      made.push(await store.insert('application', 7, { title: 'Counted trip', status }));
    await store.insertMany('application', [
      { owner: 7, values: { title: 'Bulk', status: 'approved' } },
      { owner: 8, values: { title: 'Bulk', status: 'scored' } },
      { owner: 8, values: { title: 'Bulk' } },
    ]);
    await store.update('application', made[0]!.id, { status: 'approved' });
    await store.update('application', made[1]!.id, { title: 'Same status' });
    await store.update('application', made[3]!.id, { status: 'scored' });
    await store.execute('DELETE FROM application WHERE id = ?', [made[2]!.id]);
    expect(await counts()).toEqual([before! + 6, 3, 2, 5]);
  });

  test('a page tells whether more follow; a search is never counted, other lists are where that is cheap', async () => {
    // More records than a search reads through in id order, with matches spread thin and thick.
    const records = Array.from({ length: 5000 }, (_, i) => ({
      owner: 11 + (i % 3),
      values: {
        title: i % 700 === 5 ? `Rare needle ${i}` : i % 3 === 0 ? `Common hay ${i}` : `Other ${i}`,
        status: i % 2 ? 'scored' : 'draft',
      },
    }));
    const ids = await store.insertMany('application', records);
    expect(ids).toHaveLength(records.length);
    const all = { kind: 'all' } as const;
    const list = (
      search: string,
      dir: 'asc' | 'desc',
      limit: number,
      offset: number,
      visibility: Parameters<Store['list']>[1]['visibility'] = all,
    ) => store.list('application', { visibility, search, filters: [], dir, limit, offset });
    const matching = (word: string, owner?: number) =>
      ids.filter((id, i) => records[i]!.values.title.toLowerCase().includes(word) && (owner === undefined || records[i]!.owner === owner));
    for (const [word, dir, limit, offset] of [
      ['needle', 'asc', 3, 0],
      ['needle', 'asc', 3, 3],
      ['needle', 'desc', 5, 2],
      ['needle', 'asc', 50, 0],
      ['hay', 'asc', 50, 0],
      ['hay', 'desc', 50, 1600],
      ['hay', 'asc', 100, 1650],
      ['hay', 'asc', 10, 1700],
    ] as const) {
      const wanted = (dir === 'asc' ? matching(word) : matching(word).reverse()).slice(offset, offset + limit);
      const page = await list(word, dir, limit, offset);
      const more = offset + limit < matching(word).length;
      const ended = !more && (wanted.length > 0 || offset === 0);
      expect([word, dir, offset, page.rows.map((r) => r.id), page.hasMore, page.total]).toEqual([
        word,
        dir,
        offset,
        wanted,
        more,
        ended ? offset + wanted.length : null,
      ]);
    }
    // A user's list without a search is small enough to count; with one, only its end tells.
    const own = matching('', 11);
    expect(await list('', 'asc', 10, 0, { kind: 'owned', owner: 11 })).toMatchObject({ total: own.length, hasMore: true });
    expect(await list('hay', 'asc', 10, 0, { kind: 'owned', owner: 11 })).toMatchObject({ total: null, hasMore: true });
    const needles = matching('needle', 12);
    expect(await list('needle', 'desc', 10, 0, { kind: 'owned', owner: 12 })).toMatchObject({ total: needles.length, hasMore: false });
  });

  test('searches of several words, of marks and of nothing find what a scan finds, whichever way each is read', async () => {
    // Words that each match a large share of the records, side by side in a smaller one.
    const seasons = ['Summer in', 'Winter in', 'Family trip to'];
    const cities = ['Paris', 'Rome', 'Zürich', 'New York'];
    const records = Array.from({ length: 6000 }, (_, i) => ({
      owner: 20 + (i % 5),
      values: { title: `${seasons[i % 3]} ${cities[(i >> 2) % 4]} ${2020 + (i % 9)} #${i % 97}`, first_name: i % 11 ? 'Asha' : 'Q.Ravi' },
    }));
    const ids = await store.insertMany('application', records);
    const texts = records.map((r) => `${r.values.title}\n${r.values.first_name}`.toLowerCase());
    const terms = [
      'paris 2027',
      'summer in paris',
      'summer paris',
      'in paris 2027 #4',
      '#41',
      'rome 2031',
      'york 2028 #',
      'q.r',
      'zürich',
      '% ',
      'nothing at all',
    ];
    for (const term of terms) {
      for (const dir of ['asc', 'desc'] as const) {
        const matching = ids.filter((_, i) => texts[i]!.split('\n').some((text) => text.includes(term)));
        const wanted = (dir === 'asc' ? matching : matching.reverse()).slice(0, 20);
        const page = await store.list('application', { visibility: { kind: 'all' }, search: term, filters: [], dir, limit: 20, offset: 0 });
        expect([term, dir, page.rows.map((r) => r.id)]).toEqual([term, dir, wanted]);
      }
    }
  });

  test('concurrent read-then-write transactions all count; of racers for the last promo use exactly one wins', async () => {
    const app = await store.insert('application', 3, { title: 'Counted', regen_count: 0 });
    await Promise.all(
      Array.from({ length: 8 }, () =>
        store.transaction(async (tx) => {
          const stored = await tx.read('application', app.id);
          await tx.update('application', app.id, { regen_count: (stored!.regen_count as number) + 1 });
        }),
      ),
    );
    expect((await store.read('application', app.id))!.regen_count).toBe(8);

    const promo = await store.insert('promo_code', null, { code: 'LAST1', active: true, max_uses: 1, used_count: 0 });
    const taken = await Promise.all(Array.from({ length: 6 }, () => store.transaction((tx) => tx.takePromoUse(promo.id))));
    expect(taken.filter(Boolean)).toHaveLength(1);
  });
});
