// Turns for one connection: each piece of work starts once the one before it has ended, so an
// open transaction cannot take in another request's statements.
export function createLock() {
  let last: Promise<unknown> = Promise.resolve();
  let pending = 0;
  return {
    run<T>(work: () => T | Promise<T>): Promise<T> {
      pending += 1;
      const result = last.then(work).finally(() => (pending -= 1));
      last = result.catch(() => undefined);
      return result;
    },
    /** The connection's turn in use (0 or 1), and the turns waiting behind it. */
    stats: () => ({ inUse: Math.min(1, pending), waiting: Math.max(0, pending - 1) }),
  };
}
