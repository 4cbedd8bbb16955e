/** @jest-environment node */
// Requests a customer (or a stray agent) could send to get what the service must not give:
// a paid score without paying, forged reports, self-verified documents, oversized records,
// leads of a suspended agency, squatted contact details, guessed agency codes, script links.
import { openDatabase } from './store/sqlite/database';
import { answers, helpersFor, type Helpers } from './testing/applicants';
import { startTestServer, type TestServer } from './testing/harness';

/**
 * Each agent is written as address:code, and the codes are those of the two agencies made in
 * beforeAll. With another code an agent would not belong to the agency whose leads the tests use.
 */
const ENV = {
  ORVANTA_ADMINS: 'admin@orvanta.test',
  ORVANTA_AGENTS: 'agent@orvanta.test:482916,idle@orvanta.test:111111',
};

let server: TestServer;
let h: Helpers;
let tokens: Record<'admin' | 'agent' | 'idle' | 'asha' | 'ravi', string>;
let france: number;
let plan: number;
/** Asha's application, mapped to the active agency, Lite scored and documented, with a payment, a document and the Lite report. */
let ids: { app: number; pay: number; doc: number; report: number; idleLead: number };
/**
 * The Lite report as it stood after the setup. It is later compared whole, so a change to any
 * field shows, not only one to the score.
 */
let filed: Record<string, unknown>;

const CONFIRMED_BY = 'Payments are confirmed by the payment provider or an administrator';
const REPORTS_BY = 'Quillon Report records are written by the score flows; only administrators can change them';
const VERIFIED_BY = 'Documents are verified by the agency the application is mapped to, or by an administrator';

/**
 * Makes an agency and moves it to active, which has to happen before an application is mapped to
 * its code. Both agencies get the same mobile number, so that field cannot be unique.
 */
async function agency(code: string, email: string): Promise<number> {
  const id = (
    await h.create(tokens.admin, 'agency', { name: `Agency ${code}`, code, contact_person: 'Meera', email, mobile: '9820048291' })
  ).id;
  expect((await h.transition(tokens.admin, 'agency', id, 'active')).status).toBe(200);
  return id;
}

/**
 * Mapping takes two steps: the code is saved as a field of the application, then the flow looks up
 * the agency and links it. The status is checked here so that a broken setup fails at its cause
 * and not in a later test.
 */
async function mappedApplication(token: string, code: string): Promise<number> {
  const id = (await h.create(token, 'application', { ...answers(france), has_agency_code: true, agency_code: code })).id;
  expect((await h.run(token, 'map_agency_code', 'application', id)).status).toBe(200);
  return id;
}

// The order matters: countries, plans, rules and active agencies come first, then Asha's
// application goes through mapping, Lite score and documents. All later tests share these records,
// so a test that changes one changes it for those after it.
beforeAll(async () => {
  server = await startTestServer({ env: ENV });
  h = helpersFor(server);
  const who = ['admin', 'agent', 'idle', 'asha', 'ravi'] as const;
  // The three staff names need the domain used in ENV, since their roles come from those
  // addresses; the two customers get another domain and so no role.
  const signedIn = await Promise.all(
    who.map((name) => server.signIn(`${name}@${name === 'asha' || name === 'ravi' ? 'example.com' : 'orvanta.test'}`)),
  );
  // Promise.all keeps the order of its input, so the token at index i belongs to the name at index
  // i, whichever sign-in finished first.
  tokens = Object.fromEntries(who.map((name, i) => [name, signedIn[i]])) as typeof tokens;
  france = (await h.create(tokens.admin, 'country', { name: 'France', iso_code: 'FR' })).id;
  plan = (await h.create(tokens.admin, 'plan', { name: 'Basic', code: 'BASIC', price_single: 499 })).id;
  await h.addRules(tokens.admin);
  await agency('482916', 'skyline@agency.test');
  const idleAgency = await agency('111111', 'idle@agency.test');

  const app = await mappedApplication(tokens.asha, '482916');
  expect((await h.run(tokens.asha, 'generate_lite_score', 'application', app)).status).toBe(200);
  expect((await h.transition(tokens.asha, 'application', app, 'docs_uploaded')).status).toBe(200);
  const pay = (await h.create(tokens.asha, 'payment', { application: app, plan })).id;
  const doc = (await h.create(tokens.asha, 'document', { application: app, doc_type: 'passport', name: 'Passport' })).id;
  // The report was not created by a call here but by the Lite score flow above; it is the first
  // and so far only one of this application.
  filed = (await server.request('GET', `/api/visa_report?filter[application]=${app}`, { token: tokens.asha })).body.data[0];
  const report = filed.id as number;
  const idleLead = await mappedApplication(tokens.ravi, '111111');
  // The suspension comes last because Ravi's application had to be mapped while the agency was
  // still active. This leaves a lead that is linked to an agency no longer serving it.
  expect((await h.transition(tokens.admin, 'agency', idleAgency, 'suspended')).status).toBe(200);
  ids = { app, pay, doc, report, idleLead };
});
afterAll(() => server.close());

