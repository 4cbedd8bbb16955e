/** @jest-environment node */
// The payment provider's events, signed over the raw body, against a real server.
import { ENTITIES, entityOf, type EntityDef } from '../../../src/catalogue';
import { createRunner } from '../flows';
import { PAYMENT_PROVIDER } from '../flows/paymentEvents';
import { HttpError } from '../http';
import { signatureHeader } from '../http/signature';
import { mayRead, mayWrite, visibility } from '../policy';
import { helpersFor, type Helpers } from '../testing/applicants';
import { startTestServer, type TestServer } from '../testing/harness';
import { PAYMENT_SIGNATURE_HEADER } from './paymentEventRoutes';

const SECRET = 'whsec_test_0123456789abcdef';
const START = Date.UTC(2026, 0, 15, 9, 0, 0);

let server: TestServer;
let h: Helpers;
let asha: string;
let admin: string;
let plan: number;
const log: string[] = [];

beforeAll(async () => {
  server = await startTestServer({
    start: START,
    log,
    env: {
      ORVANTA_ADMINS: 'admin@orvanta.test',
      ORVANTA_PAYMENT_WEBHOOK_SECRET: SECRET,
      ORVANTA_METRICS_TOKEN: 'metrics-token-0123456789',
    },
  });
  h = helpersFor(server);
  admin = await server.signIn('admin@orvanta.test');
  asha = await server.signIn('asha@example.com');
  plan = (await h.create(admin, 'plan', { name: 'Basic', code: 'BASIC', price_single: 499 })).id;
});
afterAll(() => server.close());

/** A payment of ₹499 for an application waiting for it. */
async function waitingPayment(): Promise<{ id: number; invoice: string; application: number }> {
  const application = (await h.create(asha, 'application', { title: 'Trip' })).id;
  await server.store.update('application', application, { status: 'lite_scored' });
  const payment = await h.create(asha, 'payment', { application, plan, pack: 'single' });
  expect(payment.amount).toBe(499);
  return { id: payment.id, invoice: payment.invoice_number, application };
}

let eventCount = 0;
const event = (fields: Record<string, unknown>) => ({
  id: `evt_${++eventCount}`,
  type: 'succeeded',
  amount: 499,
  currency: 'INR',
  reference: `pay_ref_${eventCount}`,
  ...fields,
});

function post(body: unknown, options: { secret?: string; at?: number; raw?: string; signed?: string } = {}) {
  const raw = options.raw ?? JSON.stringify(body);
  const header = signatureHeader(options.secret ?? SECRET, options.signed ?? raw, options.at ?? START);
  return server.request('POST', '/api/payment-events', { raw, headers: { [PAYMENT_SIGNATURE_HEADER]: header } });
}

const paymentOf = async (id: number) => (await h.get(asha, 'payment', id)) as Record<string, unknown>;

test('a succeeded event pays the payment as an administrator would: reference kept, application moved on; a repeat changes nothing', async () => {
  const { id, invoice, application } = await waitingPayment();
  const paid = event({ invoice_number: invoice, reference: 'pay_8f2k' });
  const reply = await post(paid);
  expect([reply.status, reply.body]).toEqual([200, { received: true, outcome: 'paid' }]);
  expect(await paymentOf(id)).toMatchObject({ status: 'paid', gateway_ref: 'pay_8f2k' });
  expect((await h.get(asha, 'application', application)).status).toBe('paid');

  const again = await post({ ...paid, reference: 'pay_other' });
  expect([again.status, again.body.outcome]).toEqual([200, 'duplicate']);
  // After "paid" the lifecycle refuses a failure: recorded, answered 200, nothing changes.
  const late = await post(event({ payment_id: id, type: 'failed' }));
  expect([late.status, late.body.outcome]).toEqual([200, 'refused']);
  expect(await paymentOf(id)).toMatchObject({ status: 'paid', gateway_ref: 'pay_8f2k' });
  expect(
    await server.store.query('SELECT outcome FROM _payment_events WHERE payment_id = ? ORDER BY received_at, event_id', [id]),
  ).toHaveLength(2);
});

