// The one way the server reaches its database. Callers speak in entity and field ids of the
// catalogue and in wire values (numbers, texts, booleans, arrays); an engine turns them into its
// own queries and column types. Every method answers with a promise, so an engine may run a
// query elsewhere (another thread, another process) while the server goes on.

import type { EntityDef } from '../../../../src/catalogue';
import type { Clock } from '../../config';
import type { StoreRules } from './sharing';

/** What every engine is opened with. */
export type StoreOptions = {
  clock: Clock;
  entities?: readonly EntityDef[];
  /** Told of schema problems that do not stop the start. */
  warn?: (text: string) => void;
  /** What the server's rules ask of the schema: records shared beyond their creator, unique fields not held unique. */
  rules: StoreRules;
  /** Long reads one user runs at once (ORVANTA_LONG_READS_PER_USER); by default all the long-read slots but one. */
  longReadsPerUser?: number;
};

/** A record as the client sees it: numeric id and one member per field id. */
export type WireRecord = { id: number; [field: string]: unknown };

/** Field values a record must hold, all of them; null matches an empty field. */
export type Match = Readonly<Record<string, unknown>>;

/**
 * Which records of an entity a user may see. "owned" admits the records the user created, the
 * records whose agency field points at the agency with the user's agency code and status, and the records
 * whose parent (through one of `parents.fields`) the parent visibility admits.
 */
export type Visibility =
  | { readonly kind: 'all' }
  | { readonly kind: 'none' }
  | {
      readonly kind: 'owned';
      readonly owner: number;
      readonly agency?: {
        readonly field: string;
        readonly entity: string;
        readonly codeField: string;
        readonly code: string;
        readonly statusField: string;
        readonly status: string;
      };
      readonly parents?: { readonly entity: string; readonly fields: readonly string[]; readonly visibility: Visibility };
    };

/** Records whose field holds one of the values (null: the field is empty). */
export type ListFilter = { readonly field: string; readonly values: readonly unknown[] };

export type ListQuery = {
  readonly visibility: Visibility;
  /** Text the record's searchable fields contain, without regard to case; '' for any record. */
  readonly search: string;
  readonly filters: readonly ListFilter[];
  /** Order of ids. */
  readonly dir: 'asc' | 'desc';
  readonly limit: number;
  /** Records to skip before the page. */
  readonly offset: number;
  /** The user whose request the list serves, for the fair share of long reads; none for the service's own. */
  readonly asker?: number;
};

/** One pool of database connections (the main one, or a reader thread's): connections running work now, and work waiting for one. */
export type PoolUse = { readonly pool: string; readonly inUse: number; readonly waiting: number };

/** Long reads running now, and those waiting for their turn. */
export type LongReadUse = { readonly running: number; readonly waiting: number };

/**
 * One page of a list. `total` is how many records the list admits, where that is known cheaply
 * (kept counts, a small set without a search, or a page that reaches the end); null otherwise.
 * `hasMore` says whether records follow the page.
 */
export type ListPage = { rows: WireRecord[]; total: number | null; hasMore: boolean };

/**
 * A page as the UTF-8 bytes of the JSON text `{"data":[…records],"total":n,"has_more":b}`
 * (`total` left out when unknown), exactly as JSON.stringify writes it, for a reply that passes
 * it on unchanged.
 */
export type ListJson = Uint8Array;

export type Order = { readonly field: string; readonly dir: 'asc' | 'desc' };

/** A write that would put a second copy of a unique field's value into the database. */
export class UniqueViolation extends Error {}

/** A long read refused because those already waiting would not be answered in time. */
export class StoreBusy extends Error {}

export interface Store {
  /** The record with the id, when the visibility (all by default) admits it. */
  read(entity: string, id: number, visibility?: Visibility): Promise<WireRecord | undefined>;
  /** One page of the records a list query admits, whether more follow, and how many there are where that is cheap to know. */
  list(entity: string, query: ListQuery): Promise<ListPage>;
  /** The same page as the bytes of its JSON text. */
  listJson(entity: string, query: ListQuery): Promise<ListJson>;
  /** Records holding all the values of `match`, by id or in the given order. */
  find(entity: string, match?: Match, order?: Order): Promise<WireRecord[]>;
  /** The first record the user created. */
  firstOwnedBy(entity: string, owner: number): Promise<WireRecord | undefined>;
  /** The user who created the record; null for the service's own records or no record. */
  ownerOf(entity: string, id: number): Promise<number | null>;
  /** Those of the ids that name records the visibility admits. */
  existingIds(entity: string, ids: readonly number[], visibility: Visibility): Promise<Set<number>>;
  /** Whether a record other than `exceptId` holds the value in the field. */
  valueTaken(entity: string, field: string, value: unknown, exceptId: number | null): Promise<boolean>;
  /** How many records hold each value of `field`, among those matching and visible. */
  countBy(entity: string, field: string, where?: { match?: Match; visibility?: Visibility }): Promise<{ value: unknown; count: number }[]>;

  /** Adds a record owned by the user (null: the service's own) and answers it as stored. */
  insert(entity: string, owner: number | null, values: Match): Promise<WireRecord>;
  /** Adds many records at once, as `insert` would one by one (triggers, folded text), for bulk loads; their ids in order. */
  insertMany(entity: string, records: readonly { owner: number | null; values: Match }[]): Promise<number[]>;
  /** Writes field values and answers the record as stored; undefined when there is none. */
  update(entity: string, id: number, values: Match): Promise<WireRecord | undefined>;
  /**
   * Adds one use to a promo code unless it is inactive or used up; of two writers racing for
   * the last use, exactly one gets it.
   */
  takePromoUse(promoId: number): Promise<boolean>;

  /**
   * A statement on the server's own tables (sign-in, limits), whose shape no catalogue changes,
   * in the SQL both engines speak, with `?` placeholders; the rows it answers.
   */
  query<T = Record<string, unknown>>(sql: string, params?: readonly unknown[]): Promise<T[]>;
  /** Like `query`, for a statement that writes; how many rows it changed. */
  execute(sql: string, params?: readonly unknown[]): Promise<number>;

  /**
   * Runs the work in one transaction, handing it the store to use inside: everything it wrote
   * stays when it resolves and is undone when it throws. Nested, it is undone alone.
   */
  transaction<T>(work: (tx: Store) => Promise<T>): Promise<T>;
  /** Resolves once the database has answered a trivial query. */
  ping(): Promise<void>;
  close(): Promise<void>;
}
