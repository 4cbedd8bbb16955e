// Reader threads: worker threads with connections of their own that answer the store's list and
// look-up queries, each handed to the thread with the fewest waiting, so that turning rows into
// a page's JSON never holds up the event loop. Each engine has its own thread entry (a SQLite
// file read beside its writer, a PostgreSQL pool); each read sees what was committed before it.
import os from 'node:os';
import { Worker } from 'node:worker_threads';
import type { PoolUse } from './store';

/**
 * Reader threads by default: enough to keep page building off the event loop, which is the
 * server's limit long before `most` threads are, leaving cores and memory (each thread holds
 * its own JavaScript engine, about 25 MB, and connections) for the rest.
 */
export function defaultReaders(most: number): number {
  return Math.max(1, Math.min(most, os.availableParallelism() - 2));
}

export type ReadMethod = 'list' | 'listJson' | 'find' | 'countBy';
export type ReadRequest = { id: number; method: ReadMethod; args: unknown[] };
/** `code`: the database's code of a failure (PostgreSQL's SQLSTATE), kept for whoever tells failures apart. */
export type ReadReply = { id: number; result?: unknown; error?: string; code?: string };

type Waiting = { resolve(value: unknown): void; reject(error: Error): void };
type Reader = { worker: Worker; waiting: Map<number, Waiting>; started: boolean; dead: boolean };

export type Readers = {
  /** Runs the read on a reader thread; undefined when no thread could start, for the caller to read itself. */
  run<T>(method: ReadMethod, args: unknown[]): Promise<T> | undefined;
  /** Whether any thread has reads to answer. */
  busy(): boolean;
  /** Reads in hand on each thread, in the threads' order. */
  inHand(): number[];
  close(): Promise<void>;
};

/** `entry`: the engine's thread script; `workerData`: what it opens its connections with. */
export function startReaders(entry: string, workerData: unknown, count: number): Readers {
  let nextId = 0;
  let closing = false;
  const readers: Reader[] = [];

  function start(slot: number): void {
    const reader: Reader = { worker: new Worker(entry, { workerData }), waiting: new Map(), started: false, dead: false };
    reader.worker.once('online', () => (reader.started = true));
    readers[slot] = reader;
    reader.worker.on('message', ({ id, result, error, code }: ReadReply) => {
      const waiting = reader.waiting.get(id);
      reader.waiting.delete(id);
      if (error === undefined) waiting?.resolve(result);
      else waiting?.reject(Object.assign(new Error(error), code === undefined ? {} : { code }));
    });
    // A thread that stops fails what it held and is replaced, so one bad read cannot stop the
    // reading; one that could not even start is not tried again.
    const lost = (error: Error) => {
      for (const waiting of reader.waiting.values()) waiting.reject(error);
      reader.waiting.clear();
      if (reader.dead) return;
      reader.dead = true;
      if (!closing && reader.started) start(slot);
    };
    reader.worker.on('error', lost);
    reader.worker.on('exit', (code) => lost(new Error(`A reader thread stopped (${code})`)));
  }

  for (let slot = 0; slot < count; slot++) start(slot);

  return {
    run<T>(method: ReadMethod, args: unknown[]): Promise<T> | undefined {
      const live = readers.filter((r) => !r.dead);
      if (live.length === 0) return undefined;
      const reader = live.reduce((best, r) => (r.waiting.size < best.waiting.size ? r : best));
      const id = nextId++;
      return new Promise<T>((resolve, reject) => {
        reader.waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
        reader.worker.postMessage({ id, method, args } satisfies ReadRequest);
      });
    },
    busy: () => readers.some((r) => r.waiting.size > 0),
    inHand: () => readers.map((r) => r.waiting.size),
    async close() {
      closing = true;
      await Promise.all(readers.map((r) => r.worker.terminate()));
    },
  };
}

/** Each thread's connections as pools for the metrics: its reads in hand take them up to `connections`, the rest wait. */
export function readerPools(readers: Readers | null, connections: number): PoolUse[] {
  return (readers?.inHand() ?? []).map((n, i) => ({
    pool: `reader ${i + 1}`,
    inUse: Math.min(connections, n),
    waiting: Math.max(0, n - connections),
  }));
}
