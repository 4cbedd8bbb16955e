/** @jest-environment node */
import { enumOf, entityOf } from '../../../src/catalogue';
import { startTestServer, type TestServer } from '../testing/harness';

const ENV = {
  ORVANTA_ADMINS: 'admin@orvanta.test',
  ORVANTA_AGENTS: 'agent@orvanta.test:123456,stranger@orvanta.test:654321',
};

let server: TestServer;
let admin: string;
let agent: string;
let stranger: string;
let asha: string;
let ravi: string;
let india: number;
let france: number;
let agencyId: number;

async function create(token: string, entity: string, body: unknown) {
  const reply = await server.request('POST', `/api/${entity}`, { token, body });
  if (reply.status !== 201) throw new Error(`POST ${entity}: ${reply.status} ${reply.text}`);
  return reply.body;
}
const get = (token: string, path: string) => server.request('GET', path, { token });
const patch = (token: string, path: string, body: unknown) => server.request('PATCH', path, { token, body });
const ids = (reply: { body: { data: { id: number }[] } }) => reply.body.data.map((r) => r.id);

beforeAll(async () => {
  server = await startTestServer({ env: ENV });
  [admin, agent, stranger, asha, ravi] = await Promise.all(
    ['admin@orvanta.test', 'agent@orvanta.test', 'stranger@orvanta.test', 'asha@example.com', 'ravi@example.com'].map((who) =>
      server.signIn(who),
    ),
  );
  india = (await create(admin, 'country', { name: 'India', iso_code: 'IN', popular: false })).id;
  france = (await create(admin, 'country', { name: 'France', iso_code: 'FR', popular: true, schengen: true })).id;
  agencyId = (
    await create(admin, 'agency', {
      name: 'Globe Travels',
      code: '123456',
      contact_person: 'Kiran',
      email: 'globe@agency.test',
      mobile: '9876543210',
    })
  ).id;
  // Agents serve their leads while the agency is active.
  await server.request('POST', `/api/agency/${agencyId}/transition`, { token: admin, body: { to: 'active' } });
});
afterAll(() => server.close());

