// Builds the web app for a free local port, starts the stand-in server on it (serving the app,
// seeded, in memory) and opens Chromium: the whole system as a user meets it.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { buildServer } from '../server/src/app';
import { RAISED_SIGN_IN_LIMITS } from '../server/src/testing/harness';

export type System = {
  url: string;
  browser: Browser;
  /** The last sign-in code sent to each identifier. */
  codes: Map<string, string>;
  close(): Promise<void>;
};

/**
 * A free port, held by a listening socket until `release`: the app is built for the port before
 * the server can take it, and a port left unheld that long could be taken meanwhile.
 */
export function holdPort(): Promise<{ port: number; release(): Promise<void> }> {
  return new Promise((resolve, reject) => {
    const holder = net.createServer();
    holder.once('error', reject);
    holder.listen(0, '127.0.0.1', () => {
      const { port } = holder.address() as net.AddressInfo;
      resolve({ port, release: () => new Promise((done) => holder.close(() => done())) });
    });
  });
}

/** Debian's Chromium, or the one CHROMIUM_PATH names: never a browser download. */
export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((p) => p && fs.existsSync(p));
  if (!found) throw new Error('Chromium was not found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
  return found;
}

/** The web app built into `outDir` for the API address. */
export function exportWebApp(outDir: string, apiUrl: string): void {
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], {
    cwd: path.resolve(__dirname, '..'),
    // As `npm run build:web` builds it: with the exports nothing imports left out.
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      SPEC_API_URL: apiUrl,
    },
    encoding: 'utf8',
  });
  if (build.status !== 0) throw new Error(`The web build failed:\n${build.stdout}\n${build.stderr}`);
}

export async function startSystem(env: Record<string, string> = {}): Promise<System> {
  const held = await holdPort();
  const url = `http://127.0.0.1:${held.port}`;
  let webRoot: string;
  try {
    webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-e2e-web-'));
    exportWebApp(webRoot, url);
  } catch (error) {
    await held.release();
    throw error;
  }
  const codes = new Map<string, string>();
  const server = buildServer({
    db: ':memory:',
    // The tests sign in many times from this one address.
    env: { ...RAISED_SIGN_IN_LIMITS, ...env },
    delivery: { send: (identifier: string, code: string) => void codes.set(identifier, code) },
    webRoot,
    seed: true,
  });
  // Everything but the listening is done first, so that the port changes hands at once.
  await server.ready();
  await held.release();
  await server.listen({ port: held.port, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  return {
    url,
    browser,
    codes,
    async close() {
      await browser.close();
      await server.close();
      fs.rmSync(webRoot, { recursive: true, force: true });
    },
  };
}
