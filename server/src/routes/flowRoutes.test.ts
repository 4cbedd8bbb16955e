/** @jest-environment node */
import { answers, helpersFor, type Helpers } from '../testing/applicants';
import { startTestServer, type TestServer } from '../testing/harness';

/**
 * Runs the flows over HTTP against one test server and one database that the whole file shares.
 * The setup signs the users in and creates the country, agencies, plan and scoring rules; the
 * helpers then carry an application forward step by step, from draft to Lite scored, to mapped to
 * an agency, to having a payment. Tests build their own applications, run a flow, and check both
 * the reply and what a fresh read or a direct query finds stored. Since records outlive the test
 * that made them, counts are taken per application or per promo code, never over a whole table.
 */
const ENV = {
  ORVANTA_ADMINS: 'admin@orvanta.test',
  ORVANTA_AGENTS: 'agent@orvanta.test:482916,other@orvanta.test:111111',
  // The fixtures map an agency code many times as one user.
  ORVANTA_AGENCY_TRIES_PER_USER: '1000',
};

/**
 * Filled once by the setup below and only read afterwards: `admin` to `ravi` hold the bearer
 * tokens of their users, `france`, `skyline` and `plan` the ids of records.
 */
let server: TestServer;
let h: Helpers;
let admin: string;
let agent: string;
let otherAgent: string;
let asha: string;
let ravi: string;
let france: number;
let skyline: number;
let plan: number;

/** The scoring inputs of the fixture rules: Lite 0.6·70 + 0.4·100 = 82; final 0.5·60 − 8 = 22. */
const PROFILE = { has_fd: true, itr_filed: true, hotel_status: 'confirmed', prior_rejection: true };

/**
 * Reads the table directly, so a report counts whether or not a user could see it through the API.
 * COUNT(*) gives one row even when nothing matches, so `[0].n` is then 0.
 */
const reportsOf = async (applicationId: number) =>
  (await server.store.query<{ n: number }>('SELECT COUNT(*) AS n FROM visa_report WHERE application = ?', [applicationId]))[0].n;

/**
 * Leaves the application in draft with every answer the Lite score needs. `extra` is spread last,
 * so it overrides both the answers and PROFILE.
 */
async function newApplication(token: string, extra: Record<string, unknown> = {}): Promise<number> {
  return (await h.create(token, 'application', { ...answers(france), ...PROFILE, ...extra })).id;
}

/**
 * Takes a new application to `lite_scored`, with 82 points unless `extra` changes a scoring input.
 * A refused flow throws with the server's own text, so that a broken setup shows its reason
 * instead of failing some later expectation.
 */
async function liteScored(token: string, extra: Record<string, unknown> = {}): Promise<number> {
  const id = await newApplication(token, extra);
  const reply = await h.run(token, 'generate_lite_score', 'application', id);
  if (reply.status !== 200) throw new Error(`lite score: ${reply.text}`);
  return id;
}

/**
 * Scores first and maps second; mapping sets the agency and leaves the status at `lite_scored`.
 * The code is that of `skyline`, the agency which the usable promo codes below belong to.
 */
async function mapped(token: string): Promise<number> {
  const id = await liteScored(token, { has_agency_code: true, agency_code: '482916' });
  expect((await h.run(token, 'map_agency_code', 'application', id)).status).toBe(200);
  return id;
}

/** A payment whose promo code is saved after it was created, so only the flow applies it. */
async function payment(token: string, applicationId: number, promo_code?: string): Promise<number> {
  // The amount equals the plan's single price, 499.
  const id = (await h.create(token, 'payment', { application: applicationId, plan, amount: 499 })).id;
  // Sent with the POST, a usable code would be applied at once and the payment would already be
  // waived. Saving it by PATCH keeps the payment at `initiated` for apply_promo to work on.
  if (promo_code !== undefined) await server.request('PATCH', `/api/payment/${id}`, { token, body: { promo_code } });
  return id;
}

