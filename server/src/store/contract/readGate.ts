// A bound on long reads (searches, lists, look-ups of many records) in hand at once, below what
// the database connections or reader threads could take, so that short requests (a record by
// id, a sign-in, a session check) always find one free. The slots are shared out fairly among
// the users who ask: one user runs at most `perUser` reads at once, the rest of theirs wait in
// a queue of their own, and a freed slot goes to the next user in turn, so a user who sends
// thousands of searches waits behind their own and never in front of anyone else's. A read that
// would wait longer than the server can answer in time is refused at once (StoreBusy) rather
// than making every reply behind it slower; as a user's expected wait grows with their own
// queue, the one who floods is refused first.
import { StoreBusy } from './store';

/** How long a long read may be expected to wait for its turn before it is refused instead. */
export const LONG_READ_WAIT_MS = 1000;

/** Whose request a read serves: a user id, or null for the service's own reads (flows, reports), which share one turn. */
export type Asker = number | null;

export type ReadGateOptions = {
  /** Long reads running at once. */
  slots: number;
  /** Long reads one user runs at once; by default all the slots but one, so that another user always finds one free. */
  perUser?: number;
  /** The longest a read may be expected to wait for a slot before it is refused. */
  maxWaitMs: number;
  now?: () => number;
};

export type ReadGate = {
  run<T>(work: () => Promise<T>, asker?: Asker): Promise<T>;
  /** Reads running and waiting. */
  readonly running: number;
  readonly waiting: number;
};

/** Weight of each finished read in the running mean of how long a read takes. */
const SMOOTHING = 0.05;

/** One user's reads: how many run now, and the turns of those waiting, first come first. */
type Share = { running: number; queue: (() => void)[] };

/** Long reads one user may run at once when no setting says: all the slots but one. */
const defaultPerUser = (slots: number): number => Math.max(1, slots - 1);

export function createReadGate(options: ReadGateOptions): ReadGate {
  const now = options.now ?? (() => performance.now());
  const perUser = Math.max(1, Math.min(options.slots, options.perUser ?? defaultPerUser(options.slots)));
  // Users with reads running or waiting; a Map keeps the order in which turns go round.
  const shares = new Map<Asker, Share>();
  let running = 0;
  let waiting = 0;
  // Until reads have been timed, a guess that admits a full queue of quick ones.
  let meanMs = 1;

  const shareOf = (asker: Asker): Share => {
    let share = shares.get(asker);
    if (!share) shares.set(asker, (share = { running: 0, queue: [] }));
    return share;
  };

  /**
   * Milliseconds a new read of this user may expect to wait: turns go round the users, so ahead
   * of it are the user's own waiting reads and, of each other user, as many as that, plus one;
   * and the user's own reads leave at most `perUser` at a time.
   */
  function expectedWaitMs(share: Share): number {
    const own = share.queue.length + 1;
    let ahead = 0;
    for (const other of shares.values()) ahead += other === share ? own : Math.min(other.queue.length, own);
    return Math.max(ahead / options.slots, own / perUser) * meanMs;
  }

  /** Gives a free slot to the next user in turn who may run one more; that user's turn moves to the back. */
  function handOver(): void {
    while (running < options.slots) {
      let next: [Asker, Share] | undefined;
      for (const entry of shares) {
        if (entry[1].queue.length > 0 && entry[1].running < perUser) {
          next = entry;
          break;
        }
      }
      if (!next) return;
      const [asker, share] = next;
      shares.delete(asker);
      shares.set(asker, share);
      share.running += 1;
      running += 1;
      waiting -= 1;
      share.queue.shift()!();
    }
  }

  function release(asker: Asker, share: Share): void {
    share.running -= 1;
    running -= 1;
    if (share.running === 0 && share.queue.length === 0) shares.delete(asker);
    handOver();
  }

  async function run<T>(work: () => Promise<T>, asker: Asker = null): Promise<T> {
    const share = shareOf(asker);
    if (running < options.slots && share.running < perUser && share.queue.length === 0) {
      share.running += 1;
      running += 1;
    } else {
      if (expectedWaitMs(share) > options.maxWaitMs) {
        if (share.running === 0 && share.queue.length === 0) shares.delete(asker);
        throw new StoreBusy('Too many long reads are waiting');
      }
      waiting += 1;
      // The slot is taken for this read by the one that hands it over.
      await new Promise<void>((resolve) => share.queue.push(resolve));
    }
    const started = now();
    try {
      return await work();
    } finally {
      meanMs += SMOOTHING * (now() - started - meanMs);
      release(asker, share);
    }
  }

  return {
    run,
    get running() {
      return running;
    },
    get waiting() {
      return waiting;
    },
  };
}
