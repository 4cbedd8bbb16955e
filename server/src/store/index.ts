// The public face of store/: what the rest of the server imports from it.
export { databaseFault } from './databaseFault';
export type { DatabaseFault } from './databaseFault';
export { createFaultLog } from './faultLog';
export type { FaultLog } from './faultLog';
export { describeDatabase, openStore } from './open';
export type { OpenedStore } from './open';
export { isPostgresUrl } from './postgres/database';
export { MIGRATIONS } from './migrations';
export type { Migration } from './migrations';
export { schemaHistory } from './schemaHistory';
export type { StepRun } from './schemaHistory';
export type { Sharing, StoreRules } from './sharing';
export { openReadOnly } from './sqlite/database';
export type { Db } from './sqlite/database';
export { StoreBusy, UniqueViolation } from './store';
export type { ListJson, ListQuery, LongReadUse, PoolUse, Store, Visibility, WireRecord } from './store';