// The order matters: signing in needs the server, the records need the admin's token, and the
// applications built later need the country, the plan and the rules.
beforeAll(async () => {
  server = await startTestServer({ env: ENV });
  h = helpersFor(server);
  // Promise.all returns the tokens in the order of the addresses, whichever sign-in finishes
  // first, so the names on the left must keep the order of the list.
  [admin, agent, otherAgent, asha, ravi] = await Promise.all(
    ['admin@orvanta.test', 'agent@orvanta.test', 'other@orvanta.test', 'asha@example.com', 'ravi@example.com'].map((who) =>
      server.signIn(who),
    ),
  );
  france = (await h.create(admin, 'country', { name: 'France', iso_code: 'FR' })).id;
  const agency = (code: string, email: string) =>
    h.create(admin, 'agency', { name: `Agency ${code}`, code, contact_person: 'Meera', email, mobile: '9820048291' });
  skyline = (await agency('482916', 'skyline@agency.test')).id;
  // A new agency is not active yet, and map_agency_code refuses the code of one that is not.
  // Without this step every test that maps 482916 would fail.
  expect((await h.transition(admin, 'agency', skyline, 'active')).body.status).toBe('active');
  // Stays unapproved on purpose: its code is the one that exists but is refused with 409.
  await agency('111111', 'pending@agency.test');
  plan = (await h.create(admin, 'plan', { name: 'Basic', code: 'BASIC', price_single: 499 })).id;
  await h.addRules(admin);
});
afterAll(() => server.close());

describe('map_agency_code', () => {
  // A missing or unknown code is a fault in the input and gets 400; a code that exists but whose
  // agency is in the wrong state gets 409.
  test.each([
    ['no code', {}, 400, 'No agency code has been saved on this application yet'],
    ['an unknown code', { agency_code: '999999' }, 400, 'No agency has the code 999999'],
    [
      'the code of an agency not yet approved',
      { agency_code: '111111' },
      409,
      'The agency with the code 111111 is not active at the moment',
    ],
  ])('refuses %s and maps nothing', async (_name, extra, status, message) => {
    // A title is enough here, because mapping does not ask for the answers that scoring needs.
    const id = (await h.create(asha, 'application', { title: 'Agency', ...extra })).id;
    const reply = await h.run(asha, 'map_agency_code', 'application', id);
    expect([reply.status, reply.body.message]).toEqual([status, message]);
    expect((await h.get(asha, 'application', id)).agency).toBeNull();
  });

  test('maps the active agency of the code, whose agent then sees the lead', async () => {
    const id = (await h.create(asha, 'application', { title: 'Agency', agency_code: '482916' })).id;
    // Checked before the mapping, to show that the agent's access comes from the flow. A lead the
    // agent may not see is answered with 404, as if it did not exist.
    expect((await server.request('GET', `/api/application/${id}`, { token: agent })).status).toBe(404);
    const reply = await h.run(asha, 'map_agency_code', 'application', id);
    expect(reply.status).toBe(200);
    // `has_agency_code` was not sent when the application was created; the server has set it.
    expect(reply.body.record).toMatchObject({ id, agency: skyline, has_agency_code: true });
    expect((await server.request('GET', `/api/application/${id}`, { token: agent })).body.agency).toBe(skyline);
    expect((await server.request('GET', `/api/application/${id}`, { token: otherAgent })).status).toBe(404);
  });
});

