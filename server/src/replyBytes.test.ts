/** @jest-environment node */
// The replies of every endpoint, byte for byte, against a recorded fixture: how routes are
// declared, checked and serialized may change, what a client reads may not. Each line of the
// record is a request; under it, the reply's status, type and body exactly as sent.
import { signatureHeader } from './http/signature';
import { answers, helpersFor } from './testing/applicants';
import { startTestServer, type RequestOptions } from './testing/harness';

/**
 * The server is started with this value and `event` signs with it, so both sides work from the
 * same key.
 */
const SECRET = 'whsec_test_0123456789abcdef';
/**
 * The month counts from zero, so 0 is January. A fixed start keeps times in the replies the same
 * from run to run.
 */
const START = Date.UTC(2026, 0, 15, 9, 0, 0);

/** Codes and tokens are random; everything else in these requests and replies follows from the clock. */
const masked = (text: string) => text.replace(/"token":"[\w-]+"/g, '"token":"…"').replace(/"code":"\d{4}"/g, '"code":"…"');

// One continuous story on one server: ids, sessions and rows made early are used later, so adding,
// removing or moving a call can change the recorded replies that follow it.
test('every endpoint answers as recorded', async () => {
  const server = await startTestServer({
    start: START,
    env: {
      ORVANTA_ADMINS: 'admin@orvanta.test',
      ORVANTA_PAYMENT_WEBHOOK_SECRET: SECRET,
      ORVANTA_METRICS_TOKEN: 'metrics-token-0123456789',
    },
  });
  const record: string[] = [];
  // `who` only labels the request in the record; the `token` is what signs it in.
  const call = async (method: string, path: string, options: RequestOptions & { who?: string } = {}) => {
    const reply = await server.request(method, path, options);
    // A raw text wins over a body. No body and an empty raw text both show as nothing, while an
    // empty object shows as {}.
    const shown = options.raw ?? (options.body === undefined ? '' : JSON.stringify(options.body));
    // The request is masked as well as the reply, because a sign-in sends its random code. Only a
    // quoted code of four digits is hidden: "12", the bare number 1234 and the plan's "BASIC" stay
    // readable.
    record.push(`${method} ${path}${options.who ? ` as ${options.who}` : ''} ${masked(String(shown))}`);
    record.push(`  ${reply.status} ${reply.headers['content-type'] ?? '-'}`, `  ${masked(reply.text)}`);
    return reply;
  };
  const signIn = async (identifier: string) => {
    await call('POST', '/api/auth/request-otp', { body: { identifier } });
    const reply = await call('POST', '/api/auth/verify-otp', { body: { identifier, code: server.codes.get(identifier) } });
    return reply.body.token as string;
  };
  // Serialized once, so the signature covers exactly the text that is sent. It is stamped with
  // START, which still matches the server's clock because the events come before `advance` is
  // called.
  const event = (body: object) => {
    const raw = JSON.stringify(body);
    return call('POST', '/api/payment-events', { raw, headers: { 'X-Orvanta-Signature': signatureHeader(SECRET, raw, START) } });
  };
  try {
    await call('GET', '/api/health');
    await call('GET', '/nowhere');
    await call('POST', '/api/auth/request-otp', { body: { identifier: 'not an address' } });
    // An array, an empty text, null and a bare string: none is a JSON object. They are sent raw to
    // arrive exactly as written.
    for (const raw of ['[1]', '', 'null', '"asha@example.com"']) await call('POST', '/api/auth/request-otp', { raw });
    await call('POST', '/api/auth/verify-otp', { raw: '' });
    await call('POST', '/api/auth/verify-otp', { body: { identifier: 5, code: 1234 } });
    await call('POST', '/api/auth/verify-otp', { body: { identifier: 'asha@example.com', code: '12' } });
    const admin = await signIn('admin@orvanta.test');
    const asha = await signIn('asha@example.com');
    await call('GET', '/metrics');

    const as = (token: string, who: string) => ({ token, who });
    await call('GET', '/api/country', { token: 'no-such-token' });
    const france = await call('POST', '/api/country', { ...as(admin, 'admin'), body: { name: 'France', iso_code: 'FR' } });
    await call('POST', '/api/country', { ...as(admin, 'admin'), body: { name: 'Peru', iso_code: 'PE', embassy_url: null } });
    await call('POST', '/api/country', { ...as(admin, 'admin'), raw: '["France"]' });
    await call('POST', '/api/country', { ...as(admin, 'admin'), body: { name: 42 } });
    await call('POST', '/api/nothing', { ...as(admin, 'admin'), body: {} });
    // The accented name takes text outside ASCII through request and reply; the lists and reads
    // below come after this rename.
    await call('PATCH', `/api/country/${france.body.id}`, { ...as(admin, 'admin'), body: { name: 'République française' } });
    await call('PATCH', '/api/country/999', { ...as(admin, 'admin'), body: {} });
    // Page 2 with a limit of 1 skips (2 - 1) * 1 = 1 record. The last four ask for a zero limit, a
    // limit sent twice, an unknown direction and a filter on an unknown field.
    for (const query of [
      '',
      '?limit=1',
      '?page=2&limit=1&dir=desc',
      '?q=fran',
      '?limit=0',
      '?limit=2&limit=x',
      '?dir=up',
      '?filter[nope]=1',
    ]) {
      await call('GET', `/api/country${query}`, as(asha, 'asha'));
    }
    await call('GET', `/api/country/${france.body.id}`, as(asha, 'asha'));
    for (const path of ['/api/country/01', '/api/country/999', '/api/nothing/1']) await call('GET', path, as(asha, 'asha'));

    const h = helpersFor(server);
    // Setup that does not go through `call`, so it leaves no lines of its own in the record.
    await h.addRules(admin);
    const plan = await call('POST', '/api/plan', { ...as(admin, 'admin'), body: { name: 'Basic', code: 'BASIC', price_single: 499 } });
    const application = await call('POST', '/api/application', { ...as(asha, 'asha'), body: { ...answers(france.body.id), has_fd: true } });
    const id = application.body.id as number;
    await call('POST', `/api/flows/generate_lite_score/run`, { ...as(asha, 'asha'), body: { entity: 'application', recordId: id } });
    await call('POST', `/api/flows/generate_lite_score/run`, { ...as(asha, 'asha') });
    await call('POST', `/api/flows/generate_lite_score/run`, { ...as(asha, 'asha'), body: { entity: 'country', recordId: id } });
    await call('POST', `/api/flows/no_such_flow/run`, { ...as(asha, 'asha'), body: {} });
    // No amount is sent: for anyone but an administrator, `bodyFor` in saveRights.ts works it out
    // from the plan and pack.
    const payment = { application: id, plan: plan.body.id, promo_code: 'NOPE' };
    const paid = await call('POST', '/api/payment', { ...as(asha, 'asha'), body: payment });
    await call('GET', `/api/payment?limit=1&filter[application]=${id}`, as(asha, 'asha'));
    await call('POST', `/api/application/${id}/transition`, { ...as(asha, 'asha'), body: {} });
    await call('POST', `/api/application/${id}/transition`, { ...as(asha, 'asha'), body: { to: 5 } });
    await call('POST', `/api/application/${id}/transition`, { ...as(asha, 'asha'), raw: '' });
    await call('POST', `/api/flows/generate_lite_score/run`, { ...as(asha, 'asha'), raw: '"x"' });
    await call('PATCH', `/api/application/${id}`, { ...as(asha, 'asha'), raw: '' });
    await call('PATCH', `/api/application/${id}`, { ...as(asha, 'asha'), raw: '7' });
    await call('POST', `/api/application/${id}/transition`, { ...as(asha, 'asha'), body: { to: 'Payment Complete' } });
    await call('POST', `/api/payment/${paid.body.id}/transition`, { ...as(admin, 'admin'), body: { to: 'failed' } });
    await event({ id: 'evt_1', type: 'succeeded', payment_id: 999, amount: 499, currency: 'INR', reference: 'pay_1' });
    await event({ id: 'evt_2', type: 'nothing' });
    // Sent with `call` directly, since `event` would give it a matching signature.
    await call('POST', '/api/payment-events', { raw: '{}', headers: { 'X-Orvanta-Signature': 't=1,v1=00' } });
    await call('POST', '/api/applicant_profile', {
      ...as(asha, 'asha'),
      body: { first_name: 'Asha', last_name: 'Rao', email: 'asha@example.com', mobile: '9820011111' },
    });
    // Longer than the 30 seconds an identifier must wait between codes.
    server.advance(31_000); // a new code, now for a user with a name
    // The new token is dropped; the calls below go on with the first one until the sign-out ends
    // it.
    await signIn('asha@example.com');
    await call('GET', '/api/reports/applications_by_band', as(asha, 'asha'));
    await call('GET', '/api/reports/nothing', as(asha, 'asha'));
    await call('POST', '/api/auth/sign-out', as(asha, 'asha'));
    await call('GET', '/api/country', as(asha, 'asha'));
  } finally {
    await server.close();
  }
  // Compared once at the end, so one failure shows the differences of the whole run together.
  expect(record.join('\n')).toMatchSnapshot();
});
