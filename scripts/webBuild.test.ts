/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildWebApp, MARKER_FILE, rebuildReason } from './webBuild';

const URL = 'http://localhost:8787';
let root: string;

function write(file: string, text: string, mtimeMs: number): void {
  const full = path.join(root, file);
  fs.mkdirSync(path.dirname(full), { recursive: true });
  fs.writeFileSync(full, text);
  fs.utimesSync(full, mtimeMs / 1000, mtimeMs / 1000);
}

const T0 = Date.UTC(2026, 0, 1);

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-build-'));
  write('src/app/App.tsx', 'app', T0);
  write('index.ts', 'index', T0);
  write('package.json', '{}', T0);
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

const built = (apiUrl = URL, builtAt = T0 + 1000) => {
  write('dist/index.html', '<html>', builtAt);
  write(`dist/${MARKER_FILE}`, JSON.stringify({ apiUrl, builtAt }), builtAt);
};

test.each([
  ['no build', () => undefined, 'there is no web build yet'],
  ['a build without its marker', () => write('dist/index.html', '<html>', T0), 'the web build does not say which server it was made for'],
  ['a build for another address', () => built('http://localhost:9000'), 'the web build talks to http://localhost:9000'],
  [
    'a source edited after the build',
    () => (built(), write('src/ui/theme.ts', 'new', T0 + 5000)),
    'the sources changed since the last web build',
  ],
  ['a changed package.json', () => (built(), write('package.json', '{"x":1}', T0 + 5000)), 'the sources changed since the last web build'],
  ['a changed Babel config', () => (built(), write('babel.config.js', '', T0 + 5000)), 'the sources changed since the last web build'],
  ['a changed Metro config', () => (built(), write('metro.config.js', '', T0 + 5000)), 'the sources changed since the last web build'],
  ['a fresh build for this address', () => built(), null],
  ['only a test edited after the build', () => (built(), write('src/ui/theme.test.ts', 'test', T0 + 5000)), null],
])('%s', (_name, setUp, reason) => {
  setUp();
  expect(rebuildReason(root, URL)).toBe(reason);
});

describe('building', () => {
  // A stand-in for the build: prints Metro-like notes on both streams, writes dist/ and exits.
  const fakeBuild = (status: number) => [
    process.execPath,
    '-e',
    `console.log("Using src/app as the root directory for Expo Router.");
     console.error("warning: Bundler cache is empty, rebuilding (this may take a minute)");
     require("fs").mkdirSync("dist", { recursive: true });
     console.log("api " + process.env.SPEC_API_URL);
     process.exit(${status});`,
  ];

  test('a build that works prints nothing, hands back its log and records the address', async () => {
    const written = jest.spyOn(process.stdout, 'write');
    const result = await buildWebApp(root, URL, fakeBuild(0));
    expect(result.ok).toBe(true);
    expect(result.log).toContain('Using src/app as the root directory for Expo Router.');
    expect(result.log).toContain('Bundler cache is empty');
    expect(result.log).toContain(`api ${URL}`);
    expect(written).not.toHaveBeenCalled();
    expect(JSON.parse(fs.readFileSync(path.join(root, 'dist', MARKER_FILE), 'utf8')).apiUrl).toBe(URL);
    written.mockRestore();
  });

  test('a failed build hands back its whole log and records nothing', async () => {
    const result = await buildWebApp(root, URL, fakeBuild(1));
    expect(result.ok).toBe(false);
    // Both streams, each in its own order (the two pipes interleave as they please).
    for (const line of ['Expo Router', 'Bundler cache is empty', `api ${URL}`]) expect(result.log).toContain(line);
    expect(fs.existsSync(path.join(root, 'dist', MARKER_FILE))).toBe(false);
  });

  test('a build command that cannot start is a failed build', async () => {
    const result = await buildWebApp(root, URL, [path.join(root, 'no-such-command')]);
    expect(result).toMatchObject({ ok: false, log: expect.stringContaining('ENOENT') });
  });
});
