// The server benchmark's figures of latency under someone else's load: another user's list
// reads while one account floods the server with searches (the fair share of long reads), and
// the server's own cost per search, HTTP against the bare store.
import { client, ms, percentile, type Call } from './load';

/** Searches the flooding account keeps in hand at once, and the other user's reads meanwhile. */
const FLOODING = 400;
const READS = 600;
/** The flood stops after this long even when the reads have not all been made. */
const MAX_FLOOD_MS = 30_000;

/**
 * p50 / p99 of another user's list reads (countries, plans, their own applications), one after
 * another, while `flooder` keeps FLOODING searches in hand; how many of those reads were refused,
 * and how many of the flood's.
 */
export async function besideFlood(port: number, flooder: string, other: string): Promise<Map<string, string>> {
  const flood = client(port, FLOODING);
  const one = client(port, 1);
  const search: Call = { method: 'GET', path: '/api/application?limit=50&q=trip', token: flooder };
  const routes = ['/api/country?limit=50', '/api/plan?limit=50', '/api/application?limit=50'];
  let done = false;
  let floodAnswered = 0;
  let floodRefused = 0;
  const end = Date.now() + MAX_FLOOD_MS;
  const floods = Array.from({ length: FLOODING }, async () => {
    while (!done && Date.now() < end) {
      if ((await flood.send(search)) === 200) floodAnswered += 1;
      else floodRefused += 1;
    }
  });
  const samples: number[] = [];
  let refused = 0;
  await new Promise((resolve) => setTimeout(resolve, 500));
  for (let i = 0; i < READS && Date.now() < end; i++) {
    const start = process.hrtime.bigint();
    const status = await one.send({ method: 'GET', path: routes[i % routes.length]!, token: other });
    if (status === 200) samples.push(Number(process.hrtime.bigint() - start) / 1e6);
    else refused += 1;
  }
  done = true;
  await Promise.all(floods);
  flood.close();
  one.close();
  const reads = samples.length + refused;
  return new Map([
    [
      `another user's lists while one account keeps ${FLOODING} searches in hand`,
      `${ms(percentile(samples, 50))} / ${ms(percentile(samples, 99))}`,
    ],
    [
      `  of those lists refused; of the flood's searches refused`,
      `${((100 * refused) / Math.max(1, reads)).toFixed(1)} %; ${((100 * floodRefused) / Math.max(1, floodAnswered + floodRefused)).toFixed(0)} %`,
    ],
  ]);
}

/** The p50 of a "p50 / p99" figure. */
const p50Of = (figure: string | undefined) => Number((figure ?? '').split('/')[0]);

/** The server's own cost: the idle admin search's p50 over HTTP against the same read on the bare store. */
export function serverCost(figures: ReadonlyMap<string, string>): [string, string] {
  const ratio = p50Of(figures.get('search as administrator')) / p50Of(figures.get('bare store: search as administrator'));
  return ['admin search p50, HTTP ÷ bare store', Number.isFinite(ratio) ? `${ratio.toFixed(2)} ×` : '–'];
}