describe('generate_lite_score', () => {
  test.each([
    // money: 30 + 40 = 70 at 0.6; trip: 100 at 0.4 → 42 + 40
    ['every rule matching', PROFILE, 82, 'High'],
    // money: 30 at 0.6 → 18
    ['a fixed deposit only', { has_fd: true, itr_filed: false, hotel_status: 'not_yet' }, 18, 'Low'],
    // money capped at 100 cannot happen here; trip alone: 40 → Low
    ['a confirmed hotel only', { has_fd: false, itr_filed: false, hotel_status: 'confirmed' }, 40, 'Low'],
  ])('scores %s by the rules and files a Lite report', async (_name, profile, score, band) => {
    // `prior_rejection` stays true from PROFILE in every case, yet 82 is the full 42 + 40: the
    // 8-point penalty appears in the final score, not in this one.
    const id = await newApplication(asha, profile);
    const reply = await h.run(asha, 'generate_lite_score', 'application', id);
    expect(reply.status).toBe(200);
    expect(reply.body.record).toMatchObject({ lite_score: score, lite_band: band, status: 'lite_scored' });
    const reports = await server.request('GET', `/api/visa_report?filter[application]=${id}`, { token: asha });
    // The list must hold exactly this one report. The fixed `generated_at` shows that the server
    // runs on a set clock, standing at 15 January 2026; the promo code dates further down rely on
    // that.
    expect(reports.body.data).toEqual([
      expect.objectContaining({ report_type: 'lite', report_ref: `KL-${id}-1`, score, band, generated_at: '2026-01-15T09:00:00.000Z' }),
    ]);
  });

  test('lists the missing answers by label and changes nothing', async () => {
    // The nulls take two answers out again. The declaration is false rather than null, and an
    // unticked declaration counts as missing too.
    const id = (
      await h.create(asha, 'application', { ...answers(france), passport_number: null, visa_type: null, return_declaration: false })
    ).id;
    const reply = await h.run(asha, 'generate_lite_score', 'application', id);
    expect(reply.status).toBe(400);
    expect(reply.body.message).toBe(
      'The Kestrix Lite score needs these answers first: Passport Number, Visa Type, I confirm I intend to return upon completion of my trip',
    );
    // The refusal must come before any write: no status change, no score, no band and no report
    // row.
    expect(await h.get(asha, 'application', id)).toMatchObject({ status: 'draft', lite_score: null, lite_band: null });
    expect(await reportsOf(id)).toBe(0);
  });

  test('may be worked out again while Lite scored, not after the payment', async () => {
    const id = await liteScored(asha);
    await h.patch(asha, 'application', id, { itr_filed: false });
    // Without the tax return the money section drops from 70 to 30, so the score is 0.6·30 +
    // 0.4·100 = 58.
    expect((await h.run(asha, 'generate_lite_score', 'application', id)).body.record).toMatchObject({
      lite_score: 58,
      status: 'lite_scored',
    });
    // Marking the payment as paid also moves the application to `paid`, which closes the Lite
    // score to further runs.
    expect((await h.transition(admin, 'payment', await payment(asha, id), 'paid')).status).toBe(200);
    const late = await h.run(asha, 'generate_lite_score', 'application', id);
    expect([late.status, late.body.message]).toEqual([
      409,
      'The Kestrix Lite score is generated while the application is "Draft" or "Lite Score Generated"; this one is "Payment Complete"',
    ]);
  });

  test('a failure after the first write undoes the whole flow', async () => {
    const id = await newApplication(asha);
    // With the table renamed, the flow cannot file its report and fails partway through, as an
    // unexpected error with status 500.
    await server.store.execute('ALTER TABLE visa_report RENAME TO visa_report_away');
    // The rename must be undone even when the expectation fails, since the later tests use the
    // same database.
    try {
      expect((await h.run(asha, 'generate_lite_score', 'application', id)).status).toBe(500);
    } finally {
      await server.store.execute('ALTER TABLE visa_report_away RENAME TO visa_report');
    }
    // The score and status written to the application must not survive the failed report.
    expect(await h.get(asha, 'application', id)).toMatchObject({ status: 'draft', lite_score: null });
  });
});