describe('lists', () => {
  let searchIds: Record<string, number>;
  const titles = ['50% off', '5000 plan', 'a_b', 'axb', 'Tom & Jerry', 'Café Müller', 'Plain'];
  let searcher: string;

  beforeAll(async () => {
    searcher = await server.signIn('search@example.com');
    searchIds = {};
    for (const title of titles) {
      const visa = title === 'Plain' ? 'business' : 'tourist';
      searchIds[title] = (await create(searcher, 'application', { title, visa_type: visa, destinations: [france] })).id;
    }
    await patch(searcher, `/api/application/${searchIds.Plain}`, { passport_name: 'Asha Rao', destinations: [india, france] });
  });

  test('page by id in either direction; total counts every match', async () => {
    const all = Object.values(searchIds);
    const down = await get(searcher, '/api/application?page=2&limit=3&dir=desc');
    expect(down.status).toBe(200);
    expect(ids(down)).toEqual([...all].reverse().slice(3, 6));
    expect(down.body.total).toBe(7);
    expect(ids(await get(searcher, '/api/application?limit=2'))).toEqual(all.slice(0, 2));
    expect((await get(searcher, '/api/application?page=9&limit=3')).body).toEqual({ data: [], total: 7, has_more: false });
  });

  test('paging stops at the first 10,000 records, where the database would have to count its way on', async () => {
    expect((await get(searcher, '/api/application?page=200&limit=50')).body).toEqual({ data: [], total: 7, has_more: false });
    const beyond = await get(searcher, '/api/application?page=101&limit=100');
    expect([beyond.status, beyond.body.message]).toEqual([
      400,
      'Pages reach the first 10,000 records of a list; search or filter to find the others',
    ]);
  });

  test("a search tells whether more follow instead of counting; a form's count of child records stays exact", async () => {
    const pager = await server.signIn('pager@example.com');
    const trips = [];
    for (const n of [1, 2, 3]) trips.push((await create(pager, 'application', { title: `Pager trip ${n}` })).id);
    for (const name of ['Scan 1', 'Scan 2']) await create(pager, 'document', { application: trips[0], doc_type: 'passport', name });
    expect((await get(pager, '/api/application?limit=2&q=pager')).body).toEqual({
      data: [expect.objectContaining({ id: trips[0] }), expect.objectContaining({ id: trips[1] })],
      has_more: true,
    });
    expect((await get(pager, '/api/application?limit=3&q=pager')).body).toMatchObject({ total: 3, has_more: false });
    expect((await get(pager, '/api/application?limit=2&page=2&q=pager')).body).toMatchObject({ total: 3, has_more: false });
    expect((await get(pager, `/api/document?limit=1&filter[application]=${trips[0]}`)).body).toMatchObject({ total: 2, has_more: true });
    expect((await get(admin, `/api/document?limit=1&filter[application]=${trips[0]}`)).body).toMatchObject({ total: 2, has_more: true });
  });

  test('a page holds at most 100 records', async () => {
    const bulk = await server.signIn('bulk@example.com');
    await Promise.all(Array.from({ length: 105 }, (_, i) => create(bulk, 'application', { title: `Bulk ${i}` })));
    const reply = await get(bulk, '/api/application?limit=500');
    expect(reply.body.data).toHaveLength(100);
    expect(reply.body.total).toBe(105);
    expect(ids(await get(bulk, '/api/application?limit=100&page=2'))).toHaveLength(5);
  });

  test.each([['limit=abc'], ['limit=0'], ['page=0'], ['page=-1'], ['dir=sideways']])('refuses %s with a message', async (query) => {
    const reply = await get(searcher, `/api/application?${query}`);
    expect(reply.status).toBe(400);
    expect(reply.body.message).toMatch(/limit|page|dir/);
  });

  test.each([
    ['%', ['50% off']],
    ['_', ['a_b']],
    ['&', ['Tom & Jerry']],
    ['MÜLLER', ['Café Müller']],
    ['café m', ['Café Müller']],
    ['rao', ['Plain']],
    ['  jerry ', ['Tom & Jerry']],
    ['zzz', []],
  ])('q=%p finds %p', async (text, expected) => {
    const reply = await get(searcher, `/api/application?limit=50&q=${encodeURIComponent(text)}`);
    expect(reply.status).toBe(200);
    expect(reply.body.data.map((r: { title: string }) => r.title)).toEqual(expected);
  });

  test('an empty q lists everything', async () => {
    expect((await get(searcher, '/api/application?limit=50&q=')).body.total).toBe(7);
  });

  test('without searchable fields, q searches the label field', async () => {
    const plan = await create(admin, 'plan', { name: 'Full Report', code: 'FULL', price_single: 999 });
    const app = await create(searcher, 'application', { title: 'Paid trip' });
    await create(searcher, 'payment', { application: app.id, plan: plan.id, amount: 999, promo_code: 'DIWALI50' });
    await create(searcher, 'payment', { application: app.id, plan: plan.id, amount: 999 });
    const reply = await get(searcher, '/api/payment?q=diwali');
    expect(reply.body.data.map((p: { promo_code: string }) => p.promo_code)).toEqual(['DIWALI50']);
  });

  test('filters compare values in the field type', async () => {
    const titlesOf = async (query: string) => {
      const reply = await get(searcher, `/api/application?limit=50&${query}`);
      expect(reply.status).toBe(200);
      return reply.body.data.map((r: { title: string }) => r.title);
    };
    expect(await titlesOf('filter[visa_type]=business')).toEqual(['Plain']);
    expect(await titlesOf(`filter[title]=${encodeURIComponent('Tom & Jerry')}`)).toEqual(['Tom & Jerry']);
    expect(await titlesOf(`filter[title]=${encodeURIComponent('Café Müller')}`)).toEqual(['Café Müller']);
    expect(await titlesOf(`filter[destinations]=${india}`)).toEqual(['Plain']);
    expect(await titlesOf('filter[visa_type]=tourist&q=a')).toEqual(['5000 plan', 'a_b', 'axb', 'Café Müller']);
    const popular = await get(searcher, '/api/country?filter[popular]=true');
    expect(popular.body.data.map((c: { name: string }) => c.name)).toEqual(['France']);
  });

  test('a child count comes from limit=1 and a filter on the parent', async () => {
    const parent = searchIds.Plain;
    for (const first_name of ['Maya', 'Ishaan']) {
      await create(searcher, 'co_applicant', {
        application: parent,
        relationship: 'child',
        first_name,
        dob: '2015-04-01',
        gender: 'female',
        nationality: india,
        passport_number: 'Z1234567',
      });
    }
    const reply = await get(searcher, `/api/co_applicant?limit=1&filter[application]=${parent}`);
    expect(reply.body.total).toBe(2);
    expect(reply.body.data).toHaveLength(1);
  });

  test.each([
    ['filter[nope]=1', /no field "nope"/],
    ['filter[trip_days]=4a', /needs a number/],
    ['filter[agency]=abc', /needs a record id/],
    ['filter[has_fd]=maybe', /needs true or false/],
  ])('refuses %s', async (query, message) => {
    const reply = await get(searcher, `/api/application?${query}`);
    expect(reply.status).toBe(400);
    expect(reply.body.message).toMatch(message);
  });

  test('unknown entities answer 404 with a message', async () => {
    const reply = await get(searcher, '/api/spaceship');
    expect(reply.status).toBe(404);
    expect(reply.body.message).toBe('Unknown record type "spaceship"');
  });

  test('records carry a numeric id and every field in its wire type', async () => {
    const made = await create(asha, 'application', {
      title: 'Wire',
      previous_passport: true,
      same_as_passport: false,
      destinations: [france, india],
      commitments: ['job', 'loan'],
      trip_days: '12',
      nationality: String(india),
    });
    const record = (await get(asha, `/api/application/${made.id}`)).body;
    expect(record).toEqual(made);
    expect(Object.keys(record).sort()).toEqual(['id', ...entityOf('application')!.fields.map((f) => f.id)].sort());
    expect(record).toMatchObject({
      id: made.id,
      previous_passport: true,
      same_as_passport: false,
      destinations: [france, india],
      commitments: ['job', 'loan'],
      trip_days: 12,
      nationality: india,
      regen_count: 0,
      has_fd: null,
      cities: null,
      lite_score: null,
    });
  });
});

