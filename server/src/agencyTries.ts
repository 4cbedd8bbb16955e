// How often one user may try to map an agency code. Six digits are few: unlimited, a script
// finds every agency's code within the hour. Tries are counted with the sign-in attempts, in
// the database, so the limit holds across restarts and across server processes.
import { createAttempts } from './attempts';
import type { Clock } from './config';
import type { SqliteStore } from './store/sqlite/sqliteStore';

export const AGENCY_TRY_WINDOW_MS = 10 * 60 * 1000;

export function createAgencyTries(store: SqliteStore, clock: Clock, perWindow: number) {
  const attempts = createAttempts(store.db, clock);
  return {
    /**
     * Takes one try for the user; when none is left, answers the seconds until one is and takes
     * nothing. Runs outside any open transaction of the store, so a try is never undone with one.
     */
    take: (userId: number): Promise<number> =>
      store.exclusive(() => {
        const wait = attempts.wait('agency_code', String(userId), perWindow, AGENCY_TRY_WINDOW_MS);
        if (wait > 0) return Math.ceil(wait / 1000);
        attempts.record('agency_code', String(userId));
        return 0;
      }),
  };
}

export type AgencyTries = ReturnType<typeof createAgencyTries>;
