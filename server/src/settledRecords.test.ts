/** @jest-environment node */
// A settled payment and a verified document stay as they were settled or verified: a save
// that would change them is refused, one that repeats them (as the app's form does) passes.
import { answers, helpersFor, type Helpers } from './testing/applicants';
import { startTestServer, type TestServer } from './testing/harness';

const ENV = { ORVANTA_ADMINS: 'admin@orvanta.test', ORVANTA_AGENTS: 'agent@orvanta.test:482916' };
const SETTLED = /^A settled payment cannot be changed \(.+\): make a new payment instead$/;
const VERIFIED = /^A verified document cannot be changed \(.+\): add a new document instead$/;

let server: TestServer;
let h: Helpers;
let admin: string;
let agent: string;
let asha: string;
let basic: number;
let premium: number;
/** Asha's applications, both mapped to the agency, with documents uploaded and nothing paid. */
let apps: number[];

async function awaitingPayment(france: number): Promise<number> {
  const id = (await h.create(asha, 'application', { ...answers(france), has_agency_code: true, agency_code: '482916' })).id;
  expect((await h.run(asha, 'map_agency_code', 'application', id)).status).toBe(200);
  expect((await h.run(asha, 'generate_lite_score', 'application', id)).status).toBe(200);
  expect((await h.transition(asha, 'application', id, 'docs_uploaded')).status).toBe(200);
  return id;
}

beforeAll(async () => {
  server = await startTestServer({ env: ENV });
  h = helpersFor(server);
  [admin, agent, asha] = await Promise.all(
    ['admin@orvanta.test', 'agent@orvanta.test', 'asha@example.com'].map((who) => server.signIn(who)),
  );
  const france = (await h.create(admin, 'country', { name: 'France', iso_code: 'FR' })).id;
  basic = (await h.create(admin, 'plan', { name: 'Basic', code: 'BASIC', price_single: 499 })).id;
  premium = (
    await h.create(admin, 'plan', { name: 'Premium', code: 'PREMIUM', price_single: 1999, price_family: 7499, includes_report: true })
  ).id;
  await h.addRules(admin);
  const agency = (
    await h.create(admin, 'agency', {
      name: 'Skyline',
      code: '482916',
      contact_person: 'Meera',
      email: 'sky@agency.test',
      mobile: '9820048291',
    })
  ).id;
  expect((await h.transition(admin, 'agency', agency, 'active')).status).toBe(200);
  await h.create(admin, 'promo_code', {
    code: 'SKYLINE',
    agency,
    valid_from: '2026-01-01',
    valid_to: '2026-12-31',
    max_uses: 5,
    active: true,
  });
  apps = [await awaitingPayment(france), await awaitingPayment(france)];
});
afterAll(() => server.close());

