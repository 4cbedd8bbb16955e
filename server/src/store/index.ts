// The public face of store/: what the rest of the server imports from it.
export { databaseFault } from './contract/databaseFault';
export type { DatabaseFault } from './contract/databaseFault';
export { createFaultLog } from './contract/faultLog';
export type { FaultLog } from './contract/faultLog';
export { describeDatabase, openStore } from './open';
export type { OpenedStore } from './open';
export { isPostgresUrl } from './postgres/database';
export { MIGRATIONS } from './contract/migrations';
export { schemaHistory } from './schemaHistory';
export type { Sharing, StoreRules } from './contract/sharing';
export { uniqueOnServer } from './contract/uniqueValues';
export { openReadOnly } from './sqlite/database';
export type { Db } from './sqlite/database';
export { LIST_REACH } from './contract/listPage';
export { StoreBusy, UniqueViolation } from './contract/store';
export type { ListJson, ListQuery, Store, Visibility, WireRecord } from './contract/store';
