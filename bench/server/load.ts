// HTTP load against the local server under benchmark: requests on keep-alive connections, one
// after another or from many connections at once, always bounded in count and in time.
import http from 'node:http';

export type Call = { method: string; path: string; token: string; body?: unknown };

export type Client = { send(call: Call): Promise<number>; close(): void };

/** A client of up to `connections` keep-alive connections to 127.0.0.1:port. */
export function client(port: number, connections: number): Client {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  return {
    send(call) {
      const payload = call.body === undefined ? undefined : JSON.stringify(call.body);
      const headers: Record<string, string> = { Authorization: `Bearer ${call.token}` };
      if (payload !== undefined) {
        headers['Content-Type'] = 'application/json';
        headers['Content-Length'] = String(Buffer.byteLength(payload));
      }
      return new Promise((resolve, reject) => {
        const req = http.request({ host: '127.0.0.1', port, method: call.method, path: call.path, headers, agent }, (res) => {
          res.on('data', () => {});
          res.on('end', () => resolve(res.statusCode ?? 0));
        });
        req.on('error', reject);
        if (payload !== undefined) req.write(payload);
        req.end();
      });
    },
    close: () => agent.destroy(),
  };
}

/** Milliseconds one call takes; refuses a reply that is not a success, so a figure never measures an error. */
async function timed(client: Client, call: Call): Promise<number> {
  const start = process.hrtime.bigint();
  const status = await client.send(call);
  if (status < 200 || status >= 300) throw new Error(`${call.method} ${call.path} answered ${status}`);
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/** Milliseconds as the figures print them. */
export const ms = (n: number) => (Number.isFinite(n) ? (n < 10 ? n.toFixed(2) : n.toFixed(1)) : '–');

export function percentile(samples: readonly number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

/** Latencies of calls made one after another: `rounds` of them, or fewer once `maxMs` has passed (at least 20). */
export async function oneByOne(client: Client, next: () => Call, rounds: number, maxMs: number): Promise<number[]> {
  for (let i = 0; i < 5; i++) await timed(client, next());
  const samples: number[] = [];
  const end = Date.now() + maxMs;
  while (samples.length < rounds && (samples.length < 20 || Date.now() < end)) samples.push(await timed(client, next()));
  return samples;
}

/**
 * `connections` callers each sending calls back to back for `durationMs`: how many answered
 * within the window, per second. Calls still open at the end are awaited but not counted.
 */
export async function flood(client: Client, next: () => Call, connections: number, durationMs: number): Promise<number> {
  const end = Date.now() + durationMs;
  let answered = 0;
  const caller = async () => {
    while (Date.now() < end) {
      await timed(client, next());
      if (Date.now() <= end) answered += 1;
    }
  };
  await Promise.all(Array.from({ length: connections }, caller));
  return answered / (durationMs / 1000);
}