describe('refused requests', () => {
  // In order: title, who sends, method, path, body, status and message. The body is a function,
  // and the path holds names in braces, because the table is built while the file loads, before
  // beforeAll has set the ids; reading ids.app directly in a row would throw.
  type Attack = [string, keyof typeof tokens, string, string, (i: typeof ids) => unknown, number, string | RegExp];
  test.each<Attack>([
    // A payment is confirmed by the provider or an administrator, never by the payer.
    ['a customer confirms their own payment', 'asha', 'POST', '/api/payment/{pay}/transition', () => ({ to: 'paid' }), 403, CONFIRMED_BY],
    ['the agent confirms a lead’s payment', 'agent', 'POST', '/api/payment/{pay}/transition', () => ({ to: 'paid' }), 403, CONFIRMED_BY],
    [
      'a customer marks the application paid',
      'asha',
      'POST',
      '/api/application/{app}/transition',
      () => ({ to: 'paid' }),
      409,
      /^This application has no paid or waived payment yet/,
    ],
    [
      'a customer asks for the final score unpaid',
      'asha',
      'POST',
      '/api/flows/generate_final_score/run',
      (i) => ({ entity: 'application', recordId: i.app }),
      409,
      /^The final score follows the payment/,
    ],
    // Reports come from the score flows.
    [
      'a customer files a report',
      'asha',
      'POST',
      '/api/visa_report',
      (i) => ({ application: i.app, report_type: 'final', report_ref: 'KF-1-9', score: 100 }),
      403,
      REPORTS_BY,
    ],
    [
      'a customer raises a report’s score',
      'asha',
      'PATCH',
      '/api/visa_report/{report}',
      () => ({ score: 100, band: 'Strong' }),
      403,
      REPORTS_BY,
    ],
    ['the agent edits a lead’s report', 'agent', 'PATCH', '/api/visa_report/{report}', () => ({ score: 100 }), 403, REPORTS_BY],
    // Documents are verified by the agency or an administrator.
    [
      'a customer runs verify_document',
      'asha',
      'POST',
      '/api/flows/verify_document/run',
      (i) => ({ entity: 'document', recordId: i.doc }),
      403,
      VERIFIED_BY,
    ],
    [
      'a customer moves their document to Verified',
      'asha',
      'POST',
      '/api/document/{doc}/transition',
      () => ({ to: 'verified' }),
      403,
      VERIFIED_BY,
    ],
    [
      'a customer flags a document',
      'asha',
      'POST',
      '/api/document/{doc}/transition',
      () => ({ to: 'flagged' }),
      403,
      /^Only Super Admin users can move/,
    ],
    // Texts are capped, by type.
    [
      'a 2,001-character title',
      'asha',
      'POST',
      '/api/application',
      () => ({ title: 'x'.repeat(2001) }),
      400,
      /Application Title must be at most 2,000 characters/,
    ],
    [
      'a 20,001-character guidance text',
      'admin',
      'PATCH',
      '/api/country/{france}',
      () => ({ library_content: 'é'.repeat(20_001) }),
      400,
      /Library Visa Guidance must be at most 20,000 characters/,
    ],
    // An agent of a suspended agency no longer serves its leads.
    [
      'a suspended agency’s agent reads a lead',
      'idle',
      'GET',
      '/api/application/{idleLead}',
      () => undefined,
      404,
      /^No Visa Application record/,
    ],
    [
      'a suspended agency’s agent changes a lead',
      'idle',
      'PATCH',
      '/api/application/{idleLead}',
      () => ({ decision_note: 'mine' }),
      404,
      /^No Visa Application record/,
    ],
    // A link handed to the URL opener is a web address.
    [
      'a script address for an embassy',
      'admin',
      'PATCH',
      '/api/country/{france}',
      () => ({ embassy_url: 'javascript:alert(1)' }),
      400,
      /Embassy Tracking URL must be a web address starting with https:\/\/ or http:\/\//,
    ],
    [
      'a file address for an embassy',
      'admin',
      'PATCH',
      '/api/country/{france}',
      () => ({ embassy_url: 'file:///etc/passwd' }),
      400,
      /must be a web address/,
    ],
  ])('%s', async (_name, who, method, path, body, status, message) => {
    // Fills in the one placeholder a path may have; without the g flag a second would stay as it
    // is. With ids.pay at 1, "/api/payment/{pay}/transition" becomes "/api/payment/1/transition".
    // The country is kept outside ids and so needs its own case.
    const url = path.replace(/\{(\w+)\}/, (_m, key: string) => String(key === 'france' ? france : ids[key as keyof typeof ids]));
    const reply = await server.request(method, url, { token: tokens[who], body: body(ids) });
    expect(reply.status).toBe(status);
    // A refusal may carry one message or a list of them. A list is joined into one text so that a
    // pattern can match any entry, though a pattern starting with ^ still matches only the
    // beginning of the first.
    const text = Array.isArray(reply.body.message) ? reply.body.message.join('\n') : reply.body.message;
    // A string has to be the whole message; a pattern need only match part of it.
    if (typeof message === 'string') expect(text).toBe(message);
    else expect(text).toMatch(message);
  });

  // Means something only after the table above has run. A refusal could have the right status and
  // still have written first, so the records themselves are read again.
  test('nothing above changed a record', async () => {
    expect(await h.get(tokens.asha, 'payment', ids.pay)).toMatchObject({ status: 'initiated' });
    expect(await h.get(tokens.asha, 'application', ids.app)).toMatchObject({ status: 'docs_uploaded', final_score: null });
    expect(await h.get(tokens.asha, 'document', ids.doc)).toMatchObject({ status: 'uploaded' });
    expect(await h.get(tokens.asha, 'visa_report', ids.report)).toEqual(filed);
    expect((await h.get(tokens.admin, 'country', france)).embassy_url).toBeNull();
  });
});

