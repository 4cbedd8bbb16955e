// Attempts counted per client address, identifier or user: sign-in codes asked for, wrong codes,
// agency codes tried.
// They live in the database beside the codes, so limits hold across restarts and across server
// processes; each limit is a sliding window over the attempts' times. Both take the store of the
// transaction that checks and counts together.
import type { Clock } from '../config';
import type { Store } from '../store';

export type AttemptKind = 'code_request' | 'wrong_code_address' | 'wrong_code_identifier' | 'agency_code';

/** The longest window any limit uses; older attempts are forgotten. */
const KEPT_MS = 60 * 60 * 1000;

export function createAttempts(clock: Clock) {
  return {
    /** Milliseconds until one more attempt fits within `limit` per `windowMs`; 0 when it fits now. */
    async wait(tx: Store, kind: AttemptKind, subject: string, limit: number, windowMs: number): Promise<number> {
      const now = clock();
      // The limit-th newest attempt in the window: while there is one the limit is reached, until it ages out.
      const [row] = await tx.query<{ at: number }>(
        'SELECT at FROM _attempts WHERE kind = ? AND subject = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?',
        [kind, subject, now - windowMs, limit - 1],
      );
      return row ? row.at + windowMs - now : 0;
    },

    async record(tx: Store, kind: AttemptKind, subject: string): Promise<void> {
      const now = clock();
      await tx.execute('DELETE FROM _attempts WHERE at <= ?', [now - KEPT_MS]);
      await tx.execute('INSERT INTO _attempts (kind, subject, at) VALUES (?, ?, ?)', [kind, subject, now]);
    },
  };
}

export type Attempts = ReturnType<typeof createAttempts>;
