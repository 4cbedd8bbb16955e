// Two `npm start`s side by side, as a newcomer runs them when the first port is taken: each
// server serves the web app built for its own address, and a second start leaves the first's
// page as it was.
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { chromium, type Browser, type Page } from 'playwright-core';

import { buildDirFor } from '../scripts/webBuild';
import { PHONE } from './browser';
import { chromiumPath, holdPort } from './harness';

const ROOT = path.resolve(__dirname, '..');
const CODE = '4821';

type Started = { url: string; output: () => string; stop(): Promise<void> };

/** `npm start` on the port, in memory, until it says the app is running. */
function npmStart(port: number): Promise<Started> {
  const url = `http://localhost:${port}`;
  let output = '';
  const server: ChildProcess = spawn('npm', ['start'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), ORVANTA_DB: ':memory:', ORVANTA_DEV_OTP: CODE },
    stdio: ['ignore', 'pipe', 'pipe'],
    // A group of its own, so that stopping it stops npm's children too.
    detached: true,
  });
  const exited = new Promise<void>((resolve) => server.once('exit', () => resolve()));
  const started: Started = {
    url,
    output: () => output,
    async stop() {
      if (server.exitCode === null && server.signalCode === null) process.kill(-server.pid!, 'SIGTERM');
      await exited;
    },
  };
  return new Promise((resolve, reject) => {
    const keep = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      if (output.includes('Orvanta is running.')) resolve(started);
    };
    server.stdout!.on('data', keep);
    server.stderr!.on('data', keep);
    void exited.then(() => reject(new Error(`npm start on ${port} ended:\n${output}`)));
  });
}

let browser: Browser;
const servers: Started[] = [];

before(async () => {
  browser = await chromium.launch({ executablePath: chromiumPath() });
});
after(async () => {
  await browser?.close();
  for (const server of servers) {
    await server.stop();
    fs.rmSync(buildDirFor(ROOT, server.url), { recursive: true, force: true });
  }
});

async function start(port: number): Promise<Started> {
  const server = await npmStart(port);
  servers.push(server);
  return server;
}

/** A page on the server, signed in; it records the origin of every API request it sends. */
async function openSignedIn(server: Started, apiOrigins: Set<string>): Promise<Page> {
  const page = await browser.newPage({ viewport: PHONE });
  const refused: string[] = [];
  page.on('console', (m) => void (/Content Security Policy/i.test(m.text()) && refused.push(m.text())));
  page.on('close', () => assert.deepEqual(refused, []));
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) apiOrigins.add(url.origin);
  });
  await page.goto(server.url);
  await page.getByLabel('Email or mobile number').fill('side@example.com');
  await page.getByRole('button', { name: 'Send code' }).click();
  await page.getByLabel('One-time code').fill(CODE);
  await page.getByRole('button', { name: 'Verify & sign in' }).click();
  await page.getByText('Hi there').waitFor();
  return page;
}

/** The applications list, answered by the page's server (a request refused or gone astray says "Can't reach…"). */
async function listAnswered(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'My Applications' }).click();
  await page
    .getByText(/^Nothing here yet\.$|^Can't reach/)
    .first()
    .waitFor();
  assert.equal(await page.getByText(/^Can't reach/).count(), 0, 'the list had its answer');
}

test('a second npm start leaves the first one serving its own build', async () => {
  // Held at once, so that the two differ; let go before the servers take them.
  const held = [await holdPort(), await holdPort()];
  await Promise.all(held.map((port) => port.release()));
  const [firstPort, secondPort] = held.map((port) => port.port) as [number, number];
  const first = await start(firstPort);
  const firstOrigins = new Set<string>();
  const firstPage = await openSignedIn(first, firstOrigins);
  await listAnswered(firstPage);

  const second = await start(secondPort);
  assert.match(second.output(), new RegExp(`Building the web app for ${second.url} `));
  const secondOrigins = new Set<string>();
  const secondPage = await openSignedIn(second, secondOrigins);
  await listAnswered(secondPage);

  // The first page, loaded again after the second build, still talks to its own server.
  firstOrigins.clear();
  await firstPage.reload();
  await listAnswered(firstPage);
  assert.deepEqual([...firstOrigins], [first.url]);
  assert.deepEqual([...secondOrigins], [second.url]);

  fs.mkdirSync(path.join(__dirname, 'artifacts'), { recursive: true });
  await firstPage.screenshot({ path: path.join(__dirname, 'artifacts', 'side-by-side-first.png') });
  await secondPage.screenshot({ path: path.join(__dirname, 'artifacts', 'side-by-side-second.png') });
  await firstPage.close();
  await secondPage.close();

  // Started again for the same address, with the sources unchanged, the first serves its build as it is.
  await first.stop();
  servers.splice(servers.indexOf(first), 1);
  const again = await start(firstPort);
  assert.doesNotMatch(again.output(), /Building the web app/);
  const againOrigins = new Set<string>();
  const againPage = await openSignedIn(again, againOrigins);
  await listAnswered(againPage);
  assert.deepEqual([...againOrigins], [again.url]);
  await againPage.close();
});
