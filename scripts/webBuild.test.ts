/** @jest-environment node */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildDirFor, buildWebApp, MARKER_FILE, rebuildReason } from './webBuild';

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

const BUILD = 'builds/one';
const built = (apiUrl = URL, builtAt = T0 + 1000) => {
  write(`${BUILD}/index.html`, '<html>', builtAt);
  write(`${BUILD}/${MARKER_FILE}`, JSON.stringify({ apiUrl, builtAt }), builtAt);
};

test.each([
  ['no build', () => undefined, 'there is no web build for this address yet'],
  [
    'a build without its marker',
    () => write(`${BUILD}/index.html`, '<html>', T0),
    'the web build does not say which server it was made for',
  ],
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
  expect(rebuildReason(root, path.join(root, BUILD), URL)).toBe(reason);
});

test('each address has a build folder of its own under .builds/', () => {
  const addresses = ['http://localhost:8787', 'http://localhost:8790', 'https://localhost:8787', 'http://a-b.test/x', 'http://a.b-test/x'];
  const folders = addresses.map((address) => buildDirFor(root, address));
  expect(new Set(folders).size).toBe(addresses.length);
  for (const folder of folders) expect(path.dirname(folder)).toBe(path.join(root, '.builds'));
  expect(path.basename(folders[0])).toMatch(/^http-localhost-8787-[0-9a-f]{8}$/);
  expect(buildDirFor(root, addresses[0])).toBe(folders[0]);
});

describe('building', () => {
  // A stand-in for the build: prints Metro-like notes on both streams and writes a page into the
  // folder it is given, naming its address and the temp folder it was handed.
  const fakeBuild = (status: number) => (outDir: string) => [
    process.execPath,
    '-e',
    `console.log("Using src/app as the root directory for Expo Router.");
     console.error("warning: Bundler cache is empty, rebuilding (this may take a minute)");
     require("fs").writeFileSync(${JSON.stringify(path.join(outDir, 'index.html'))}, process.env.SPEC_API_URL + " " + require("os").tmpdir());
     console.log("api " + process.env.SPEC_API_URL);
     process.exit(${status});`,
  ];
  const folderOf = (apiUrl: string) => buildDirFor(root, apiUrl);
  const page = (apiUrl: string) => fs.readFileSync(path.join(folderOf(apiUrl), 'index.html'), 'utf8').split(' ');
  const marker = (apiUrl: string) => JSON.parse(fs.readFileSync(path.join(folderOf(apiUrl), MARKER_FILE), 'utf8'));
  /** What lies in .builds/: the finished folders only, no half-built or swapped-out ones. */
  const builds = () => fs.readdirSync(path.join(root, '.builds')).sort();

  test('two builds at once print nothing, hand back their logs and land in their own folders', async () => {
    const other = 'http://localhost:8790';
    const written = jest.spyOn(process.stdout, 'write');
    const results = await Promise.all([URL, other].map((apiUrl) => buildWebApp(root, apiUrl, folderOf(apiUrl), fakeBuild(0))));
    expect(written).not.toHaveBeenCalled();
    written.mockRestore();
    for (const result of results) {
      expect(result.ok).toBe(true);
      expect(result.log).toContain('Using src/app as the root directory for Expo Router.');
      expect(result.log).toContain('Bundler cache is empty');
    }
    expect(results[0].log).toContain(`api ${URL}`);
    expect(builds()).toEqual([path.basename(folderOf(URL)), path.basename(folderOf(other))].sort());
    expect(marker(URL).apiUrl).toBe(URL);
    expect(marker(other).apiUrl).toBe(other);
    expect(rebuildReason(root, folderOf(URL), URL)).toBeNull();
    // Each build had a temp folder (and with it a Metro cache) of its own, removed when it ended.
    const [[api, tmp], [otherApi, otherTmp]] = [page(URL), page(other)];
    expect([api, otherApi]).toEqual([URL, other]);
    expect(tmp).not.toBe(otherTmp);
    expect(tmp).not.toBe(os.tmpdir());
    expect(fs.existsSync(tmp)).toBe(false);
  });

  test('a new build replaces the last one whole', async () => {
    const last = path.relative(root, folderOf(URL));
    write(`${last}/index.html`, 'last', T0);
    write(`${last}/${MARKER_FILE}`, JSON.stringify({ apiUrl: URL, builtAt: T0 }), T0);
    write(`${last}/_expo/old-bundle.js`, 'old', T0);
    expect((await buildWebApp(root, URL, folderOf(URL), fakeBuild(0))).ok).toBe(true);
    expect(fs.existsSync(path.join(folderOf(URL), '_expo'))).toBe(false);
    expect(page(URL)[0]).toBe(URL);
    expect(marker(URL).builtAt).toBeGreaterThan(T0);
    expect(builds()).toEqual([path.basename(folderOf(URL))]);
  });

  test('a failed build hands back its whole log and leaves the last build as it was', async () => {
    fs.mkdirSync(folderOf(URL), { recursive: true });
    fs.writeFileSync(path.join(folderOf(URL), 'index.html'), 'last');
    const result = await buildWebApp(root, URL, folderOf(URL), fakeBuild(1));
    expect(result.ok).toBe(false);
    // Both streams, each in its own order (the two pipes interleave as they please).
    for (const line of ['Expo Router', 'Bundler cache is empty', `api ${URL}`]) expect(result.log).toContain(line);
    expect(fs.readFileSync(path.join(folderOf(URL), 'index.html'), 'utf8')).toBe('last');
    expect(fs.existsSync(path.join(folderOf(URL), MARKER_FILE))).toBe(false);
    expect(builds()).toEqual([path.basename(folderOf(URL))]);
  });

  test('stopped while it builds, the build stops too and leaves no folders behind', async () => {
    const started = path.join(root, 'started');
    // The build half-writes its page into the folder it is given, notes its process and temp
    // folder, and then works on and on.
    const endless = `const fs = require("fs");
      fs.writeFileSync(require("path").join(process.argv[1], "index.html"), "half");
      fs.writeFileSync(${JSON.stringify(started)}, process.pid + " " + require("os").tmpdir());
      setInterval(() => undefined, 1000);`;
    const starter = `require(${JSON.stringify(require.resolve('./webBuild'))}).buildWebApp(
      ${JSON.stringify(root)}, "${URL}", ${JSON.stringify(folderOf(URL))}, (outDir) => [process.execPath, "-e", ${JSON.stringify(endless)}, outDir]);`;
    const npmStart = spawn(path.resolve(__dirname, '../node_modules/.bin/tsx'), ['-e', starter], { stdio: 'ignore' });
    const ended = new Promise<NodeJS.Signals | null>((resolve) => npmStart.once('exit', (_code, signal) => resolve(signal)));
    for (let waited = 0; !fs.existsSync(started) && waited < 20_000; waited += 50) await new Promise((r) => setTimeout(r, 50));
    const [pid, tmp] = fs.readFileSync(started, 'utf8').split(' ');
    npmStart.kill('SIGTERM');
    await ended;
    expect(builds()).toEqual([]);
    expect(fs.existsSync(tmp)).toBe(false);
    expect(() => process.kill(Number(pid), 0)).toThrow(expect.objectContaining({ code: 'ESRCH' }));
  });

  test('a build command that cannot start is a failed build', async () => {
    const result = await buildWebApp(root, URL, folderOf(URL), () => [path.join(root, 'no-such-command')]);
    expect(result).toMatchObject({ ok: false, log: expect.stringContaining('ENOENT') });
    expect(builds()).toEqual([]);
  });
});
