// One function per request the client makes. No screen builds a path or a query by hand.
import { api } from './api';
import { encodeQueryText } from './queryText';
import { type ApiRecord, type Id, isRecord } from './record';

export type { ApiRecord, Id } from './record';

export type SignInReply = { token?: unknown; user?: { id?: unknown; role?: unknown; name?: unknown } };

/** A list reply; `data` and `total` as the server sent them, to be checked by the caller. */
export type ListReply = { data?: unknown; total?: unknown };

export type ReportReply = { name?: unknown; rows?: unknown };

function object<T>(reply: unknown): T | undefined {
  return isRecord(reply) ? (reply as T) : undefined;
}

/** Asks for a sign-in code for an e-mail address or mobile number. */
export async function requestOtp(identifier: string): Promise<void> {
  await api('POST', '/api/auth/request-otp', { identifier });
}

/** Trades the code for a session; the reply's token and user are checked by the caller. */
export async function verifyOtp(identifier: string, code: string): Promise<SignInReply | undefined> {
  return object<SignInReply>(await api('POST', '/api/auth/verify-otp', { identifier, code }));
}

/** The options of a record picker. */
export async function listOptions(entity: string): Promise<ListReply | undefined> {
  return object<ListReply>(await api('GET', `/api/${entity}?limit=100`));
}

/** The newest records, for the home screen's widgets. */
export async function listRecent(entity: string): Promise<ListReply | undefined> {
  return object<ListReply>(await api('GET', `/api/${entity}?page=1&limit=50&dir=desc`));
}

/** A record list's search, optionally among the children of one record. */
export async function searchRecords(
  entity: string,
  search: string,
  parent?: { viaField: string; parentId: Id },
): Promise<ListReply | undefined> {
  let path = `/api/${entity}?limit=50&q=${encodeQueryText(search)}`;
  if (parent) path += `&filter[${parent.viaField}]=${parent.parentId}`;
  return object<ListReply>(await api('GET', path));
}

/** How many children one record has (the reply's `total`). */
export async function countChildren(entity: string, via: string, parentId: Id): Promise<ListReply | undefined> {
  return object<ListReply>(await api('GET', `/api/${entity}?limit=1&filter[${via}]=${parentId}`));
}

/** One record by its id. */
export async function getRecord(entity: string, recordId: Id): Promise<unknown> {
  return api('GET', `/api/${entity}/${recordId}`);
}

/** Creates a record; the reply is the record as stored. */
export async function createRecord(entity: string, values: Record<string, unknown>): Promise<ApiRecord | undefined> {
  return object<ApiRecord>(await api('POST', `/api/${entity}`, values));
}

/** Changes the given fields of a record; the reply is the record as stored. */
export async function updateRecord(
  entity: string,
  recordId: Id,
  values: Record<string, unknown>,
): Promise<ApiRecord | undefined> {
  return object<ApiRecord>(await api('PATCH', `/api/${entity}/${recordId}`, values));
}

/** Moves a record to another status of its lifecycle. */
export async function transitionRecord(entity: string, recordId: Id, to: string): Promise<unknown> {
  return api('POST', `/api/${entity}/${recordId}/transition`, { to });
}

/** Runs a server flow: from a form with its record, from a list with an empty body. Absent members are left out. */
export async function runFlow(flow: string, target?: { entity?: string; recordId?: Id }): Promise<void> {
  const body: { entity?: string; recordId?: Id } = {};
  if (target?.entity !== undefined) body.entity = target.entity;
  if (target?.recordId !== undefined) body.recordId = target.recordId;
  await api('POST', `/api/flows/${flow}/run`, body);
}

/** A report's rows, for a chart. */
export async function getReport(reportId: string): Promise<ReportReply | undefined> {
  return object<ReportReply>(await api('GET', `/api/reports/${reportId}`));
}

/** Revokes on the server the token of a session already cleared on this device. */
export async function signOut(token: string): Promise<void> {
  await api('POST', '/api/auth/sign-out', undefined, token);
}