describe('final score and its regeneration', () => {
  test('follows the payment, applies the penalties, and allows one free regeneration', async () => {
    const id = await liteScored(asha);
    // Tried before there is any payment, so the refusal depends on the status alone.
    const early = await h.run(asha, 'generate_final_score', 'application', id);
    expect([early.status, early.body.message]).toEqual([
      409,
      'The final score follows the payment ("Payment Complete"); this application is "Lite Score Generated"',
    ]);

    expect((await h.transition(admin, 'payment', await payment(asha, id), 'paid')).body.status).toBe('paid');
    expect((await h.get(asha, 'application', id)).status).toBe('paid');

    const scored = await h.run(asha, 'generate_final_score', 'application', id);
    expect(scored.status).toBe(200);
    // money 60 at 0.5, home 0 at 0.5 → 30; less 8 for the past rejection
    expect(scored.body.record).toMatchObject({
      final_score: 22,
      final_band: 'Weak',
      risk_flags: 'Previous visa rejection (−8 points)',
      status: 'scored',
      regen_count: 0,
    });

    // A save cannot set what the server works out.
    await h.patch(asha, 'application', id, { owns_property: true, final_score: 100, regen_count: 5, lite_score: 1 });
    // `owns_property` is an ordinary answer and is saved; the three computed fields sent with it
    // are ignored. The patch has to follow the first final score, because with the property that
    // score would already have been 72.
    expect(await h.get(asha, 'application', id)).toMatchObject({ final_score: 22, regen_count: 0, lite_score: 82 });

    const again = await h.run(asha, 'regenerate_score', 'application', id);
    // home now 100: 30 + 50 − 8
    expect(again.body.record).toMatchObject({ final_score: 72, final_band: 'Good', regen_count: 1, status: 'scored' });

    // `regen_count` is now 1, which uses up the free regeneration. The refusal must leave score
    // and count as they were.
    const refused = await h.run(asha, 'regenerate_score', 'application', id);
    expect([refused.status, refused.body.message]).toEqual([
      409,
      'After the original score one regeneration is free, and this application has already used it',
    ]);
    expect(await h.get(asha, 'application', id)).toMatchObject({ final_score: 72, regen_count: 1 });
    // Each run adds a report and keeps the earlier ones. The number at the end of the reference
    // counts on through both types for one application: KL-…-1, then KF-…-2 and KF-…-3.
    const refs = await server.store.query('SELECT report_ref, report_type, score FROM visa_report WHERE application = ? ORDER BY id', [id]);
    expect(refs).toEqual([
      { report_ref: `KL-${id}-1`, report_type: 'lite', score: 82 },
      { report_ref: `KF-${id}-2`, report_type: 'final', score: 22 },
      { report_ref: `KF-${id}-3`, report_type: 'final', score: 72 },
    ]);
  });

  test('regeneration needs a final score first', async () => {
    const id = await liteScored(asha);
    const reply = await h.run(asha, 'regenerate_score', 'application', id);
    expect([reply.status, reply.body.message]).toEqual([
      409,
      'A new score is generated after the final score ("Final Score Generated"); this application is "Lite Score Generated"',
    ]);
  });
});

