// The store as the server opens it: on the database named, with the server's own rules, and the
// reader threads, fair share of long reads and database limits its settings give.
import { ENTITIES } from '../../src/catalogue';
import type { Clock, Config } from './config';
import { STORE_RULES } from './policy';
import { openStore, type Db, type OpenedStore } from './store';

export function openServerStore(db: Db | string, config: Config, clock: Clock, warn?: (text: string) => void): OpenedStore {
  return openStore(db, {
    clock,
    entities: ENTITIES,
    rules: STORE_RULES,
    warn,
    readers: config.readers ?? undefined,
    longReadsPerUser: config.longReadsPerUser ?? undefined,
    limits: config.database,
    startTimeoutMs: config.database.startTimeoutMs,
  });
}