test('a failed event fails the payment; a later success pays it', async () => {
  const { id } = await waitingPayment();
  expect((await post(event({ payment_id: id, type: 'failed', reference: undefined }))).body.outcome).toBe('failed');
  expect((await paymentOf(id)).status).toBe('failed');
  expect((await post(event({ payment_id: id }))).body.outcome).toBe('paid');
});

test.each([
  ['another amount', { amount: 4.99 }, 'amount_mismatch'],
  ['another currency', { currency: 'USD' }, 'amount_mismatch'],
  ['no such payment', { invoice_number: 'INV-2026-999999' }, 'unknown_payment'],
])('%s is recorded, answered 200 and changes nothing', async (_name, fields, outcome) => {
  const { id, invoice } = await waitingPayment();
  const reply = await post(event({ invoice_number: invoice, ...fields }));
  expect([reply.status, reply.body.outcome]).toEqual([200, outcome]);
  expect((await paymentOf(id)).status).toBe('initiated');
});

test('an event whose identifiers name different payments is recorded and refused; both naming one payment pays it', async () => {
  const a = await waitingPayment();
  const b = await waitingPayment();
  const cases: [Record<string, unknown>, string, number | null][] = [
    [{ invoice_number: a.invoice, payment_id: b.id }, 'payment_mismatch', null],
    [{ invoice_number: 'INV-2026-999999', payment_id: b.id }, 'payment_mismatch', null],
    [{ invoice_number: a.invoice, payment_id: 999_999 }, 'payment_mismatch', null],
    [{ invoice_number: 'INV-2026-999999', payment_id: 999_999 }, 'unknown_payment', null],
  ];
  for (const [fields, outcome] of cases) {
    const reply = await post(event(fields));
    expect([reply.status, reply.body.outcome]).toEqual([200, outcome]);
  }
  expect([(await paymentOf(a.id)).status, (await paymentOf(b.id)).status]).toEqual(['initiated', 'initiated']);
  const outcomes = await server.store.query("SELECT outcome FROM _payment_events WHERE outcome = 'payment_mismatch'");
  expect(outcomes).toHaveLength(3);
  expect((await post(event({ invoice_number: b.invoice, payment_id: b.id }))).body.outcome).toBe('paid');
});

test("a reference settles one payment: a second use is recorded and refused, an administrator's save of it gets the uniqueness message", async () => {
  const first = await waitingPayment();
  const second = await waitingPayment();
  expect((await post(event({ payment_id: first.id, reference: 'pay_once' }))).body.outcome).toBe('paid');
  const reused = await post(event({ payment_id: second.id, reference: 'pay_once' }));
  expect([reused.status, reused.body.outcome]).toEqual([200, 'reference_used']);
  expect((await post(event({ payment_id: second.id, type: 'failed', reference: 'pay_once' }))).body.outcome).toBe('reference_used');
  expect(await paymentOf(second.id)).toMatchObject({ status: 'initiated', gateway_ref: null });

  const saves: [number, string, number, unknown][] = [
    [second.id, 'pay_once', 400, { message: ['Gateway Reference "pay_once" is already in use'] }],
    [first.id, 'pay_once', 200, undefined],
    [second.id, 'pay_twice', 200, undefined],
  ];
  for (const [id, ref, status, body] of saves) {
    const reply = await server.request('PATCH', `/api/payment/${id}`, { token: admin, body: { gateway_ref: ref } });
    expect(reply.status).toBe(status);
    if (body) expect(reply.body).toEqual(body);
  }
  // The index holds it too, for any writer.
  await expect(server.store.update('payment', second.id, { gateway_ref: 'pay_once' })).rejects.toThrow();
});

