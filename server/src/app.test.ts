/** @jest-environment node */
import net from 'node:net';
import { Writable } from 'node:stream';
import { buildServer } from './app';
import { openStore } from './store/open';
import { StoreBusy } from './store/contract/store';
import { send, startTestServer, type TestServer } from './testing/harness';
import { STORE_RULES } from './policy';

// The tests in this block share one server, one token and one log, and run from top to bottom. The
// last one drops a table, so a test added after it would meet a database without "recommendation".
describe('robustness', () => {
  let server: TestServer;
  let token: string;
  // Filled by every request of the block, not only by those of the last test. That test joins the
  // array and searches it, so its leak checks cover the earlier refusals as well.
  const log: string[] = [];

  beforeAll(async () => {
    server = await startTestServer({ log });
    token = await server.signIn('robust@example.com');
  });
  afterAll(() => server.close());

  // The first raw body lacks its closing brace. The second is well-formed JSON, refused for its
  // "__proto__" key under the same message. In the third the title alone is exactly 1 MiB, so the
  // JSON around it takes the body over the limit.
  test.each([
    ['malformed JSON', { raw: '{"title": "Trip",' }, 400, 'The request body is not valid JSON.'],
    ['prototype poisoning', { raw: '{"__proto__": {"admin": true}}' }, 400, 'The request body is not valid JSON.'],
    ['a body over 1 MiB', { body: { title: 'x'.repeat(1024 * 1024) } }, 413, 'The request body is too large (at most 1 MiB).'],
    [
      'a body that is not JSON',
      { raw: 'title=Trip', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
      415,
      'Send the request body as JSON (Content-Type: application/json).',
    ],
  ])('%s answers %i with a message', async (_name, options, status, message) => {
    const reply = await server.request('POST', '/api/application', { token, ...options });
    expect([reply.status, reply.body]).toEqual([status, { message }]);
  });

  // "%c0%ae" is not valid UTF-8 once decoded, so the address fails before a route can read it. The
  // digits are a placeholder, expanded to 200 nines in the test body, which keeps the test's title
  // short.
  test.each([
    ['/%c0%ae', 400, 'The address of the request is not valid.'],
    ['/api/application/%c0%ae', 400, 'The address of the request is not valid.'],
    ['/api/application/<200 digits>', 400, 'The address of the request is too long.'],
  ])('the framework’s own refusal of GET %s has the one shape too', async (path, status, message) => {
    const reply = await server.request('GET', path.replace('<200 digits>', '9'.repeat(200)), { token });
    expect([reply.status, reply.body]).toEqual([status, { message }]);
    // The security headers must also be on replies that come from the framework rather than from a
    // route.
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });

  // Each request breaks at the HTTP parser: a version that does not exist, 20,000 bytes in one
  // header against Node's default limit of 16 KiB, and a Host header without its colon.
  test.each([
    ['a malformed request line', 'GET /api/application HTTP/9.9\r\nHost: x\r\n\r\n', 400, 'The request could not be understood.'],
    ['a header too large', `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20000)}\r\n\r\n`, 431, 'The request headers are too large.'],
    ['a malformed header', 'GET / HTTP/1.1\r\nHost x\r\n\r\n', 400, 'The request could not be understood.'],
  ])('%s, refused before any route, is answered in the one shape', async (_name, raw, status, message) => {
    const { port } = new URL(server.url);
    // A plain socket is used because an HTTP client would not send such text. The promise resolves
    // on "close", so the server has to end the connection after refusing; if it kept it open, the
    // test would run into its timeout.
    const text = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(raw));
      let received = '';
      socket.on('data', (chunk) => (received += chunk));
      socket.on('close', () => resolve(received));
      socket.on('error', reject);
    });
    // What follows the blank line goes to JSON.parse as it came, so the refusal has to be sent as
    // one plain body, without chunk sizes around it.
    const [head, body] = text.split('\r\n\r\n');
    expect(head).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    expect(head).toMatch(/X-Content-Type-Options: nosniff/);
    expect(JSON.parse(body)).toEqual({ message });
  });

  // Fastify's own JSON parser refuses an empty body. Here it counts as no body: a create without
  // fields gives 201 and a change without fields 200. Only the sign-in route, which needs an
  // object, answers 400, and with its own message.
  test('an empty body with Content-Type application/json counts as none', async () => {
    const headers = { 'Content-Length': '0' };
    expect((await server.request('GET', '/api/application', { token, headers })).status).toBe(200);
    const made = await server.request('POST', '/api/application', { token, raw: '' });
    expect(made.status).toBe(201);
    expect((await server.request('PATCH', `/api/application/${made.body.id}`, { token, raw: '' })).status).toBe(200);
    const signIn = await server.request('POST', '/api/auth/request-otp', { raw: '' });
    expect([signIn.status, signIn.body.message]).toEqual([400, 'The request body must be a JSON object']);
  });

  // A known path with a method it has no route for is treated like an unknown path: 404, not 405.
  test.each([
    ['DELETE', '/api/application/1'],
    ['GET', '/nowhere'],
    ['PUT', '/api/application/1'],
  ])('%s %s answers 404 with a message', async (method, path) => {
    const reply = await server.request(method, path, { token, body: {} });
    expect(reply.status).toBe(404);
    expect(reply.body.message).toBe(`There is no ${method} ${path} here.`);
  });

  // The secret goes in by three ways: a valid body, a body cut short so that parsing fails, and a
  // query string. None may reach the log.
  test('an unexpected failure answers 500 with a generic message; logs hold no secrets or bodies', async () => {
    const secret = 'SECRET-BODY-TEXT';
    await server.request('POST', '/api/application', { token, body: { title: secret } });
    await server.request('POST', '/api/application', { token, raw: `{"title": "${secret}"` });
    await server.request('GET', `/api/application?q=${secret}`, { token });
    // With the table gone, the next read of it throws an error that no route expects, which is the
    // way to a real 500.
    await server.store.execute('DROP TABLE "recommendation"');
    const reply = await server.request('GET', '/api/recommendation', { token });
    const id = reply.headers['x-request-id'];
    expect([reply.status, reply.body]).toEqual([
      500,
      { message: `Something went wrong on the server. Please try again. Reference: ${id}.` },
    ]);

    // One line per request, named by the id the reply carried.
    const text = log.join('');
    // The chunks are joined before splitting, so a line need not match one write. The text ends
    // with a newline, which leaves an empty last piece that JSON.parse would refuse.
    const lines = text
      .split('\n')
      .filter((line) => line !== '')
      .map((line) => JSON.parse(line));
    // Comparing with a list of one also fails on a second line for the same request. The route is
    // logged as its pattern, not as the address asked for.
    expect(lines.filter((line) => line.reqId === id && line.msg === 'request')).toEqual([
      expect.objectContaining({ route: '/api/:entity', method: 'GET', status: 500, user: expect.any(Number), ms: expect.any(Number) }),
    ]);
    for (const leak of [token, secret, 'authorization']) expect(text).not.toContain(leak);
    // The code as a number of its own, outside the time, process id and duration every line
    // carries: its four digits turn up there by chance (and inside longer numbers, such as ports).
    const numbersOfEveryLine = ['time', 'pid', 'ms', 'reqId'];
    // A replacer that answers undefined drops the key at any depth. With the code 1234, a port
    // 51234 does not match below, since a digit stands before it, while "code 1234" does.
    const rest = lines.map((line) => JSON.stringify(line, (key, value) => (numbersOfEveryLine.includes(key) ? undefined : value)));
    expect(rest.join('\n')).not.toMatch(new RegExp(`(^|[^0-9])${server.codes.get('robust@example.com')!}([^0-9]|$)`));
  });
});

