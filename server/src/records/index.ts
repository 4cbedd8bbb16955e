// The public face of records/: what the rest of the server imports from it.
export { setByServer } from './fieldValues';
export { MAX_PAGED, createRecords } from './records';
export type { Filter, ListQuery, RecordOptions, Records, Saved } from './records';
export { compileRules } from './rules';