test('the provider acts in a role of its own: the payment moves its events make, and nothing else', async () => {
  const runner = createRunner(server.store, Date.now);
  const payment = entityOf('payment')!;
  const { id, application } = await waitingPayment();
  const refusals: [EntityDef, number, string][] = [
    [payment, id, 'waived'],
    [entityOf('application')!, application, 'paid'],
  ];
  for (const [entity, recordId, to] of refusals) {
    await expect(runner.transition(PAYMENT_PROVIDER, entity, recordId, to)).rejects.toBeInstanceOf(HttpError);
  }
  for (const entity of ENTITIES.filter((e) => e.id !== 'payment')) {
    expect([
      entity.id,
      mayRead(entity, PAYMENT_PROVIDER),
      mayWrite(entity, PAYMENT_PROVIDER),
      visibility(entity, PAYMENT_PROVIDER),
    ]).toEqual([entity.id, false, false, { kind: 'none' }]);
  }
  expect(await runner.transition(PAYMENT_PROVIDER, payment, id, 'failed')).toMatchObject({ status: 'failed' });
  expect(await runner.transition(PAYMENT_PROVIDER, payment, id, 'paid')).toMatchObject({ status: 'paid' });
});

test.each([
  ['no signature', { raw: undefined }, 'The event carries no signature (X-Orvanta-Signature: t=…,v1=…).'],
  ['another secret', { secret: 'whsec_someone_else_000000' }, 'The signature of the event is not valid.'],
  ['a body changed after signing', { signed: '{"id":"evt_x"}' }, 'The signature of the event is not valid.'],
  ['a time 6 minutes old', { at: START - 6 * 60 * 1000 }, "The event's signature time is more than 5 minutes from the server's."],
  ['a time 6 minutes ahead', { at: START + 6 * 60 * 1000 }, "The event's signature time is more than 5 minutes from the server's."],
])('%s is refused with 400, changes nothing and is logged without the body', async (name, options, message) => {
  const { id, invoice } = await waitingPayment();
  const body = event({ invoice_number: invoice, reference: 'pay_BODY_NEVER_LOGGED' });
  const reply =
    name === 'no signature'
      ? await server.request('POST', '/api/payment-events', { body })
      : await post(body, options as Parameters<typeof post>[1]);
  expect([reply.status, reply.body]).toEqual([400, { message }]);
  expect((await paymentOf(id)).status).toBe('initiated');
  expect(log.join('')).toContain('Payment event refused: signature');
  expect(log.join('')).not.toContain('pay_BODY_NEVER_LOGGED');
});

test('a signed event that is not understood is refused with 400; other routes keep their strict JSON', async () => {
  expect((await post(event({ type: 'refunded', payment_id: 1 }))).body).toEqual({
    message: 'The event type must be "succeeded" or "failed".',
  });
  expect((await post(null, { raw: '{"id": ' })).status).toBe(400);
  const poisoned = await server.request('POST', '/api/auth/request-otp', { raw: '{"__proto__": {"x": 1}}' });
  expect([poisoned.status, poisoned.body.message]).toEqual([400, 'The request body is not valid JSON.']);
});

test('payment events are counted by outcome in the metrics', async () => {
  const metrics = await server.request('GET', '/metrics', { headers: { Authorization: 'Bearer metrics-token-0123456789' } });
  expect(metrics.text).toMatch(/orvanta_payment_events_total\{outcome="paid"\} [1-9]/);
  expect(metrics.text).toMatch(/orvanta_payment_events_total\{outcome="signature_wrong"\} [1-9]/);
});

test('without ORVANTA_PAYMENT_WEBHOOK_SECRET there is no such endpoint', async () => {
  const plain = await startTestServer();
  try {
    const reply = await plain.request('POST', '/api/payment-events', { body: event({ payment_id: 1 }) });
    expect([reply.status, reply.body]).toEqual([404, { message: 'There is no POST /api/payment-events here.' }]);
  } finally {
    await plain.close();
  }
});
