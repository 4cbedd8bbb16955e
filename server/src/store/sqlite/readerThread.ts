// One reader thread: a read-only connection on the database file, answering the read queries
// the main thread hands it, so that a long search never holds up the server's event loop.
import { parentPort, workerData } from 'node:worker_threads';
import type { EntityDef } from '../../../../src/catalogue';
import { openReadOnly } from './database';
import { createQueries } from './queries';
import type { ReadRequest, ReadReply } from '../contract/readers';
import type { Sharing } from '../contract/sharing';

const { file, entities, sharing } = workerData as { file: string; entities: EntityDef[]; sharing: Sharing | null };
// Reads stamp nothing, so their clock is never asked.
const queries = createQueries(openReadOnly(file), entities, Date.now, sharing);

const READS = {
  list: queries.list,
  listJson: queries.listJson,
  find: queries.find,
  countBy: queries.countBy,
} as const;

parentPort?.on('message', ({ id, method, args }: ReadRequest) => {
  let reply: ReadReply;
  try {
    reply = { id, result: (READS[method] as (...a: unknown[]) => unknown)(...args) };
  } catch (error) {
    reply = { id, error: (error as Error).message };
  }
  // A page's bytes move to the main thread instead of being copied.
  parentPort?.postMessage(reply, reply.result instanceof Uint8Array ? [reply.result.buffer as ArrayBuffer] : []);
});