describe('what the server sets, whatever the body says', () => {
  test('a customer’s payment is priced by its plan and pack; amount, invoice, gateway and promo fields are ignored', async () => {
    const family = (await h.create(tokens.admin, 'plan', { name: 'Family', code: 'FAM', price_single: 999, price_family: 2499 })).id;
    // The body mixes two fields a customer may choose, plan and pack, with values that would make
    // the payment cheaper or look settled. The request succeeds; the extra values simply do not
    // count.
    const made = await h.create(tokens.asha, 'payment', {
      application: ids.app,
      plan,
      pack: 'couple',
      amount: 0.01,
      invoice_number: 'INV-FAKE',
      gateway_ref: 'pay_forged',
      promo_applied: true,
    });
    // The Basic plan has no price for a couple, so the pack costs two singles: 2 × 499 = 998, not
    // the 0.01 sent.
    expect(made).toMatchObject({ amount: 998, gateway_ref: null, promo_applied: null, status: 'initiated' });
    // The number is the server's own: a year and six digits. The pattern holds 2026, so the test
    // needs the server's clock to stand in that year.
    expect(made.invoice_number).toMatch(/^INV-2026-\d{6}$/);
    // The fields are dropped without a word: the reply carries no warnings about them.
    expect(made._warnings).toBeUndefined();

    // Each call changes the same payment, so a price depends on what earlier calls left. Plan and
    // pack are "family" after the second call, hence 2499; the third goes back to "single" on that
    // plan, hence 999.
    const price = async (body: Record<string, unknown>) => (await h.patch(tokens.asha, 'payment', made.id, body)).body.amount;
    expect(await price({ pack: 'family' })).toBe(1996); // no family price: four singles
    expect(await price({ plan: family })).toBe(2499);
    expect(await price({ pack: 'single', amount: 1 })).toBe(999);
    // Neither plan nor pack is sent here, and still the amount in the body does not get through:
    // the price stays that of the stored plan and pack.
    expect(await price({ amount: 1, invoice_number: 'INV-0' })).toBe(999);
    expect((await h.get(tokens.asha, 'payment', made.id)).invoice_number).toBe(made.invoice_number);

    const other = await h.create(tokens.asha, 'payment', { application: ids.app, plan });
    expect(other.invoice_number).not.toBe(made.invoice_number);
    // The same fields are kept when an administrator sends them, even an amount of 0, so what is
    // ignored depends on who saves and not on the field alone.
    const adminSet = await h.patch(tokens.admin, 'payment', other.id, { amount: 0, gateway_ref: 'pay_123' });
    expect(adminSet.body).toMatchObject({ amount: 0, gateway_ref: 'pay_123' });
  });

  test('a customer’s save of a document leaves its review fields alone', async () => {
    // The save is not refused as a whole: the new name is stored while the review fields keep
    // their null. The agent's save below shows that the agency can fill them in.
    const reply = await h.patch(tokens.asha, 'document', ids.doc, {
      name: 'Passport, both pages',
      flag_reason: 'none',
      ocr_summary: 'All good',
    });
    expect(reply.body).toMatchObject({ name: 'Passport, both pages', flag_reason: null, ocr_summary: null });
    const agents = await h.patch(tokens.agent, 'document', ids.doc, { ocr_summary: 'Name matches the passport' });
    expect(agents.body.ocr_summary).toBe('Name matches the passport');
  });
});

