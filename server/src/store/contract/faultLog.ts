// The database faults that requests met lately, for the health check: a full disk shows only
// when something is written, never in the health check's own read.
import type { Clock } from '../../config';
import type { DatabaseFault } from './databaseFault';

/** How long a full disk, once met, keeps the health check failing, unless a write goes through before. */
const FULL_REMEMBERED_MS = 60_000;

export function createFaultLog(clock: Clock) {
  let fullAt: number | null = null;
  return {
    seen(fault: DatabaseFault): void {
      if (fault === 'full') fullAt = clock();
    },
    /** A write went through: whatever filled the disk has been cleared. */
    wrote(): void {
      fullAt = null;
    },
    /** "full" while a write met a full disk within the last minute; the other faults a ping finds itself. */
    last(): DatabaseFault | null {
      return fullAt !== null && clock() - fullAt < FULL_REMEMBERED_MS ? 'full' : null;
    },
  };
}

export type FaultLog = ReturnType<typeof createFaultLog>;
