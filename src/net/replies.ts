// The typed values that replies are read into. A reply may be anything, and no shape of it
// may crash a screen: each reader says exactly what it tolerates, and screens see only these.
import { plainText } from '../catalogue/values';
import { type ApiRecord, type Id, isId, isRecord, recordsOf } from './record';

/** Shown when a reply that should be a record is something else. */
export const UNREADABLE_REPLY = "The server's reply could not be read.";

/** A list reply's records: its `data` without the entries that are not records; none without `data`. */
export type RecordList = { readonly data: ApiRecord[] };

export function readList(reply: unknown): RecordList {
  return { data: recordsOf(reply) };
}

/** A child count: the reply's `total` when it is a count, 0 otherwise. */
export function readTotal(reply: unknown): number {
  const total = isRecord(reply) ? reply.total : undefined;
  return typeof total === 'number' && Number.isFinite(total) && total >= 0 ? total : 0;
}

/** A record, or the failure that says it could not be read. */
export function readRecord(reply: unknown): ApiRecord {
  if (!isRecord(reply)) throw new Error(UNREADABLE_REPLY);
  return reply;
}

/** A save's outcome: the record's id when the reply names one, the warnings, and the reply itself. */
export type SaveReply = {
  readonly id?: Id;
  readonly warnings: string[];
  /** The record as stored; empty when the reply was not a record. */
  readonly record: ApiRecord;
};

export function readSave(reply: unknown): SaveReply {
  const record = isRecord(reply) ? reply : {};
  const warnings = Array.isArray(record._warnings) ? record._warnings.map(plainText) : [];
  return isId(record.id) ? { id: record.id, warnings, record } : { warnings, record };
}

/** The account a verification signs in to: undefined unless the reply has a token and a user. */
export type SignIn = { readonly token: string; readonly user: { readonly role: string; readonly name: string } };

export function readSignIn(reply: unknown): SignIn | undefined {
  const token = isRecord(reply) ? reply.token : undefined;
  const user = isRecord(reply) ? reply.user : undefined;
  if (typeof token !== 'string' || token === '' || !isRecord(user)) return undefined;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return { token, user: { role: text(user.role), name: text(user.name) } };
}

/** One bar of a report: its group (absent for the total), its value as shown and as a bar's length. */
export type ReportRow = { readonly group?: string; readonly shown: string; readonly amount: number };

export type Report = { readonly name: string; readonly rows: readonly ReportRow[] };

// Only positive numbers fill a bar; anything else draws an empty one beside its value.
const amountOf = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0);

function readReportRow(row: unknown): ReportRow {
  const entry = row !== null && typeof row === 'object' ? (row as { group_value?: unknown; value?: unknown }) : {};
  const shown = plainText(entry.value);
  const amount = amountOf(entry.value);
  const group = entry.group_value;
  return group === undefined || group === null ? { shown, amount } : { group: plainText(group), shown, amount };
}

/** A report for a chart; undefined when the reply is not an object. Rows that are not a list give none. */
export function readReport(reply: unknown): Report | undefined {
  if (!isRecord(reply)) return undefined;
  return { name: plainText(reply.name), rows: Array.isArray(reply.rows) ? reply.rows.map(readReportRow) : [] };
}
