// The browser benchmark (part of `npm run bench`): the app's own web build in Chromium with the
// CPU slowed 4×, on a phone's viewport, against a stand-in API on 127.0.0.1 that answers at
// once. It prints a table of start-up, keystroke and pick latencies and of the JS heap after
// many round trips (with the comparison harness's log of slow input events in the page, as it
// measures it); no figure fails anything. Options: --runs 10 (start-ups), --rounds 3
// (fresh pages of --keys 20 keystrokes and --picks 6 picks each), --cpu 4, --heap 500 (round
// trips; 0 leaves the heap out), --no-build (measure the last build again).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium } from 'playwright-core';

import { chromiumPath, exportWebApp } from '../../e2e/harness';
import { formRound, heapAfter, startups } from './measure';
import { serveApp, serveStubApi } from './serve';

const BUILD = path.join(os.tmpdir(), 'orvanta-bench-web');
const API_PORT = 18765;

function options() {
  const o = { runs: 10, rounds: 3, keys: 20, picks: 6, cpu: 4, heap: 500, build: true };
  const args = process.argv.slice(2);
  for (let i = 0; i < args.length; i++) {
    const name = (args[i] ?? '').replace(/^--/, '');
    if (name === 'no-build') o.build = false;
    else if (name in o && name !== 'build') (o as Record<string, number | boolean>)[name] = Number(args[++i]);
    else throw new Error(`Unknown option ${args[i]}`);
  }
  return o;
}

/** The web app built for the stand-in API's address, as `npm run build:web` builds it (tree-shaken). */
function build() {
  console.error(`Building the web app into ${BUILD}…`);
  exportWebApp(BUILD, `http://127.0.0.1:${API_PORT}`);
}

/** Every script of the build: bytes and gzip -9 bytes. */
function scriptSizes() {
  let raw = 0;
  let gzip = 0;
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(p);
      else if (entry.name.endsWith('.js')) {
        const bytes = fs.readFileSync(p);
        raw += bytes.length;
        gzip += zlib.gzipSync(bytes, { level: 9 }).length;
      }
    }
  };
  walk(BUILD);
  return { raw, gzip };
}

const quantile = (xs: readonly number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const i = (s.length - 1) * q;
  const lo = Math.floor(i);
  return (s[lo] ?? NaN) + ((s[Math.min(lo + 1, s.length - 1)] ?? NaN) - (s[lo] ?? NaN)) * (i - lo);
};

function table(rows: (string | number)[][]) {
  const widths = rows[0]?.map((_, c) => Math.max(...rows.map((r) => String(r[c] ?? '').length))) ?? [];
  for (const r of rows) console.log(r.map((x, c) => String(x).padEnd(widths[c] ?? 0)).join('  '));
}

async function main() {
  const o = options();
  if (o.build || !fs.existsSync(path.join(BUILD, 'index.html'))) build();
  const api = await serveStubApi(API_PORT);
  const app = await serveApp(BUILD);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    console.error(`Start-up: ${o.runs} runs…`);
    const start = await startups(browser, app.url, o.cpu, o.runs);
    const keys: number[] = [];
    const picks: number[] = [];
    const firstPicks: number[] = [];
    for (let r = 0; r < o.rounds; r++) {
      console.error(`Form round ${r + 1} of ${o.rounds}…`);
      const round = await formRound(browser, app.url, o.cpu, o.keys, o.picks);
      keys.push(...round.keys);
      for (const p of round.picks) (p.first ? firstPicks : picks).push(p.ms);
    }
    let heap: Awaited<ReturnType<typeof heapAfter>> | undefined;
    if (o.heap > 10) {
      console.error(`Heap: ${o.heap} round trips…`);
      heap = await heapAfter(browser, app.url, o.heap);
    }

    const size = scriptSizes();
    const ms = (xs: readonly number[]) => [
      xs.length,
      quantile(xs, 0.5).toFixed(1),
      quantile(xs, 0.95).toFixed(1),
      `${quantile(xs, 0).toFixed(1)}–${quantile(xs, 1).toFixed(1)}`,
    ];
    console.log(`\nWeb build in Chromium ${browser.version()}, CPU ${o.cpu}× slower, 390×844 @3x; times in ms`);
    table([
      ['figure', 'n', 'p50', 'p95', 'min–max'],
      ['start-up to the journey card drawn', ...ms(start.startup)],
      ['first contentful paint', ...ms(start.fcp)],
      ['keystroke in "First Name"', ...ms(keys)],
      ['"User Type" Salaried ↔ Student', ...ms(picks)],
      ['first pick (from empty)', ...ms(firstPicks)],
    ]);
    console.log(`JS: ${(size.raw / 1024).toFixed(1)} KiB, ${(size.gzip / 1024).toFixed(1)} KiB gzip`);
    if (heap) {
      const mib = (b: number) => (b / 1048576).toFixed(2);
      const perTrip = (heap.loggedAtN - heap.loggedAt10) / (o.heap - 10);
      console.log(
        `JS heap: ${mib(heap.at10)} MiB after 10 round trips, ${mib(heap.atN)} MiB after ${o.heap} (${(heap.atN / heap.at10).toFixed(2)}×)`,
      );
      console.log(
        `  the page's log of input events of 16 ms or more held ${heap.loggedAtN} entries (${perTrip.toFixed(1)} a round trip); ` +
          `emptied, ${mib(heap.atNWithoutLog)} MiB (${(heap.atNWithoutLog / heap.at10).toFixed(2)}×)`,
      );
    }
  } finally {
    await browser.close();
    await app.close();
    await api.close();
  }
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
