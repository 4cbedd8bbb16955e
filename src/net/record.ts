// What a server record is, and the checks that every reader of a reply makes before using it:
// a reply may be anything, and no shape of it may crash a screen.

/** A server record: field values by field id and the record's id, in the types the server sent. */
export type ApiRecord = { id?: unknown; _warnings?: unknown; [field: string]: unknown };

export type Id = string | number;

/** Whether a reply is a JSON object, the only shape a record (or a list reply) can have. */
export function isRecord(value: unknown): value is ApiRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Whether a value can name a record in a path or a route. */
export function isId(value: unknown): value is Id {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
}

/** The records of a list reply: its `data` list without the entries that are not records. */
export function recordsOf(reply: unknown): ApiRecord[] {
  const data = isRecord(reply) ? reply.data : undefined;
  return Array.isArray(data) ? data.filter(isRecord) : [];
}