describe('apply_promo', () => {
  // The defaults make a code that `skyline` can use at the server's set date. Each case overrides
  // just what it needs to be refused.
  const promo = (code: string, extra: Record<string, unknown> = {}) =>
    h.create(admin, 'promo_code', {
      code,
      agency: skyline,
      valid_from: '2026-01-01',
      valid_to: '2026-12-31',
      max_uses: 5,
      active: true,
      ...extra,
    });

  let otherAgency: number;
  // Runs after the setup of the whole file, so `admin` and `skyline` are already filled in.
  beforeAll(async () => {
    otherAgency = (
      await h.create(admin, 'agency', {
        name: 'Elsewhere',
        code: '222222',
        contact_person: 'R',
        email: 'e@agency.test',
        mobile: '9820048292',
      })
    ).id;
    await promo('SKY26');
    await promo('OFF26', { active: false });
    await promo('LATER26', { valid_from: '2026-06-01' });
    await promo('OLD25', { valid_from: '2025-01-01', valid_to: '2025-12-31' });
    await promo('ELSE26', { agency: otherAgency });
    // Used up from the start: 2 of 2 uses are taken.
    await promo('FULL26', { max_uses: 2, used_count: 2 });
  });

  // Gives undefined when there is no such code, so for "NOPE" the values before and after the flow
  // are both undefined and still compare as equal.
  const usedCount = async (code: string) =>
    (await server.store.query<{ used_count: number }>('SELECT used_count FROM promo_code WHERE code = ?', [code]))[0]?.used_count;

  test.each([
    ['no code', undefined, 400, 'Enter the promo code and save the payment, then apply it'],
    ['an unknown code', 'NOPE', 400, '"NOPE" is not a valid promo code'],
    ['an inactive code', 'OFF26', 409, 'The promo code OFF26 is no longer active'],
    ['a code not valid yet', 'LATER26', 409, 'The promo code LATER26 can be used from 2026-06-01'],
    ['an expired code', 'OLD25', 409, 'The promo code OLD25 expired on 2025-12-31'],
    ['a code of another agency', 'ELSE26', 409, "The promo code ELSE26 is not valid for this application's agency"],
    ['a code used up', 'FULL26', 409, 'The promo code FULL26 has been used as often as it may be'],
  ])('refuses %s and changes nothing', async (_name, code, status, message) => {
    // The application is mapped to `skyline`, so a case is refused for its own reason and not for
    // want of an agency.
    const id = await mapped(asha);
    const pay = await payment(asha, id, code);
    const before = code ? await usedCount(code) : undefined;
    const reply = await h.run(asha, 'apply_promo', 'payment', pay);
    expect([reply.status, reply.body.message]).toEqual([status, message]);
    expect(await h.get(asha, 'payment', pay)).toMatchObject({ status: 'initiated', promo_applied: null });
    expect((await h.get(asha, 'application', id)).status).toBe('lite_scored');
    if (code) expect(await usedCount(code)).toBe(before);
  });

  test('an application without an agency cannot use an agency code', async () => {
    const pay = await payment(asha, await liteScored(asha), 'SKY26');
    const reply = await h.run(asha, 'apply_promo', 'payment', pay);
    expect([reply.status, reply.body.message]).toEqual([
      409,
      "The promo code SKY26 belongs to an agency: map the application's agency code first",
    ]);
  });

  test('waives the fee once, counts the use, and moves the application on to the final score', async () => {
    const id = await mapped(asha);
    // Spaces and lower case are deliberate: the flow must still find SKY26.
    const pay = await payment(asha, id, ' sky26 ');
    const before = await usedCount('SKY26');
    const reply = await h.run(asha, 'apply_promo', 'payment', pay);
    expect(reply.status).toBe(200);
    // Waiving changes the status and leaves the amount at 499.
    expect(reply.body.record).toMatchObject({ status: 'waived', promo_applied: true, amount: 499 });
    expect(await usedCount('SKY26')).toBe(before! + 1);
    // A waived payment moves the application on just as a paid one does, so the final score can
    // follow.
    expect((await h.get(asha, 'application', id)).status).toBe('paid');
    expect((await h.run(asha, 'generate_final_score', 'application', id)).status).toBe(200);

    // The second run must be refused before the use is counted again.
    const twice = await h.run(asha, 'apply_promo', 'payment', pay);
    expect([twice.status, twice.body.message]).toEqual([409, 'A promo code has already been applied to this payment']);
    expect(await usedCount('SKY26')).toBe(before! + 1);
  });

  test('two payments racing for the last use: exactly one wins', async () => {
    // One use is left: 2 of 3 are taken.
    await promo('LAST26', { max_uses: 3, used_count: 2 });
    // Both payments carry the code before either flow starts, so the two runs compete for the use
    // and nothing else.
    const payments = [await payment(asha, await mapped(asha), 'LAST26'), await payment(ravi, await mapped(ravi), 'LAST26')];
    const replies = await Promise.all([
      h.run(asha, 'apply_promo', 'payment', payments[0]),
      h.run(ravi, 'apply_promo', 'payment', payments[1]),
    ]);
    // Either customer may win, so the statuses are sorted before comparing. The count must end at
    // 3, not 4, and the loser's payment must stay `initiated`.
    expect(replies.map((r) => r.status).sort()).toEqual([200, 409]);
    expect(await usedCount('LAST26')).toBe(3);
    const statuses = [(await h.get(asha, 'payment', payments[0])).status, (await h.get(ravi, 'payment', payments[1])).status];
    expect(statuses.sort()).toEqual(['initiated', 'waived']);
  });
});

describe('a payment created with a promo code', () => {
  // Sends the code in the POST itself, unlike `payment`, and returns the whole reply so that the
  // tests can read its status and warnings.
  const create = (token: string, application: number, promo_code: string) =>
    server.request('POST', '/api/payment', { token, body: { application, plan, amount: 499, promo_code } });

  beforeAll(() =>
    h.create(admin, 'promo_code', {
      code: 'NEW26',
      agency: skyline,
      valid_from: '2026-01-01',
      valid_to: '2026-12-31',
      max_uses: 5,
      active: true,
    }),
  );

  test('gets the code applied at once, and the application moves on', async () => {
    const id = await mapped(asha);
    const reply = await create(asha, id, 'NEW26');
    expect(reply.status).toBe(201);
    expect(reply.body).toMatchObject({ status: 'waived', promo_applied: true });
    // When all went well the member is absent, not an empty list.
    expect(reply.body._warnings).toBeUndefined();
    expect((await h.get(asha, 'application', id)).status).toBe('paid');
  });

  test('with a code it cannot use is saved as it is, with the reason as a warning', async () => {
    const id = await liteScored(asha);
    // The application has no agency, so the code is refused, but the payment is still created with
    // 201. The refusal's message comes back as a warning and the code stays saved on the payment.
    const reply = await create(asha, id, 'NEW26');
    expect(reply.status).toBe(201);
    expect(reply.body).toMatchObject({ status: 'initiated', promo_applied: null, promo_code: 'NEW26' });
    expect(reply.body._warnings).toEqual([
      "Promo code not applied: The promo code NEW26 belongs to an agency: map the application's agency code first",
    ]);
    expect((await h.get(asha, 'application', id)).status).toBe('lite_scored');
  });
});