describe('the road that stays open', () => {
  // Uses a document and a payment of its own and leaves those of the setup alone. It does move the
  // shared application on, from docs_uploaded through paid to scored, so a test that needs the
  // earlier status must come before it.
  test('the agency verifies a lead’s document; an administrator confirms the payment, and the final score follows', async () => {
    const doc = (await h.create(tokens.asha, 'document', { application: ids.app, doc_type: 'itr', name: 'ITR' })).id;
    expect((await h.run(tokens.agent, 'verify_document', 'document', doc)).body.record.status).toBe('verified');
    const pay = (await h.create(tokens.asha, 'payment', { application: ids.app, plan })).id;
    expect((await h.transition(tokens.admin, 'payment', pay, 'paid')).body.status).toBe('paid');
    // No call moved the application: confirming the payment did it. Without that step the next
    // line would get the 409 that the table above expects for an unpaid application.
    expect((await h.get(tokens.asha, 'application', ids.app)).status).toBe('paid');
    expect((await h.run(tokens.asha, 'generate_final_score', 'application', ids.app)).body.record.status).toBe('scored');
  });

  test('two people may share an e-mail address and a mobile number', async () => {
    const shared = { first_name: 'Rao', email: 'family@example.com', mobile: '9876500000' };
    expect((await server.request('POST', '/api/applicant_profile', { token: tokens.asha, body: shared })).status).toBe(201);
    expect((await server.request('POST', '/api/applicant_profile', { token: tokens.ravi, body: shared })).status).toBe(201);
  });

  // Access follows the agency's present status. The agent's token and the lead's mapping are the
  // same as before; only the status changes between 404 and 200.
  test('the agent of a reinstated agency serves its leads again', async () => {
    // The id is looked up by code because the setup kept it in a local variable.
    const agencies = await server.request('GET', '/api/agency?filter[code]=111111', { token: tokens.admin });
    const idleAgency = agencies.body.data[0].id;
    expect((await h.transition(tokens.admin, 'agency', idleAgency, 'active')).status).toBe(200);
    expect((await server.request('GET', `/api/application/${ids.idleLead}`, { token: tokens.idle })).status).toBe(200);
    // Puts the agency back as the setup left it, for tests that come later.
    expect((await h.transition(tokens.admin, 'agency', idleAgency, 'suspended')).status).toBe(200);
  });
});

