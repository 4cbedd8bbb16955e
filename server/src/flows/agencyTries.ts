// How often one user may try to map an agency code. Six digits are few: unlimited, a script
// finds every agency's code within the hour. Tries are counted with the sign-in attempts, in
// the database, so the limit holds across restarts and across server processes.
import { createAttempts } from '../auth';
import type { Clock } from '../config';
import type { Store } from '../store';

const AGENCY_TRY_WINDOW_MS = 10 * 60 * 1000;

export function createAgencyTries(store: Store, clock: Clock, perWindow: number) {
  const attempts = createAttempts(clock);
  return {
    /**
     * Takes one try for the user; when none is left, answers the seconds until one is and takes
     * nothing. Its own transaction: the flow's refusal must not undo the try.
     */
    take: (userId: number): Promise<number> =>
      store.transaction(async (tx) => {
        const wait = await attempts.wait(tx, 'agency_code', String(userId), perWindow, AGENCY_TRY_WINDOW_MS);
        if (wait > 0) return Math.ceil(wait / 1000);
        await attempts.record(tx, 'agency_code', String(userId));
        return 0;
      }),
  };
}

export type AgencyTries = ReturnType<typeof createAgencyTries>;
