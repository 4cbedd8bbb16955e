/** @jest-environment node */
// Requests of every odd shape: each is answered with a status below 500 and the one
// { message } shape, never a crash.
import { ENTITIES } from '../../../src/catalogue';
import { FLOWS } from '../flows/registry';
import { MAX_DEPTH } from './jsonBody';
import { startTestServer, type Reply, type TestServer } from '../testing/harness';

let server: TestServer;
let admin: string;
let customer: string;

beforeAll(async () => {
  server = await startTestServer({ env: { ORVANTA_ADMINS: 'admin@orvanta.test' } });
  admin = await server.signIn('admin@orvanta.test');
  customer = await server.signIn('odd@example.com');
});
afterAll(() => server.close());

const nested = (depth: number, inner: string) => '['.repeat(depth) + inner + ']'.repeat(depth);

/** Values of every JSON kind, and the awkward ones of each. */
const ODD_VALUES: unknown[] = [
  null,
  true,
  false,
  0,
  -0,
  -1,
  1.5,
  1e308,
  -1e308,
  2 ** 53 + 1,
  '',
  ' ',
  'x'.repeat(5000),
  '\u0000',
  '\u202e',
  '😀',
  'NaN',
  'null',
  '1e999',
  '2026-02-30',
  "'; DROP TABLE application; --",
  [],
  [null],
  [[1]],
  ['a', 'b'],
  [{}],
  {},
  { a: 1 },
  { id: 1 },
  { toString: 'x' },
  { constructor: { prototype: { admin: true } } },
];

/** The reply is a refusal or success in the one shape: no 500, no framework codes. */
function expectSound(what: string, reply: Reply): void {
  expect([what, reply.status < 500]).toEqual([what, true]);
  if (reply.status >= 400) {
    expect([what, Object.keys(reply.body ?? {})]).toEqual([what, ['message']]);
    expect(typeof reply.body.message === 'string' || Array.isArray(reply.body.message)).toBe(true);
  }
}

describe('nesting', () => {
  const message = `The request body is nested too deeply (at most ${MAX_DEPTH} levels).`;

  test.each([
    ['a deep list in a field', `{"gender": ${nested(4000, '"female"')}}`],
    ['deep objects', '{"a":'.repeat(3000) + '1' + '}'.repeat(3000)],
    ['one level too many', `{"destinations": ${nested(MAX_DEPTH, '1')}}`],
    ['a deep list that is not even closed', `{"title": ${'['.repeat(100000)}`],
  ])('%s: 400 before anything reads it', async (_name, raw) => {
    for (const path of ['/api/application', '/api/auth/request-otp', '/api/flows/generate_lite_score/run']) {
      const reply = await server.request('POST', path, { token: customer, raw });
      expect([path, reply.status, reply.body]).toEqual([path, 400, { message }]);
    }
  });

  test('as deep as allowed, or brackets inside texts, is read as usual', async () => {
    const allowed = await server.request('POST', '/api/application', {
      token: customer,
      raw: `{"title": "[[[[[[[[{{{{{{", "x": ${nested(MAX_DEPTH - 1, '1')}}`,
    });
    expect(allowed.body.message).not.toBe(message);
    expectSound('allowed', allowed);
  });
});

describe('odd bodies', () => {
  test.each([['toString'], ['valueOf'], ['hasOwnProperty']])(
    'a member named %s, which would stand in for an object method, is refused',
    async (name) => {
      const reply = await server.request('POST', '/api/application', { token: customer, raw: `{"title": {"${name}": "x"}}` });
      expect([reply.status, reply.body]).toEqual([400, { message: `The request body may not use the name "${name}".` }]);
    },
  );

  test.each([['[]'], ['"text"'], ['42'], ['null'], ['true'], ['[{"title":"x"}]']])('%s as a whole body is refused', async (raw) => {
    for (const [method, path] of [
      ['POST', '/api/application'],
      ['POST', '/api/auth/request-otp'],
      ['POST', '/api/auth/verify-otp'],
      ['POST', '/api/flows/generate_lite_score/run'],
    ]) {
      const reply = await server.request(method, path, { token: customer, raw });
      expect([path, reply.status, reply.body]).toEqual([path, 400, { message: 'The request body must be a JSON object' }]);
    }
  });

  test('every field of every record type, as administrator and customer, with values of every kind', async () => {
    for (const entity of ENTITIES) {
      for (const value of ODD_VALUES) {
        const body = Object.fromEntries(entity.fields.map((field) => [field.id, value]));
        for (const token of [admin, customer]) {
          const made = await server.request('POST', `/api/${entity.id}`, { token, body });
          expectSound(`POST ${entity.id} ${JSON.stringify(value)}`, made);
          if (made.status === 201) {
            expectSound(`PATCH ${entity.id}`, await server.request('PATCH', `/api/${entity.id}/${made.body.id}`, { token, body }));
          }
        }
      }
    }
  });

  test('bodies mixing plausible and odd values field by field (seeded, so a failure repeats)', async () => {
    let seed = 12345;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const PLAUSIBLE: unknown[] = [
      'India',
      'single',
      'female',
      '2027-05-10',
      '2027-05-10T10:00:00Z',
      1,
      2,
      100,
      0.5,
      true,
      [1],
      ['a'],
      'draft',
      'IN',
    ];
    for (const entity of ENTITIES) {
      for (let round = 0; round < 10; round++) {
        const body = Object.fromEntries(
          entity.fields
            .filter(() => next() < 0.7)
            .map((field) => [
              field.id,
              next() < 0.5 ? PLAUSIBLE[Math.floor(next() * PLAUSIBLE.length)] : ODD_VALUES[Math.floor(next() * ODD_VALUES.length)],
            ]),
        );
        for (const token of [admin, customer]) {
          expectSound(`POST ${entity.id} ${JSON.stringify(body)}`, await server.request('POST', `/api/${entity.id}`, { token, body }));
        }
      }
    }
  });

  test('transitions, flows and sign-in with members of every kind', async () => {
    const draft = await server.request('POST', '/api/application', { token: customer, body: { title: 'Trip' } });
    for (const value of ODD_VALUES) {
      const requests: [string, unknown][] = [
        [`/api/application/${draft.body.id}/transition`, { to: value }],
        ['/api/auth/request-otp', { identifier: value }],
        ['/api/auth/verify-otp', { identifier: 'odd@example.com', code: value }],
        ['/api/auth/verify-otp', { identifier: value, code: '1234' }],
        ...Object.entries(FLOWS).flatMap(([flow, def]): [string, unknown][] => [
          [`/api/flows/${flow}/run`, { entity: value, recordId: draft.body.id }],
          [`/api/flows/${flow}/run`, { entity: def.entity, recordId: value }],
        ]),
      ];
      for (const [path, body] of requests) {
        expectSound(`${path} ${JSON.stringify(body)}`, await server.request('POST', path, { token: customer, body }));
      }
    }
  });

  test('odd list queries', async () => {
    for (const query of [
      'limit=-1',
      'limit=1e9',
      'page=0',
      'dir=sideways',
      'q=%00',
      'q=%ff',
      'filter[nope]=1',
      'filter[title][x]=1',
      'filter=1',
      'sort=__proto__',
      'q[]=a&q[]=b',
    ]) {
      expectSound(query, await server.request('GET', `/api/application?${query}`, { token: customer }));
    }
  });
});