describe('limits', () => {
  test('a customer owns at most ORVANTA_RECORDS_PER_OWNER records of an entity', async () => {
    // The limit is read when a server starts, and 2 would be too few for the shared server's
    // customers, so this test runs its own.
    const small = await startTestServer({ env: { ORVANTA_RECORDS_PER_OWNER: '2' } });
    try {
      const token = await small.signIn('many@example.com');
      for (let i = 0; i < 2; i++) expect((await small.request('POST', '/api/application', { token, body: {} })).status).toBe(201);
      const third = await small.request('POST', '/api/application', { token, body: {} });
      expect([third.status, third.body.message]).toEqual([403, 'You already have 2 Visa Application records, the most one user can keep']);
      // A 400 means the request got as far as the entity's own validation. A 403 would mean that
      // records of different entities were counted together.
      expect((await small.request('POST', '/api/co_applicant', { token, body: {} })).status).toBe(400); // another entity: only its own checks
    } finally {
      await small.close();
    }
  });

  test('agency codes: five tries per user in 10 minutes, then 429 with Retry-After; the codes’ messages stay helpful', async () => {
    // A new user starts with no tries used. Asha and Ravi have already spent one each in the
    // setup.
    const token = await server.signIn('guesser@example.com');
    const app = (await h.create(token, 'application', { has_agency_code: true, agency_code: '000001' })).id;
    const tryCode = () => h.run(token, 'map_agency_code', 'application', app);
    // Failed tries count as well: five codes that no agency has use up the whole allowance, while
    // each still gets the message that helps with a typing error.
    for (let i = 0; i < 5; i++) expect((await tryCode()).body.message).toBe('No agency has the code 000001');
    // One minute into the window of 600 seconds, the tries have 540 seconds left to count. That
    // gives the Retry-After of 540 and the 9 minutes in the message.
    server.advance(60_000);
    const refused = await tryCode();
    expect([refused.status, refused.headers['retry-after'], refused.body.message]).toEqual([
      429,
      '540',
      'Too many agency codes tried in the last 10 minutes. Try again in 9 minutes.',
    ]);
    // Ravi's answer may be a refusal for another reason; what counts is that the guesser's tries
    // are not charged to him.
    expect((await h.run(tokens.ravi, 'map_agency_code', 'application', ids.idleLead)).status).not.toBe(429); // per user
    // Now the five tries are 600 seconds old and no longer count. The refused one was never
    // recorded, so it does not lengthen the wait. A 400 shows that the code was looked up again.
    server.advance(540_000);
    expect((await tryCode()).status).toBe(400);
  });
});

test('a database made by an earlier version loses the unique indexes on shared contact details', async () => {
  // The old table is made by hand before the server sees the database, with just the columns the
  // two indexes need. Startup then finds a table that exists and has to change it instead of
  // creating it.
  const db = openDatabase(':memory:');
  db.exec(
    'CREATE TABLE applicant_profile (id INTEGER PRIMARY KEY AUTOINCREMENT, _owner INTEGER, _created_at TEXT NOT NULL, _updated_at TEXT NOT NULL, email TEXT, mobile TEXT)',
  );
  db.exec('CREATE UNIQUE INDEX ux_applicant_profile_email ON applicant_profile (email)');
  db.exec('CREATE UNIQUE INDEX ux_applicant_profile_mobile ON applicant_profile (mobile)');
  const started = await startTestServer({ db });
  // An INTEGER PRIMARY KEY is SQLite's row id and makes no index of its own, so the list of unique
  // indexes can be expected to be empty.
  const indexes = (db.pragma('index_list(applicant_profile)') as { name: string; unique: number }[]).filter((i) => i.unique === 1);
  expect(indexes.map((i) => i.name)).toEqual([]);
  // The counterpart: payments must have their unique indexes on invoice number and gateway
  // reference, so uniqueness is given up for contact details and not in general. Sorting makes the
  // check independent of the order SQLite lists them in.
  const payments = (db.pragma('index_list(payment)') as { name: string; unique: number }[]).filter((i) => i.unique === 1);
  expect(payments.map((i) => i.name).sort()).toEqual(['ux_payment_gateway_ref', 'ux_payment_invoice_number']);
  await started.close();
  db.close();
});
