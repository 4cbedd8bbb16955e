// Sign-in attempts (codes asked for, wrong codes) counted per client address or identifier.
// They live in the database beside the codes, so limits hold across restarts and across server
// processes; each limit is a sliding window over the attempts' times.
import type { Clock } from './config';
import type { Db } from './store/sqlite/database';

export type AttemptKind = 'code_request' | 'wrong_code_address' | 'wrong_code_identifier';

/** The longest window any limit uses; older attempts are forgotten. */
export const KEPT_MS = 60 * 60 * 1000;

export function createAttempts(db: Db, clock: Clock) {
  // The limit-th newest attempt in the window: while there is one the limit is reached, until it ages out.
  const limitTh = db.prepare('SELECT at FROM _attempts WHERE kind = ? AND subject = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?');
  const add = db.prepare('INSERT INTO _attempts (kind, subject, at) VALUES (?, ?, ?)');
  const forget = db.prepare('DELETE FROM _attempts WHERE at <= ?');

  return {
    /** Milliseconds until one more attempt fits within `limit` per `windowMs`; 0 when it fits now. */
    wait(kind: AttemptKind, subject: string, limit: number, windowMs: number): number {
      const now = clock();
      const row = limitTh.get(kind, subject, now - windowMs, limit - 1) as { at: number } | undefined;
      return row ? row.at + windowMs - now : 0;
    },

    record(kind: AttemptKind, subject: string): void {
      const now = clock();
      forget.run(now - KEPT_MS);
      add.run(kind, subject, now);
    },
  };
}

export type Attempts = ReturnType<typeof createAttempts>;