// No logLevel option is passed, so the setting decides; without it the level is "warn", which
// leaves out the line per request.
test.each([
  [{}, 0],
  [{ ORVANTA_LOG_LEVEL: 'info' }, 1],
])('with %p the log holds %p lines per request', async (env, lines) => {
  const log: string[] = [];
  // done() must be called after each chunk, or the stream would hold back all later ones.
  const logStream = new Writable({ write: (chunk, _encoding, done) => (log.push(String(chunk)), done()) });
  const app = buildServer({ db: ':memory:', env, logger: true, logStream });
  await app.listen({ port: 0, host: '127.0.0.1' });
  await send(`http://127.0.0.1:${(app.server.address() as net.AddressInfo).port}`, 'GET', '/api/health');
  await app.close();
  expect(log.filter((line) => line.includes('"route":"/api/health"'))).toHaveLength(lines);
});

describe('browser access', () => {
  // What a browser sends before a PATCH from another origin: it names the method and headers it
  // wants to use, and carries no token.
  const preflight = (server: TestServer, origin: string) =>
    send(server.url, 'OPTIONS', '/api/application', {
      headers: { Origin: origin, 'Access-Control-Request-Method': 'PATCH', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });

  test('localhost origins by default, on any port, http and https', async () => {
    const server = await startTestServer();
    for (const origin of ['http://localhost:8081', 'https://localhost', 'http://127.0.0.1:19006', 'http://[::1]:3000']) {
      const reply = await preflight(server, origin);
      expect(reply.status).toBe(204);
      expect(reply.headers['access-control-allow-origin']).toBe(origin);
      expect(reply.headers['access-control-allow-headers']).toMatch(/Authorization/);
      expect(reply.headers['access-control-allow-methods']).toMatch(/PATCH/);
    }
    // Near misses: a host that merely begins with "localhost", and a loopback address other than
    // 127.0.0.1. A refused origin shows only in the missing header, which is what makes a browser
    // block the call.
    for (const origin of ['http://evil.example', 'http://localhost.evil.example', 'http://127.0.0.2']) {
      expect((await preflight(server, origin)).headers['access-control-allow-origin']).toBeUndefined();
    }
    await server.close();
  });

  test('ORVANTA_CORS_ORIGINS replaces the default', async () => {
    // The space after the comma must not become part of the second origin.
    const server = await startTestServer({ env: { ORVANTA_CORS_ORIGINS: 'https://app.orvanta.test, http://192.168.1.20:8081' } });
    expect((await preflight(server, 'https://app.orvanta.test')).headers['access-control-allow-origin']).toBe('https://app.orvanta.test');
    expect((await preflight(server, 'http://192.168.1.20:8081')).headers['access-control-allow-origin']).toBe('http://192.168.1.20:8081');
    expect((await preflight(server, 'http://localhost:8081')).headers['access-control-allow-origin']).toBeUndefined();
    await server.close();
  });
});

test('a long read shed because too many wait is the one 503: Retry-After and a plain message', async () => {
  const opened = openStore(':memory:', { clock: Date.now, rules: STORE_RULES });
  // Only listJson is replaced. The spread copies a store's own properties, so this works while its
  // methods are own properties and not those of a class prototype.
  const crowded = {
    ...opened,
    store: { ...opened.store, listJson: () => Promise.reject(new StoreBusy('Too many long reads are waiting')) },
  };
  // The fixed code lets the test sign in without catching a delivered one. As the store is passed
  // in, closing the app leaves it open, and the test closes it afterwards.
  const app = buildServer({ store: crowded, env: { ORVANTA_DEV_OTP: '1234' } });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as net.AddressInfo).port}`;
  await send(url, 'POST', '/api/auth/request-otp', { body: { identifier: 'crowd@example.com' } });
  const { token } = (await send(url, 'POST', '/api/auth/verify-otp', { body: { identifier: 'crowd@example.com', code: '1234' } })).body as {
    token: string;
  };
  const reply = await send(url, 'GET', '/api/country?q=ind', { token });
  expect([reply.status, reply.headers['retry-after'], reply.body]).toEqual([
    503,
    '5',
    { message: 'The service is busy right now. Try again in a few seconds.' },
  ]);
  await app.close();
  await opened.store.close();
});
