/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { MARKER_FILE, rebuildReason } from './webBuild';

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
  ['a source edited after the build', () => (built(), write('src/ui/theme.ts', 'new', T0 + 5000)), 'the sources changed since the last web build'],
  ['a changed package.json', () => (built(), write('package.json', '{"x":1}', T0 + 5000)), 'the sources changed since the last web build'],
  ['a fresh build for this address', () => built(), null],
  ['only a test edited after the build', () => (built(), write('src/ui/theme.test.ts', 'test', T0 + 5000)), null],
])('%s', (_name, setUp, reason) => {
  setUp();
  expect(rebuildReason(root, URL)).toBe(reason);
});
