// Turns for one connection: each piece of work starts once the one before it has ended, so an
// open transaction cannot take in another request's statements.
export function createLock() {
  let last: Promise<unknown> = Promise.resolve();
  return {
    run<T>(work: () => T | Promise<T>): Promise<T> {
      const result = last.then(work);
      last = result.catch(() => undefined);
      return result;
    },
  };
}
