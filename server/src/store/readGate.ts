// A bound on long reads (searches, lists, look-ups of many records) in hand at once, below what
// the database connections or reader threads could take, so that short requests (a record by
// id, a sign-in, a session check) always find one free. Long reads beyond the bound wait their
// turn in order; one that would wait longer than the server can answer in time is refused at
// once (StoreBusy) rather than making every reply behind it slower.
import { StoreBusy } from './store';

/** How long a long read may be expected to wait for its turn before it is refused instead. */
export const LONG_READ_WAIT_MS = 1000;

export type ReadGateOptions = {
  /** Long reads running at once. */
  slots: number;
  /** The longest a read may be expected to wait for a slot before it is refused. */
  maxWaitMs: number;
  now?: () => number;
};

export type ReadGate = {
  run<T>(work: () => Promise<T>): Promise<T>;
  /** Reads running and waiting. */
  readonly running: number;
  readonly waiting: number;
};

/** Weight of each finished read in the running mean of how long a read takes. */
const SMOOTHING = 0.05;

export function createReadGate(options: ReadGateOptions): ReadGate {
  const now = options.now ?? (() => performance.now());
  const queue: (() => void)[] = [];
  let running = 0;
  // Until reads have been timed, a guess that admits a full queue of quick ones.
  let meanMs = 1;

  // A finished read hands its slot straight to the first waiting, so none can slip in between.
  const next = () => {
    const first = queue.shift();
    if (first) first();
    else running -= 1;
  };

  async function run<T>(work: () => Promise<T>): Promise<T> {
    if (running >= options.slots) {
      // Those ahead leave at `slots` at a time, each after a mean read's time.
      const expectedWaitMs = ((queue.length + 1) * meanMs) / options.slots;
      if (expectedWaitMs > options.maxWaitMs) throw new StoreBusy('Too many long reads are waiting');
      await new Promise<void>((resolve) => queue.push(resolve));
    } else {
      running += 1;
    }
    const started = now();
    try {
      return await work();
    } finally {
      meanMs += SMOOTHING * (now() - started - meanMs);
      next();
    }
  }

  return {
    run,
    get running() {
      return running;
    },
    get waiting() {
      return queue.length;
    },
  };
}