describe('saves', () => {
  test('every problem comes back as one text of a list', async () => {
    const reply = await server.request('POST', '/api/application', {
      token: asha,
      body: {
        foo: 1,
        trip_days: '4a',
        visa_type: 'space',
        nationality: 99999,
        destinations: 'FR',
        previous_passport: 'yes',
        travel_start: '2026-02-30',
        passport_number: 'abc',
        pin: '12345',
        gst_number: '27AAPFU0939F1Z',
        years_in_role: 51,
        first_name: 'A',
        email: 'not-an-address',
        agency: agencyId,
      },
    });
    expect(reply.status).toBe(400);
    expect([...reply.body.message].sort()).toEqual(
      [
        'Unknown field "foo"',
        'Trip Duration (days) must be a number',
        'Visa Type: "space" is not one of the choices',
        'Nationality: no record with id 99999',
        'Destination Country(ies) must be a list',
        'Previous Passport Held must be true or false',
        'Travel Start Date must be a date in the form YYYY-MM-DD',
        '8–9 characters, uppercase letters and digits',
        'PIN code is 6 digits',
        'Enter a valid 15-character GSTIN',
        'Enter a realistic number of years',
        'First name must be at least 2 characters',
        'Email must be an e-mail address',
        // Agencies are for administrators: to a customer the agency does not exist.
        `Mapped Agency: no record with id ${agencyId}`,
      ].sort(),
    );
  });

  test('PAN and GSTIN rules; valid values are kept', async () => {
    const base = { name: 'Rules Agency', contact_person: 'Devi', mobile: '9876543211' };
    const bad = await server.request('POST', '/api/agency', {
      token: admin,
      body: { ...base, code: '222222', email: 'rules@agency.test', gstin: 'GSTIN', pan: 'ABCDE1234' },
    });
    expect(bad.body.message).toEqual(['Enter a valid 15-character GSTIN', 'Enter a valid 10-character PAN']);
    const good = await create(admin, 'agency', {
      ...base,
      code: '222222',
      email: 'rules@agency.test',
      gstin: '27AAPFU0939F1ZV',
      pan: 'AAPFU0939F',
    });
    expect(good).toMatchObject({ gstin: '27AAPFU0939F1ZV', pan: 'AAPFU0939F', status: 'pending' });
  });

  test('cross-field rules compare with the stored record; advisory ones only warn', async () => {
    const app = await create(asha, 'application', { passport_issue_date: '2020-01-10', passport_expiry: '2026-06-01' });
    expect(app._warnings).toBeUndefined();

    const backwards = await patch(asha, `/api/application/${app.id}`, { travel_start: '2026-05-10', travel_end: '2026-05-01' });
    expect(backwards.status).toBe(400);
    expect(backwards.body.message).toEqual(['End date must be after the start date']);

    const late = await patch(asha, `/api/application/${app.id}`, { travel_start: '2026-06-20', travel_end: '2026-07-01' });
    expect(late.status).toBe(200);
    expect(late.body._warnings).toEqual([
      'Passport validity is close to your travel dates — embassies expect 6 months beyond return (advisory)',
    ]);
    expect((await get(asha, `/api/application/${app.id}`)).body).toMatchObject({ travel_end: '2026-07-01' });

    const expiry = await patch(asha, `/api/application/${app.id}`, { passport_issue_date: '2026-07-01' });
    expect(expiry.body.message).toEqual(['Expiry must be after the date of issue']);
  });

  test('creation applies defaults and the initial status; status and id in a body are ignored', async () => {
    const app = await create(asha, 'application', { id: 999, status: 'approved', title: 'Defaults' });
    expect(app.id).not.toBe(999);
    expect(app).toMatchObject({ applicant_mode: 'single', hotel_status: 'not_yet', regen_count: 0, status: 'draft' });
    const patched = await patch(asha, `/api/application/${app.id}`, { status: 'approved', applicant_mode: 'multi' });
    expect(patched.body).toMatchObject({ status: 'draft', applicant_mode: 'multi' });
    const profile = await create(ravi, 'applicant_profile', { first_name: 'Ravi', email: 'ravi@example.com', mobile: '9876512345' });
    expect(profile).toMatchObject({ notif_master: true, notif_promo: null });
  });

  test('required fields are enforced for one-screen entities, never for file fields', async () => {
    const app = await create(asha, 'application', {});
    const reply = await server.request('POST', '/api/co_applicant', { token: asha, body: { application: app.id } });
    expect(reply.body.message).toEqual([
      'Relationship to Primary is required',
      'First Name is required',
      'Date of Birth is required',
      'Gender is required',
      'Nationality is required',
      'Passport Number is required',
    ]);
    const doc = await create(asha, 'document', { application: app.id, doc_type: enumOf('doc_type')!.values[0].id, name: 'Passport scan' });
    expect(doc).toMatchObject({ file: null, status: 'uploaded' });
    const cleared = await patch(asha, `/api/document/${doc.id}`, { name: '   ' });
    expect(cleared.body.message).toEqual(['Document Name is required']);
  });

  test('unique fields refuse a value another record holds', async () => {
    const reply = await server.request('POST', '/api/agency', {
      token: admin,
      body: { name: 'Copy', code: '123456', contact_person: 'X', email: 'copy@agency.test', mobile: '9876543219' },
    });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toEqual(['Agency Code "123456" is already in use']);
    expect((await patch(admin, `/api/agency/${agencyId}`, { code: '123456', name: 'Globe Travels' })).status).toBe(200);
  });

  test('each user has one profile: a second create updates it', async () => {
    const token = await server.signIn('profile@example.com');
    const first = await create(token, 'applicant_profile', { first_name: 'Neha', email: 'profile@example.com', mobile: '9876598765' });
    const second = await create(token, 'applicant_profile', {
      first_name: 'Neha',
      last_name: 'Kapoor',
      email: 'profile@example.com',
      mobile: '9876598765',
    });
    expect(second.id).toBe(first.id);
    expect((await get(token, '/api/applicant_profile')).body.total).toBe(1);
  });

  test('non-object bodies and unknown ids are refused', async () => {
    for (const raw of ['[]', '"text"', '42', 'null']) {
      const reply = await server.request('POST', '/api/application', { token: asha, raw });
      expect(reply.status).toBe(400);
      expect(reply.body.message).toBe('The request body must be a JSON object');
    }
    expect((await patch(asha, '/api/application/987654', { title: 'x' })).status).toBe(404);
    expect((await get(asha, '/api/application/abc')).status).toBe(404);
  });
});

