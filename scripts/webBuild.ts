// Whether the web app in dist/ is fit to serve for a server address, and building it when not.
// A marker file beside the build records the address it was built for and when it started.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const MARKER_FILE = '.orvanta-build.json';

/** What the web build is made from; a change to any of them calls for a new build. */
const SOURCES = ['src', 'index.ts', 'app.config.ts', 'package.json', 'babel.config.js', 'metro.config.js'];

type Marker = { apiUrl: string; builtAt: number };

// Tests and benchmarks beside the sources are not part of the bundle.
const BUILD_INPUT = (name: string) => !/\.(?:test|bench)\.[jt]sx?$/.test(name);

/** The latest modification time of the file, or of any file below the folder; 0 when absent. */
function newestChange(entry: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return BUILD_INPUT(path.basename(entry)) ? stat.mtimeMs : 0;
  let newest = 0;
  for (const name of fs.readdirSync(entry)) newest = Math.max(newest, newestChange(path.join(entry, name)));
  return newest;
}

function readMarker(dist: string): Marker | null {
  try {
    const marker = JSON.parse(fs.readFileSync(path.join(dist, MARKER_FILE), 'utf8')) as Partial<Marker>;
    return typeof marker.apiUrl === 'string' && typeof marker.builtAt === 'number' ? (marker as Marker) : null;
  } catch {
    return null;
  }
}

/** Why dist/ must be built again for `apiUrl`, or null when it may be served as it is. */
export function rebuildReason(root: string, apiUrl: string): string | null {
  const dist = path.join(root, 'dist');
  if (!fs.existsSync(path.join(dist, 'index.html'))) return 'there is no web build yet';
  const marker = readMarker(dist);
  if (!marker) return 'the web build does not say which server it was made for';
  if (marker.apiUrl !== apiUrl) return `the web build talks to ${marker.apiUrl}`;
  const newest = Math.max(...SOURCES.map((source) => newestChange(path.join(root, source))));
  if (newest > marker.builtAt) return 'the sources changed since the last web build';
  return null;
}

export type BuildResult = { ok: boolean; /** Everything the build printed, in order. */ log: string; seconds: number };

/**
 * Runs `npm run build:web` for the address and records it. The build's own output (Metro's
 * notes, the bundle list) is kept from the console and handed back, for showing when it failed.
 */
export function buildWebApp(root: string, apiUrl: string, command: readonly string[] = ['npm', 'run', 'build:web']): Promise<BuildResult> {
  // Taken before the build, so that an edit made while it runs still calls for the next one.
  const builtAt = Date.now();
  return new Promise((resolve) => {
    let log = '';
    const build = spawn(command[0] ?? '', command.slice(1), {
      cwd: root,
      env: { ...process.env, SPEC_API_URL: apiUrl },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const keep = (chunk: Buffer) => void (log += chunk.toString('utf8'));
    build.stdout.on('data', keep);
    build.stderr.on('data', keep);
    let done = false;
    const finish = (ok: boolean) => {
      // A process that fails to start reports both an error and its close.
      if (done) return;
      done = true;
      if (ok) {
        const marker: Marker = { apiUrl, builtAt };
        fs.writeFileSync(path.join(root, 'dist', MARKER_FILE), `${JSON.stringify(marker, null, 2)}\n`);
      }
      resolve({ ok, log, seconds: Math.round((Date.now() - builtAt) / 1000) });
    };
    build.on('error', (error) => {
      log += `${error.message}\n`;
      finish(false);
    });
    build.on('close', (status) => finish(status === 0));
  });
}
