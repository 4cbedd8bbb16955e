/** @jest-environment node */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../app';
import { startTestServer, type TestServer } from '../testing/harness';

const STYLE = '\n  html, body { height: 100%; }\n';
const SHELL = `<!doctype html><title>Orvanta</title><style id="reset">${STYLE}</style><div id="root"></div><script src="/_expo/app.js" defer></script>`;
let root: string;
let server: TestServer;
let token: string;
const log: string[] = [];

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-web-'));
  fs.writeFileSync(path.join(root, 'index.html'), SHELL);
  fs.mkdirSync(path.join(root, '_expo'));
  fs.writeFileSync(path.join(root, '_expo', 'app.js'), 'console.log("app")');
  fs.writeFileSync(path.join(root, '.orvanta-build.json'), '{"apiUrl":"http://localhost:8787"}');
  fs.writeFileSync(path.join(root, 'favicon.ico'), 'icon');
  server = await startTestServer({ env: { ORVANTA_WEB_ROOT: root, SPEC_API_URL: 'https://api.orvanta.test/base/' }, log });
  token = await server.signIn('asha@example.com');
});
afterAll(async () => {
  await server.close();
  fs.rmSync(root, { recursive: true, force: true });
});

test('GET /metrics without a metrics token is a 404 in the API’s shape, not the app page', async () => {
  const reply = await server.request('GET', '/metrics');
  expect([reply.status, reply.body]).toEqual([404, { message: 'There is no GET /metrics here.' }]);
});

test.each(['/', '/some/route', '/home?tab=reports', '/.orvanta-build.json'])('GET %s gives the app page', async (url) => {
  const reply = await server.request('GET', url);
  expect(reply.status).toBe(200);
  expect(reply.headers['content-type']).toMatch(/^text\/html/);
  expect(reply.headers['cache-control']).toBe('no-cache');
  expect(reply.text).toBe(SHELL);
});

test('files of the build are served as they are', async () => {
  const reply = await server.request('GET', '/_expo/app.js');
  expect([reply.status, reply.text]).toEqual([200, 'console.log("app")']);
  expect(reply.headers['content-type']).toMatch(/javascript/);
});

test.each([
  ['GET', '/api/unknown', undefined, 401, 'Sign in to continue.'],
  ['GET', '/api/unknown', 'token', 404, 'Unknown record type "unknown"'],
  ['GET', '/api/a/b/c/d', 'token', 404, 'There is no GET /api/a/b/c/d here.'],
  ['GET', '/api', 'token', 404, 'There is no GET /api here.'],
  ['POST', '/some/route', undefined, 404, 'There is no POST /some/route here.'],
])('%s %s stays a JSON answer', async (method, url, auth, status, message) => {
  const reply = await server.request(method, url, { token: auth ? token : undefined });
  expect(reply.headers['content-type']).toMatch(/^application\/json/);
  expect([reply.status, reply.body.message]).toEqual([status, message]);
});

test('the request log names the web app’s own routes, never their paths', async () => {
  const cases = [
    ['/', 'app page'],
    ['/index.html', 'app page'],
    ['/some/route?tab=reports', 'app page'],
    ['/_expo/app.js', 'app file'],
    ['/favicon.ico', 'favicon'],
    ['/api/application', '/api/:entity'],
    ['/api/a/b/c/d', 'unmatched'],
  ];
  for (const [url, route] of cases) {
    log.length = 0;
    await server.request('GET', url!, { token });
    const lines = log.map((line) => JSON.parse(line)).filter((line) => line.msg === 'request');
    expect([url, lines.map((line) => line.route)]).toEqual([url, [route]]);
  }
});

test('paths cannot climb out of the web root', async () => {
  for (const url of ['/../package.json', '/%2e%2e/%2e%2e/package.json', '/_expo/..%2f..%2fpackage.json']) {
    const reply = await server.request('GET', url);
    expect(reply.text).not.toMatch(/"name"/);
  }
});

test('a web root without the app page stops the start with a clear message', () => {
  const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-empty-'));
  try {
    expect(() => buildServer({ db: ':memory:', env: {}, webRoot: empty })).toThrow(/There is no web app in .*npm run build:web/);
  } finally {
    fs.rmSync(empty, { recursive: true, force: true });
  }
});

describe('security headers', () => {
  const styleHash = `'sha256-${crypto.createHash('sha256').update(STYLE).digest('base64')}'`;

  test.each([
    ['the app page', '/', undefined],
    ['a file of the build', '/_expo/app.js', undefined],
    ['an API reply', '/api/application', 'token'],
    ['an API refusal', '/api/application', undefined],
    ['an unknown API path', '/api/a/b/c/d', 'token'],
  ])('%s carries them', async (_name, url, auth) => {
    const reply = await server.request('GET', url, { token: auth ? token : undefined });
    const policy = Object.fromEntries(
      String(reply.headers['content-security-policy'])
        .split(';')
        .map((directive) => directive.trim().split(/\s+/))
        .map(([name, ...sources]) => [name, sources]),
    );
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      // the page's reset style, and the empty element react-native-web fills through the CSSOM
      'style-src': ["'self'", styleHash, `'sha256-${crypto.createHash('sha256').update('').digest('base64')}'`],
      // the build's own address (its marker) and SPEC_API_URL's origin
      'connect-src': ["'self'", 'https://api.orvanta.test', 'http://localhost:8787'],
      'object-src': ["'none'"],
      'frame-ancestors': ["'none'"],
    });
    expect(policy['upgrade-insecure-requests']).toBeUndefined();
    expect(reply.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'x-frame-options': 'DENY',
    });
  });
});