describe('access', () => {
  let ashaApp: number;
  let lead: number;
  let coApplicant: number;

  beforeAll(async () => {
    ashaApp = (await create(asha, 'application', { title: 'Asha private' })).id;
    lead = (await create(ravi, 'application', { title: 'Ravi via Globe', agency_code: '123456' })).id;
    expect((await patch(admin, `/api/application/${lead}`, { agency: agencyId })).status).toBe(200);
    coApplicant = (
      await create(ravi, 'co_applicant', {
        application: lead,
        relationship: 'spouse',
        first_name: 'Sita',
        dob: '1990-01-01',
        gender: 'female',
        nationality: india,
        passport_number: 'P7654321',
      })
    ).id;
  });

  test('one customer cannot read or change another customer’s records', async () => {
    expect((await get(ravi, `/api/application/${ashaApp}`)).status).toBe(404);
    expect((await get(ravi, `/api/application/${ashaApp}`)).body.message).toMatch(/No Visa Application record/);
    expect((await patch(ravi, `/api/application/${ashaApp}`, { title: 'mine now' })).status).toBe(404);
    expect(ids(await get(ravi, '/api/application?limit=100'))).not.toContain(ashaApp);
    expect((await get(asha, `/api/application/${ashaApp}`)).body.title).toBe('Asha private');
    expect((await get(asha, `/api/co_applicant/${coApplicant}`)).status).toBe(404);
  });

  test('a child record may only hang off an application its creator sees', async () => {
    const reply = await server.request('POST', '/api/co_applicant', {
      token: asha,
      body: {
        application: lead,
        relationship: 'spouse',
        first_name: 'Eve',
        dob: '1990-01-01',
        gender: 'female',
        nationality: india,
        passport_number: 'P7654321',
      },
    });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toEqual([`Application: no record with id ${lead}`]);
  });

  test('an agent sees the applications mapped to their agency and what hangs off them', async () => {
    const leads = await get(agent, '/api/application?limit=50');
    expect(ids(leads)).toEqual([lead]);
    expect((await get(agent, `/api/co_applicant/${coApplicant}`)).body.first_name).toBe('Sita');
    expect((await patch(agent, `/api/application/${lead}`, { decision_note: 'Called the customer' })).status).toBe(200);
    expect((await get(agent, `/api/application/${ashaApp}`)).status).toBe(404);
    expect((await get(stranger, '/api/application')).body.total).toBe(0);
    expect((await get(stranger, `/api/co_applicant/${coApplicant}`)).status).toBe(404);
  });

  test('an admin sees everything', async () => {
    const all = ids(await get(admin, '/api/application?limit=100&filter[title]=Asha%20private'));
    expect(all).toEqual([ashaApp]);
    expect((await get(admin, `/api/co_applicant/${coApplicant}`)).status).toBe(200);
  });

  test('reference data is read by all and written by admins; agencies and promo codes are admin-only', async () => {
    expect((await get(asha, '/api/country')).body.total).toBeGreaterThanOrEqual(2);
    const created = await server.request('POST', '/api/country', { token: asha, body: { name: 'Atlantis', iso_code: 'AT' } });
    expect(created.status).toBe(403);
    expect(created.body.message).toBe('Only administrators can change Country records');
    expect((await patch(agent, `/api/country/${india}`, { popular: true })).status).toBe(403);
    expect((await get(agent, '/api/agency')).status).toBe(403);
    expect((await get(agent, `/api/agency/${agencyId}`)).status).toBe(404);
    expect((await get(asha, '/api/promo_code')).status).toBe(403);
    const promo = await server.request('POST', '/api/promo_code', { token: agent, body: {} });
    expect([promo.status, promo.body.message]).toEqual([403, 'Only administrators can change Promo Code records']);
    expect((await get(admin, '/api/agency')).body.total).toBeGreaterThanOrEqual(1);
  });
});

describe('concurrent saves', () => {
  test('50 clients patching one record at once lose no acknowledged write', async () => {
    const app = await create(asha, 'application', { title: 'Busy' });
    const fields = entityOf('application')!
      .fields.filter((f) => ['text', 'longtext', 'boolean', 'enum', 'number'].includes(f.type) && !f.validations)
      .slice(0, 50);
    expect(fields).toHaveLength(50);
    const valueOf = (f: (typeof fields)[number], i: number) =>
      f.type === 'boolean' ? i % 2 === 0 : f.type === 'number' ? i : f.type === 'enum' ? enumOf(f.enum!)!.values.at(-1)!.id : `value ${i}`;
    const replies = await Promise.all(fields.map((f, i) => patch(asha, `/api/application/${app.id}`, { [f.id]: valueOf(f, i) })));
    expect(replies.map((r) => r.status)).toEqual(fields.map(() => 200));
    const stored = (await get(asha, `/api/application/${app.id}`)).body;
    for (const [i, f] of fields.entries()) expect([f.id, stored[f.id]]).toEqual([f.id, valueOf(f, i)]);
  });
});
