// One function per request the client makes, each giving its reply read into a typed value.
// No screen builds a path or a query by hand, or looks into a reply's JSON.
import { api } from './api';
import { encodeQueryText } from './queryText';
import type { ApiRecord, Id } from './record';
import {
  readList,
  readRecord,
  readReport,
  readSave,
  readSignIn,
  readTotal,
  type RecordList,
  type Report,
  type SaveReply,
  type SignIn,
} from './replies';

export type { ApiRecord, Id } from './record';
export type { RecordList, Report, ReportRow, SaveReply, SignIn } from './replies';

/** Asks for a sign-in code for an e-mail address or mobile number. */
export async function requestOtp(identifier: string): Promise<void> {
  await api('POST', '/api/auth/request-otp', { identifier });
}

/** Trades the code for a session; undefined when the reply lacks the token or the user. */
export async function verifyOtp(identifier: string, code: string): Promise<SignIn | undefined> {
  return readSignIn(await api('POST', '/api/auth/verify-otp', { identifier, code }));
}

/** The options of a record picker. */
export async function listOptions(entity: string): Promise<RecordList> {
  return readList(await api('GET', `/api/${entity}?limit=100`));
}

/** The newest records, for the home screen's widgets. */
export async function listRecent(entity: string): Promise<RecordList> {
  return readList(await api('GET', `/api/${entity}?page=1&limit=50&dir=desc`));
}

/** A record list's search, optionally among the children of one record. */
export async function searchRecords(entity: string, search: string, parent?: { viaField: string; parentId: Id }): Promise<RecordList> {
  let path = `/api/${entity}?limit=50&q=${encodeQueryText(search)}`;
  if (parent) path += `&filter[${parent.viaField}]=${parent.parentId}`;
  return readList(await api('GET', path));
}

/** How many children one record has (the reply's `total`). */
export async function countChildren(entity: string, via: string, parentId: Id): Promise<number> {
  return readTotal(await api('GET', `/api/${entity}?limit=1&filter[${via}]=${parentId}`));
}

/** One record by its id; a reply that is not a record is a failure. */
export async function getRecord(entity: string, recordId: Id): Promise<ApiRecord> {
  return readRecord(await api('GET', `/api/${entity}/${recordId}`));
}

/** Creates a record; the reply is the record as stored. */
export async function createRecord(entity: string, values: Record<string, unknown>): Promise<SaveReply> {
  return readSave(await api('POST', `/api/${entity}`, values));
}

/** Changes the given fields of a record; the reply is the record as stored. */
export async function updateRecord(entity: string, recordId: Id, values: Record<string, unknown>): Promise<SaveReply> {
  return readSave(await api('PATCH', `/api/${entity}/${recordId}`, values));
}

/** Moves a record to another status of its lifecycle; the reply is the record as it now is. */
export async function transitionRecord(entity: string, recordId: Id, to: string): Promise<ApiRecord> {
  return readRecord(await api('POST', `/api/${entity}/${recordId}/transition`, { to }));
}

/** Runs a server flow: from a form with its record, from a list with an empty body. Absent members are left out. */
export async function runFlow(flow: string, target?: { entity?: string; recordId?: Id }): Promise<void> {
  const body: { entity?: string; recordId?: Id } = {};
  if (target?.entity !== undefined) body.entity = target.entity;
  if (target?.recordId !== undefined) body.recordId = target.recordId;
  await api('POST', `/api/flows/${flow}/run`, body);
}

/** A report's rows, for a chart. */
export async function getReport(reportId: string): Promise<Report | undefined> {
  return readReport(await api('GET', `/api/reports/${reportId}`));
}

/** Revokes on the server the token of a session already cleared on this device. */
export async function signOut(token: string): Promise<void> {
  await api('POST', '/api/auth/sign-out', undefined, token);
}
