/** @jest-environment node */
import { answers, helpersFor, type Helpers } from '../testing/applicants';
import { startTestServer, type TestServer } from '../testing/harness';

const ENV = { ORVANTA_ADMINS: 'admin@orvanta.test', ORVANTA_AGENTS: 'agent@orvanta.test:482916' };

let server: TestServer;
let h: Helpers;
let admin: string;
let agent: string;
let asha: string;
let ravi: string;
let france: number;
let plan: number;

async function application(token: string, extra: Record<string, unknown> = {}): Promise<number> {
  return (await h.create(token, 'application', { ...answers(france), ...extra })).id;
}

beforeAll(async () => {
  server = await startTestServer({ env: ENV });
  h = helpersFor(server);
  [admin, agent, asha, ravi] = await Promise.all(
    ['admin@orvanta.test', 'agent@orvanta.test', 'asha@example.com', 'ravi@example.com'].map((who) => server.signIn(who)),
  );
  france = (await h.create(admin, 'country', { name: 'France', iso_code: 'FR' })).id;
  plan = (await h.create(admin, 'plan', { name: 'Basic', code: 'BASIC', price_single: 499 })).id;
  await h.addRules(admin);
});
afterAll(() => server.close());

describe('transitions by status and role', () => {
  test.each([
    ['a move the lifecycle lacks', 'asha', 'docs_uploaded', 409, 'A Visa Application cannot move from "Draft" to "Documents Uploaded"'],
    ['a status the lifecycle lacks', 'asha', 'archived', 400, '"archived" is not a status of Visa Application records'],
    ['no target', 'asha', '', 400, 'Say which status to move to ("to")'],
    [
      'a role the transition does not admit',
      'admin',
      'lite_scored',
      403,
      'Only Customer or Agency users can move a Visa Application from "Draft" to "Lite Score Generated"',
    ],
    ['a record the user cannot see', 'ravi', 'lite_scored', 404, null],
  ])('%s is refused and the record stays as it was', async (_name, who, to, status, message) => {
    const id = await application(asha);
    const token = { asha, admin, ravi }[who]!;
    const reply = await h.transition(token, 'application', id, to);
    expect(reply.status).toBe(status);
    if (message) expect(reply.body.message).toBe(message);
    expect(await h.get(asha, 'application', id)).toMatchObject({ status: 'draft', lite_score: null });
  });

  test('a transition that names a flow runs it, and the reply is the updated record', async () => {
    const id = await application(asha, { has_fd: true });
    const reply = await h.transition(asha, 'application', id, 'lite_scored');
    expect(reply.status).toBe(200);
    // money 30 at 0.6 → 18
    expect(reply.body).toMatchObject({ id, status: 'lite_scored', lite_score: 18, lite_band: 'Low' });
    const refused = await h.transition(asha, 'application', await application(asha, { visa_type: null }), 'lite_scored');
    expect([refused.status, refused.body.message]).toEqual([400, 'The Kestrix Lite score needs these answers first: Visa Type']);
  });

  test('the application moves on by the roles of each transition; "Payment Complete" needs a settled payment', async () => {
    const id = await application(asha);
    await h.transition(asha, 'application', id, 'lite_scored');
    expect((await h.transition(asha, 'application', id, 'docs_uploaded')).body.status).toBe('docs_uploaded');
    for (const token of [asha, admin]) {
      const unpaid = await h.transition(token, 'application', id, 'paid');
      expect([unpaid.status, unpaid.body.message]).toEqual([
        409,
        'This application has no paid or waived payment yet: its payment must be settled first',
      ]);
    }
    const pay = (await h.create(asha, 'payment', { application: id, plan })).id;
    expect((await h.transition(admin, 'payment', pay, 'paid')).body.status).toBe('paid');
    expect((await h.get(asha, 'application', id)).status).toBe('paid');
    const admins = await h.transition(admin, 'application', id, 'scored');
    expect(admins.status).toBe(403);
  });

  test('documents: only an administrator may flag, and a customer cannot clear a flag', async () => {
    const app = await application(asha);
    const doc = (await h.create(asha, 'document', { application: app, doc_type: 'itr', name: 'ITR 2025' })).id;
    const flag = await h.transition(asha, 'document', doc, 'flagged');
    expect([flag.status, flag.body.message]).toEqual([
      403,
      'Only Super Admin users can move an Application Document from "Uploaded" to "Flagged"',
    ]);
    expect((await h.transition(admin, 'document', doc, 'flagged')).body.status).toBe('flagged');
    expect((await h.transition(asha, 'document', doc, 'verified')).status).toBe(403);
    expect((await h.transition(admin, 'document', doc, 'verified')).body.status).toBe('verified');
  });

  test('agencies move only for administrators; others do not see them', async () => {
    const agency = (
      await h.create(admin, 'agency', {
        name: 'Skyline',
        code: '482916',
        contact_person: 'Meera',
        email: 's@agency.test',
        mobile: '9820048291',
      })
    ).id;
    expect((await h.transition(agent, 'agency', agency, 'active')).status).toBe(404);
    expect((await h.transition(admin, 'agency', agency, 'active')).body.status).toBe('active');
    expect((await h.transition(admin, 'agency', agency, 'pending')).status).toBe(409);
  });

  test('records without a lifecycle have no transitions', async () => {
    const reply = await h.transition(admin, 'country', france, 'active');
    expect([reply.status, reply.body.message]).toEqual([400, 'Country records have no statuses to move between']);
  });
});

describe('payments', () => {
  async function litePayment(token: string) {
    const id = await application(token);
    await h.transition(token, 'application', id, 'lite_scored');
    const pay = (await h.create(token, 'payment', { application: id, plan, amount: 499 })).id;
    return { id, pay };
  }

  test('a payment that is paid moves its application on to "Payment Complete", also after a failure', async () => {
    const { id, pay } = await litePayment(asha);
    expect((await h.transition(asha, 'payment', pay, 'failed')).body.status).toBe('failed');
    expect((await h.get(asha, 'application', id)).status).toBe('lite_scored');
    expect((await h.transition(admin, 'payment', pay, 'paid')).body.status).toBe('paid');
    expect((await h.get(asha, 'application', id)).status).toBe('paid');
  });

  test('"Promo Covers Payment" needs a valid promo code', async () => {
    const { id, pay } = await litePayment(asha);
    const reply = await h.transition(asha, 'payment', pay, 'waived');
    expect([reply.status, reply.body.message]).toEqual([400, 'Enter the promo code and save the payment, then apply it']);
    expect((await h.get(asha, 'payment', pay)).status).toBe('initiated');
    expect((await h.get(asha, 'application', id)).status).toBe('lite_scored');
  });

  test('a payment made before the Lite score counts once the score is there', async () => {
    const id = await application(asha);
    const pay = (await h.create(asha, 'payment', { application: id, plan, amount: 499 })).id;
    await h.transition(admin, 'payment', pay, 'paid');
    expect((await h.get(asha, 'application', id)).status).toBe('draft');
    expect((await h.run(asha, 'generate_lite_score', 'application', id)).body.record.status).toBe('paid');
  });
});