describe('a settled payment', () => {
  let waived: Record<string, unknown>;
  let paid: Record<string, unknown>;
  beforeAll(async () => {
    waived = await h.create(asha, 'payment', { application: apps[0], plan: basic, pack: 'single', promo_code: 'SKYLINE' });
    expect(waived).toMatchObject({ status: 'waived', promo_applied: true });
    paid = await h.create(asha, 'payment', { application: apps[0], plan: basic, pack: 'single' });
    expect((await h.transition(admin, 'payment', paid.id as number, 'paid')).body).toMatchObject({ status: 'paid', amount: 499 });
  });

  test.each<[string, 'asha' | 'agent' | 'admin', 'waived' | 'paid', (ids: { other: number }) => Record<string, unknown>]>([
    ['a waived payment pointed at another application', 'asha', 'waived', ({ other }) => ({ application: other })],
    ['a paid plan upgraded to Premium for a family', 'asha', 'paid', () => ({ plan: premium, pack: 'family' })],
    ['a paid pack changed alone', 'asha', 'paid', () => ({ pack: 'couple' })],
    ['the promo code of a waived payment changed', 'asha', 'waived', () => ({ promo_code: 'OTHER' })],
    ['the agent moves a lead’s payment to another lead', 'agent', 'paid', ({ other }) => ({ application: other })],
    ['an administrator moves a settled payment to another application', 'admin', 'paid', ({ other }) => ({ application: other })],
  ])('%s: refused', async (_name, who, which, body) => {
    const token = { asha, agent, admin }[who];
    const payment = which === 'waived' ? waived : paid;
    const reply = await h.patch(token, 'payment', payment.id as number, body({ other: apps[1] as number }));
    expect([reply.status, reply.body.message]).toEqual([409, expect.stringMatching(SETTLED)]);
  });

  test('the form’s save repeating every stored value passes and prices nothing again; a customer’s amount is ignored', async () => {
    const { application, plan, pack, promo_code, amount } = waived;
    const reply = await h.patch(asha, 'payment', waived.id as number, { application, plan, pack, promo_code, amount: 1 });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ status: 'waived', amount, plan, pack });
  });

  test('an administrator may still correct the amount; the other application stays unpaid', async () => {
    expect((await h.patch(admin, 'payment', paid.id as number, { amount: 450 })).body.amount).toBe(450);
    expect(await h.get(asha, 'payment', paid.id as number)).toMatchObject({ application: apps[0], plan: basic, pack: 'single' });
    expect(await h.get(asha, 'payment', waived.id as number)).toMatchObject({ application: apps[0], status: 'waived' });
    expect((await h.get(asha, 'application', apps[1] as number)).status).toBe('docs_uploaded');
    expect((await h.transition(asha, 'application', apps[1] as number, 'paid')).status).toBe(409);
  });

  test('a payment not yet settled is still re-planned and re-priced', async () => {
    const open = await h.create(asha, 'payment', { application: apps[1], plan: basic });
    const reply = await h.patch(asha, 'payment', open.id, { application: apps[1], plan: premium, pack: 'family' });
    expect(reply.body).toMatchObject({ status: 'initiated', plan: premium, amount: 7499 });
  });
});

describe('a verified document', () => {
  let doc: Record<string, unknown>;
  beforeAll(async () => {
    doc = (await h.create(asha, 'document', { application: apps[0], doc_type: 'passport', name: 'Passport' })) as Record<string, unknown>;
    expect((await h.run(agent, 'verify_document', 'document', doc.id as number)).body.record.status).toBe('verified');
  });

  test.each<[string, 'asha' | 'agent', Record<string, unknown>]>([
    ['rewritten by its owner', 'asha', { doc_type: 'bank_statement', name: 'Something else' }],
    ['moved to another application', 'asha', { application: -1 }],
    ['summarised again by the agent', 'agent', { ocr_summary: 'Looks fine' }],
  ])('%s: refused', async (_name, who, body) => {
    const sent = body.application === -1 ? { application: apps[1] } : body;
    const reply = await h.patch({ asha, agent }[who], 'document', doc.id as number, sent);
    expect([reply.status, reply.body.message]).toEqual([409, expect.stringMatching(VERIFIED)]);
  });

  test('a save repeating the stored values passes, an administrator may still change it, and nothing else changed', async () => {
    const { application, doc_type, name } = doc;
    expect((await h.patch(asha, 'document', doc.id as number, { application, doc_type, name })).status).toBe(200);
    expect(await h.get(asha, 'document', doc.id as number)).toMatchObject({
      application: apps[0],
      doc_type: 'passport',
      name: 'Passport',
      status: 'verified',
    });
    expect((await h.patch(admin, 'document', doc.id as number, { name: 'Passport, both pages' })).status).toBe(200);
  });

  test('a flagged document is still corrected by its owner', async () => {
    const flagged = (await h.create(asha, 'document', { application: apps[0], doc_type: 'itr', name: 'ITR' })).id;
    expect((await h.transition(admin, 'document', flagged, 'flagged')).status).toBe(200);
    const reply = await h.patch(asha, 'document', flagged, { name: 'ITR 2025, signed' });
    expect([reply.status, reply.body.name]).toEqual([200, 'ITR 2025, signed']);
  });
});
