// The web app `npm start` serves: one build folder per server address under .builds/, so servers
// for different addresses run side by side, each serving the build that talks to it. A marker
// file in each folder records the address it was built for and when the build started.
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const MARKER_FILE = '.orvanta-build.json';
const BUILDS_DIR = '.builds';

/** What the web build is made from; a change to any of them calls for a new build. */
const SOURCES = ['src', 'index.ts', 'app.config.ts', 'package.json', 'babel.config.js', 'metro.config.js'];

type Marker = { apiUrl: string; builtAt: number };

// Tests and benchmarks beside the sources are not part of the bundle.
const BUILD_INPUT = (name: string) => !/\.(?:test|bench)\.[jt]sx?$/.test(name);

/**
 * The build folder for a server address: readable ("http-localhost-8787-…"), and told apart by a
 * hash of the whole address, since two addresses may read the same once made safe for a name.
 */
export function buildDirFor(root: string, apiUrl: string): string {
  const readable = apiUrl.replace(/[^\w.]+/g, '-').replace(/^-|-$/g, '');
  const hash = crypto.createHash('sha256').update(apiUrl).digest('hex').slice(0, 8);
  return path.join(root, BUILDS_DIR, `${readable}-${hash}`);
}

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

function readMarker(buildDir: string): Marker | null {
  try {
    const marker = JSON.parse(fs.readFileSync(path.join(buildDir, MARKER_FILE), 'utf8')) as Partial<Marker>;
    return typeof marker.apiUrl === 'string' && typeof marker.builtAt === 'number' ? (marker as Marker) : null;
  } catch {
    return null;
  }
}

/** Why the build in `buildDir` must be made again for `apiUrl`, or null when it may be served as it is. */
export function rebuildReason(root: string, buildDir: string, apiUrl: string): string | null {
  if (!fs.existsSync(path.join(buildDir, 'index.html'))) return 'there is no web build for this address yet';
  const marker = readMarker(buildDir);
  if (!marker) return 'the web build does not say which server it was made for';
  if (marker.apiUrl !== apiUrl) return `the web build talks to ${marker.apiUrl}`;
  const newest = Math.max(...SOURCES.map((source) => newestChange(path.join(root, source))));
  if (newest > marker.builtAt) return 'the sources changed since the last web build';
  return null;
}

export type BuildResult = { ok: boolean; /** Everything the build printed, in order. */ log: string; seconds: number };

/** `npm run build:web`, into another folder: the last --output-dir given is the one that counts. */
const webBuildInto = (outDir: string) => ['npm', 'run', 'build:web', '--', '--output-dir', outDir];

/** Puts the finished build in place of the old one, which a server may be serving meanwhile. */
function swapIn(staging: string, buildDir: string): void {
  const old = `${staging}.old`;
  if (fs.existsSync(buildDir)) fs.renameSync(buildDir, old);
  fs.renameSync(staging, buildDir);
  fs.rmSync(old, { recursive: true, force: true });
}

/**
 * Builds the web app for the address into `buildDir` and records the address there. It is built
 * beside the folder and swapped in when done, so a failed build leaves the last one as it was.
 * The build's own output (Metro's notes, the bundle list) is kept from the console and handed
 * back, for showing when it failed. `command` builds into the folder it is given.
 */
export function buildWebApp(
  root: string,
  apiUrl: string,
  buildDir: string,
  command: (outDir: string) => readonly string[] = webBuildInto,
): Promise<BuildResult> {
  // Taken before the build, so that an edit made while it runs still calls for the next one.
  const builtAt = Date.now();
  fs.mkdirSync(path.dirname(buildDir), { recursive: true });
  const staging = fs.mkdtempSync(`${buildDir}.building-`);
  // Metro keeps its cache in the temp folder, shared by every build on the machine, and the build
  // clears it as it starts: a temp folder of its own keeps two builds at once out of each other's way.
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-web-build-'));
  const [program = '', ...args] = command(staging);
  return new Promise((resolve) => {
    let log = '';
    const build = spawn(program, args, {
      cwd: root,
      env: { ...process.env, SPEC_API_URL: apiUrl, TMPDIR: tmp, TMP: tmp, TEMP: tmp },
      stdio: ['ignore', 'pipe', 'pipe'],
      // A process group of its own, so that stopping it stops npm's children too.
      detached: true,
    });
    // Stopped while it builds (Ctrl+C, a kill), this process stops the build, removes its
    // folders and then ends by the same signal.
    let stoppedBy: NodeJS.Signals | null = null;
    const stop = (signal: NodeJS.Signals) => {
      stoppedBy = signal;
      try {
        if (build.pid !== undefined) process.kill(-build.pid, signal);
      } catch {
        // Already gone: its close is on its way.
      }
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
    const keep = (chunk: Buffer) => void (log += chunk.toString('utf8'));
    build.stdout.on('data', keep);
    build.stderr.on('data', keep);
    let done = false;
    const finish = (ok: boolean) => {
      // A process that fails to start reports both an error and its close.
      if (done) return;
      done = true;
      process.off('SIGINT', stop);
      process.off('SIGTERM', stop);
      fs.rmSync(tmp, { recursive: true, force: true });
      if (stoppedBy) {
        fs.rmSync(staging, { recursive: true, force: true });
        process.kill(process.pid, stoppedBy);
        return;
      }
      if (ok) {
        const marker: Marker = { apiUrl, builtAt };
        fs.writeFileSync(path.join(staging, MARKER_FILE), `${JSON.stringify(marker, null, 2)}\n`);
        swapIn(staging, buildDir);
      } else {
        fs.rmSync(staging, { recursive: true, force: true });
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
