// The store on SQLite. The connection's statements (`queries.ts`) run synchronously, one at a
// time: a transaction holds the connection until it ends, and every other use of it waits its turn.
import path from 'node:path';
import { ENTITIES } from '../../../../src/catalogue';
import type { ListQuery, LongReadUse, PoolUse, Store, StoreOptions } from '../contract/store';
import { openDatabase, type Db } from './database';
import { ensureDerived } from './derived';
import { createLock } from './lock';
import { createQueries } from './queries';
import { defaultReaders, readerPools, startReaders, type ReadMethod } from '../contract/readers';
import { ensureSchema } from './schema';
import { createReadGate, LONG_READ_WAIT_MS } from '../contract/readGate';

export type SqliteStoreOptions = StoreOptions & {
  /** An open connection (left open by close()), or the file to open (":memory:" for tests). */
  db: Db | string;
  /** Reader threads for lists and look-ups on a file; 0 reads on the main thread, as ":memory:" always does. */
  readers?: number;
};

/** Reader threads at most by default: three keep a million records' searches off the event loop within 300 MB. */
const MAX_READERS = 3;

export type SqliteStore = Store & {
  /** The main connection's use now and each reader thread's: for the metrics. */
  pools(): PoolUse[];
  longReads(): LongReadUse;
};

export function openSqliteStore(options: SqliteStoreOptions): SqliteStore {
  const entities = options.entities ?? ENTITIES;
  const ownsDb = typeof options.db === 'string';
  const db = typeof options.db === 'string' ? openDatabase(options.db) : options.db;
  try {
    ensureSchema(db, entities, options.warn ?? (() => {}), options.rules);
    ensureDerived(db, entities, options.rules.sharing);
  } catch (error) {
    if (ownsDb) db.close();
    throw error;
  }

  const queries = createQueries(db, entities, options.clock, options.rules.sharing);
  const { prepare, write } = queries;
  const lock = createLock();
  const file = typeof options.db === 'string' ? options.db : db.name;
  const readerCount = file === ':memory:' || file === '' || db.memory ? 0 : (options.readers ?? defaultReaders(MAX_READERS));
  const readers =
    readerCount > 0
      ? startReaders(
          path.join(__dirname, 'readerWorker.js'),
          { file: path.resolve(file), entities, sharing: options.rules.sharing },
          readerCount,
        )
      : null;

  type Runner = <T>(work: () => T) => Promise<T>;

  /** The store's methods, each running its query the way `run` says. */
  function storeMethodsOn(run: Runner, transaction: Store['transaction']): Store {
    return {
      read: (entity, id, visibility) => run(() => queries.read(entity, id, visibility)),
      list: (entity, query) => run(() => queries.list(entity, query)),
      listJson: (entity, query) => run(() => queries.listJson(entity, query)),
      find: (entity, match, order) => run(() => queries.find(entity, match, order)),
      firstOwnedBy: (entity, owner) => run(() => queries.firstOwnedBy(entity, owner)),
      ownerOf: (entity, id) => run(() => queries.ownerOf(entity, id)),
      existingIds: (entity, ids, visibility) => run(() => queries.existingIds(entity, ids, visibility)),
      valueTaken: (entity, field, value, exceptId) => run(() => queries.valueTaken(entity, field, value, exceptId)),
      countBy: (entity, field, where) => run(() => queries.countBy(entity, field, where)),
      insert: (entity, owner, values) => run(() => queries.insert(entity, owner, values)),
      insertMany: (entity, records) => run(() => queries.insertMany(entity, records)),
      update: (entity, id, values) => run(() => queries.update(entity, id, values)),
      takePromoUse: (promoId) => run(() => queries.takePromoUse(promoId)),
      query: <T>(sql: string, params: readonly unknown[] = []) => run(() => write(() => prepare(sql).all(...params) as T[])),
      execute: (sql, params = []) => run(() => write(() => prepare(sql).run(...params).changes)),
      transaction,
      ping: () => run(() => void prepare('SELECT 1').get()),
      close: async () => {
        throw new Error('A transaction cannot close the store');
      },
    };
  }

  /** Inside a transaction the connection is ours: statements run at once. */
  const direct: Runner = async (work) => work();

  async function within<T>(depth: number, work: (tx: Store) => Promise<T>): Promise<T> {
    const savepoint = `s${depth}`;
    // IMMEDIATE takes the write lock up front, so a second server on the same file waits rather than fails midway.
    db.exec(depth === 0 ? 'BEGIN IMMEDIATE' : `SAVEPOINT ${savepoint}`);
    try {
      const result = await work(storeMethodsOn(direct, (inner) => within(depth + 1, inner)));
      db.exec(depth === 0 ? 'COMMIT' : `RELEASE ${savepoint}`);
      return result;
    } catch (error) {
      if (depth > 0) db.exec(`ROLLBACK TO ${savepoint}; RELEASE ${savepoint}`);
      else if (db.inTransaction) db.exec('ROLLBACK');
      throw error;
    }
  }

  // Outside a transaction every use waits until none is open. Work inside a transaction must use
  // the store it is handed: this one would wait for that transaction to end.
  const store = storeMethodsOn(
    (work) => lock.run(work),
    (work) => lock.run(() => within(0, work)),
  );
  // Searches, lists and look-ups of many rows go to the reader threads: they see what is
  // committed, which is all there is outside a transaction.
  // As many in hand as there are threads, the rest waiting here, where those that would wait
  // too long are refused.
  const longReads = createReadGate({
    slots: readerCount,
    maxWaitMs: LONG_READ_WAIT_MS,
    perUser: options.longReadsPerUser,
  });
  const read = <T>(method: ReadMethod, args: unknown[], here: () => Promise<T>, asker?: number): Promise<T> =>
    readers ? longReads.run(() => readers.run<T>(method, args) ?? here(), asker) : here();
  // A list read from indexes in bounded work (a page of a status, a user's first page) costs less
  // here than the hand-over to a thread and back, while the server is quiet: when other lists are
  // in hand or the threads have reads waiting, it goes to the threads too, so that a burst of
  // lists holds up nothing behind them. One answered here counts as in hand until the event
  // loop's turn ends, as the lists that arrived with it are still to come.
  let listsInHand = 0;
  const answerHere = (entity: string, query: ListQuery): boolean =>
    readers === null || (listsInHand === 0 && !readers.busy() && queries.bounded(entity, query));
  const readList = <T>(method: 'list' | 'listJson', entity: string, query: ListQuery, here: () => Promise<T>): Promise<T> => {
    const reply = answerHere(entity, query) ? here() : read(method, [entity, query], here, query.asker);
    listsInHand += 1;
    const done = () => void setImmediate(() => (listsInHand -= 1));
    reply.then(done, done);
    return reply;
  };

  return {
    ...store,
    list: (entity, query) => readList('list', entity, query, () => store.list(entity, query)),
    listJson: (entity, query) => readList('listJson', entity, query, () => store.listJson(entity, query)),
    find: (entity, match, order) => read('find', [entity, match, order], () => store.find(entity, match, order)),
    countBy: (entity, field, where) => read('countBy', [entity, field, where], () => store.countBy(entity, field, where)),
    // A reader thread has one connection.
    pools: () => [{ pool: 'main', ...lock.stats() }, ...readerPools(readers, 1)],
    longReads: () => longReads,
    close: async () => {
      await readers?.close();
      await lock.run(() => {
        if (ownsDb) db.close();
      });
    },
  };
}
