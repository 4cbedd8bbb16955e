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

// 1
export async function requestOtp(identifier: string): Promise<void> {
  await api('POST', '/api/auth/request-otp', { identifier });
}

// 2
export async function verifyOtp(identifier: string, code: string): Promise<SignInReply | undefined> {
  return object<SignInReply>(await api('POST', '/api/auth/verify-otp', { identifier, code }));
}

// 3: options of record pickers
export async function listOptions(entity: string): Promise<ListReply | undefined> {
  return object<ListReply>(await api('GET', `/api/${entity}?limit=100`));
}

// 4: dashboard widgets
export async function listRecent(entity: string): Promise<ListReply | undefined> {
  return object<ListReply>(await api('GET', `/api/${entity}?page=1&limit=50&dir=desc`));
}

// 5: record list search, optionally of the children of one record
export async function searchRecords(
  entity: string,
  search: string,
  parent?: { viaField: string; parentId: Id },
): Promise<ListReply | undefined> {
  let path = `/api/${entity}?limit=50&q=${encodeQueryText(search)}`;
  if (parent) path += `&filter[${parent.viaField}]=${parent.parentId}`;
  return object<ListReply>(await api('GET', path));
}

// 6: number of children of one record
export async function countChildren(entity: string, via: string, parentId: Id): Promise<ListReply | undefined> {
  return object<ListReply>(await api('GET', `/api/${entity}?limit=1&filter[${via}]=${parentId}`));
}

// 7
export async function getRecord(entity: string, recordId: Id): Promise<unknown> {
  return api('GET', `/api/${entity}/${recordId}`);
}

// 8
export async function createRecord(entity: string, values: Record<string, unknown>): Promise<ApiRecord | undefined> {
  return object<ApiRecord>(await api('POST', `/api/${entity}`, values));
}

// 9
export async function updateRecord(
  entity: string,
  recordId: Id,
  values: Record<string, unknown>,
): Promise<ApiRecord | undefined> {
  return object<ApiRecord>(await api('PATCH', `/api/${entity}/${recordId}`, values));
}

// 10
export async function transitionRecord(entity: string, recordId: Id, to: string): Promise<unknown> {
  return api('POST', `/api/${entity}/${recordId}/transition`, { to });
}

// 11: from a form with its record; from a list with an empty body. Absent members are left out.
export async function runFlow(flow: string, target?: { entity?: string; recordId?: Id }): Promise<void> {
  const body: { entity?: string; recordId?: Id } = {};
  if (target?.entity !== undefined) body.entity = target.entity;
  if (target?.recordId !== undefined) body.recordId = target.recordId;
  await api('POST', `/api/flows/${flow}/run`, body);
}

// 12
export async function getReport(reportId: string): Promise<ReportReply | undefined> {
  return object<ReportReply>(await api('GET', `/api/reports/${reportId}`));
}

// 13: revokes on the server the token of a session already cleared on this device
export async function signOut(token: string): Promise<void> {
  await api('POST', '/api/auth/sign-out', undefined, token);
}
