// The public face of records/: what the rest of the server imports from it.
export { setByServer } from './fieldValues';
export { createRecords } from './records';
export type { Filter, ListRequest, RecordOptions, Records, Saved } from './records';
export { compileRules } from './rules';
