/** @jest-environment node */
// What every engine behind the store must do alike: the same search matches for the same data,
// the same filters, and transactions that keep read-then-write work whole under concurrency.
import { testEngines } from '../testing/stores';
import { fold } from './search';
import type { Store } from './store';

const clock = () => Date.UTC(2026, 0, 15);

describe.each(testEngines())('the store on $name', (engine) => {
  let store: Store;
  beforeAll(async () => {
    store = await engine.open(clock);
  });
  afterAll(() => store.close());

  test('a search matches a substring of any searchable field, folded alike, with % and _ literal', async () => {
    const titles = [
      'Côte d’Ivoire', 'COTE', 'e\u0301te', 'İstanbul', 'ΟΔΟΣ', 'Straße', 'STRASSE', '100%_sure', '100 sure', 'a_b', 'axb', 'Ab',
    ];
    const ids = new Map<number, string>();
    for (const [i, title] of titles.entries()) {
      const made = await store.insert('application', 1, { title, passport_number: i === 0 ? 'Z9' : null });
      ids.set(made.id, title);
    }
    const queries = ['côte', 'cote', 'Ô', 'été', 'ét', 'i̇s', 'ist', 'οδοσ', 'οδος', 'STRAẞE', 'ss', '%', '%_', '_', 'a_b', 'ab', 'a', 'z9', 'ÿ'];
    for (const query of queries) {
      const page = await store.list('application', { visibility: { kind: 'all' }, search: query, filters: [], dir: 'asc', limit: 100, offset: 0 });
      const wanted = titles.filter((t, i) => fold(t)!.includes(fold(query)!) || (i === 0 && 'z9'.includes(fold(query)!)));
      expect([query, page.rows.map((r) => ids.get(r.id)), page.total]).toEqual([query, wanted, wanted.length]);
    }
  });

  test('filters: a list member, an empty field, a boolean; matches with null; counts by value', async () => {
    const a = await store.insert('application', 2, { title: 'F1', destinations: [3, 4], has_fd: true });
    const b = await store.insert('application', 2, { title: 'F2', destinations: [4], has_fd: false });
    const c = await store.insert('application', 2, { title: 'F3' });
    const listed = async (field: string, values: unknown[]) =>
      (await store.list('application', { visibility: { kind: 'owned', owner: 2 }, search: '', filters: [{ field, values }], dir: 'desc', limit: 10, offset: 0 })).rows.map((r) => r.id);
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
      const page = await store.list('application', { visibility: { kind: 'owned', owner: 99, agency }, search: '', filters: [], dir: 'asc', limit: 10, offset: 0 });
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
      expect(json).toBe(JSON.stringify({ data: page.rows, total: page.total }));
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
