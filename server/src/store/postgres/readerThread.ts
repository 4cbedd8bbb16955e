// One reader thread on PostgreSQL: a pool of its own that answers the list and look-up queries
// the main thread hands it, turning rows into a page's JSON here, so that the event loop only
// sends the bytes on.
import { parentPort, workerData } from 'node:worker_threads';
import type { EntityDef } from '../../../../src/catalogue';
import type { ReadReply, ReadRequest } from '../contract/readers';
import type { StoreRules } from '../contract/sharing';
import { createPostgresStore } from './postgresStore';

const { url, entities, rules, connections } = workerData as { url: string; entities: EntityDef[]; rules: StoreRules; connections: number };
// Reads stamp nothing, so their clock is never asked; the main thread made the schema, and
// bounds the reads handed here (fairly among users), so every connection may take one, whoever asked.
const store = createPostgresStore({
  url,
  entities,
  rules,
  clock: Date.now,
  max: connections,
  readers: 0,
  longReads: connections,
  longReadsPerUser: connections,
});

const READS = {
  list: store.list,
  listJson: store.listJson,
  find: store.find,
  countBy: store.countBy,
} as const;

parentPort?.on('message', ({ id, method, args }: ReadRequest) => {
  (READS[method] as (...a: unknown[]) => Promise<unknown>)(...args).then(
    (result) => {
      // A page's bytes move to the main thread instead of being copied.
      parentPort?.postMessage({ id, result } satisfies ReadReply, result instanceof Uint8Array ? [result.buffer as ArrayBuffer] : []);
    },
    (error: Error & { code?: string }) => parentPort?.postMessage({ id, error: error.message, code: error.code } satisfies ReadReply),
  );
});