describe('verify_document', () => {
  test('moves an uploaded document to Verified, once', async () => {
    const id = await newApplication(asha);
    // The customer adds the document and the administrator verifies it.
    const doc = (await h.create(asha, 'document', { application: id, doc_type: 'passport', name: 'Passport' })).id;
    expect((await h.run(admin, 'verify_document', 'document', doc)).body.record.status).toBe('verified');
    const again = await h.run(admin, 'verify_document', 'document', doc);
    expect([again.status, again.body.message]).toEqual([409, 'Only a document in "Uploaded" can be verified; this one is "Verified"']);
  });
});

describe('who may run a flow, and on what', () => {
  // Shared by the tests below and expected to stay in draft: every run on it is refused, and the
  // 403 message names "Draft" as its status.
  let app: number;
  beforeAll(async () => {
    app = await newApplication(asha);
  });

  test.each([
    ['an unknown flow', 'publish_everything', { entity: 'application', recordId: 1 }, 404, 'There is no flow "publish_everything"'],
    [
      'no record (a list button)',
      'verify_document',
      {},
      400,
      'To verify a document, open the Application Document record and run it from there',
    ],
    [
      'the wrong entity',
      'apply_promo',
      { entity: 'application', recordId: 1 },
      400,
      'This flow runs on Payment records, not on "application"',
    ],
    ['no record id', 'generate_lite_score', { entity: 'application' }, 400, 'recordId must be the id of a saved record'],
    [
      'a record that does not exist',
      'generate_lite_score',
      { entity: 'application', recordId: 99999 },
      404,
      'No Visa Application record with id 99999',
    ],
  ])('%s is refused', async (_name, flow, body, status, message) => {
    // Posted directly, because some of these bodies lack members. The entity is compared before
    // the id is read, so record 1 need not exist for the wrong-entity case.
    const reply = await server.request('POST', `/api/flows/${flow}/run`, { token: asha, body });
    expect([reply.status, reply.body.message]).toEqual([status, message]);
  });

  test('another customer, an agent of another agency and a signed-out caller see no record', async () => {
    // Signed-in users who may not see the record get 404, which does not reveal that it exists;
    // without a token the answer is 401.
    for (const token of [ravi, otherAgent]) expect((await h.run(token, 'generate_lite_score', 'application', app)).status).toBe(404);
    const anonymous = await server.request('POST', '/api/flows/generate_lite_score/run', {
      body: { entity: 'application', recordId: app },
    });
    expect(anonymous.status).toBe(401);
    expect((await h.get(asha, 'application', app)).status).toBe('draft');
  });

  test('a flow bound to a lifecycle transition takes its roles: administrators do not score', async () => {
    // An administrator can see the record, so the refusal is a 403 about roles and not a 404.
    const reply = await h.run(admin, 'generate_lite_score', 'application', app);
    expect([reply.status, reply.body.message]).toEqual([
      403,
      'Only Customer or Agency users can move a Visa Application from "Draft" to "Lite Score Generated"',
    ]);
  });

  test('an agent scores a lead of the agency', async () => {
    const lead = await newApplication(ravi, { agency_code: '482916' });
    // The mapping comes first, as it is what lets the agent reach the customer's application at
    // all.
    await h.run(ravi, 'map_agency_code', 'application', lead);
    expect((await h.run(agent, 'generate_lite_score', 'application', lead)).body.record).toMatchObject({
      status: 'lite_scored',
      lite_score: 82,
    });
  });
});
