// The shape of an entity's rules: which fields a save may set and by whom, what a record no
// longer lets change once it reached a status, what follows a create, and the conditions on
// its lifecycle moves. Every rule runs inside the transaction of the save or move it concerns.
import type { Viewer } from '../auth';
import type { Clock } from '../config';
import type { Store, WireRecord } from '../store';

/** Who sets a field: administrators alone, or agents and administrators. */
export type FieldOwner = 'admin' | 'staff';

export type SaveContext = {
  readonly viewer: Viewer;
  /** The store of the save's transaction. */
  readonly store: Store;
  readonly clock: Clock;
};

export type MoveContext = {
  readonly viewer: Viewer;
  /** The store of the move's transaction. */
  readonly store: Store;
};

/** Refuses the move of the record (with an HttpError) when the server's conditions for it do not hold. */
export type MoveGuard = (context: MoveContext, record: WireRecord) => void | Promise<void>;

export type EntityPolicy = {
  /** Each user has at most one record: saving a new one changes the existing one. */
  readonly onePerUser?: boolean;
  /** Fields the catalogue marks unique that people may share all the same: not held unique. */
  readonly sharedValues?: readonly string[];
  /** Fields held unique across records though the catalogue does not mark them (a numbered schema step indexes them). */
  readonly uniqueValues?: readonly string[];
  /** Fields the server's flows set alone (scores, promo use): a save body's values for them are ignored. */
  readonly computed?: readonly string[];
  /** Fields that only some roles set; anyone else's values for them are ignored. */
  readonly owned?: { readonly by: FieldOwner; readonly fields: readonly string[] };
  /**
   * The body as the server takes it, once the fields above are left out: what the server works
   * out itself (a payment's price). `stored` is null for a create.
   */
  taken?(body: Record<string, unknown>, stored: WireRecord | null, context: SaveContext): Promise<Record<string, unknown>>;
  /**
   * Refuses (409) a save that would change what the stored record no longer lets change.
   * `changed` names the fields whose checked value differs from the stored one: a value that
   * repeats the stored one is no change.
   */
  refuseChanges?(stored: WireRecord, changed: readonly string[], viewer: Viewer): void;
  /** Runs after a create, in its transaction; answers the record as it then stands. */
  afterCreate?(record: WireRecord, context: SaveContext): Promise<WireRecord>;
  /** The server's conditions on a move to each status, beyond the roles its lifecycle names. */
  readonly moves?: Readonly<Record<string, MoveGuard>>;
  /** Flows that moves to these statuses run, where the lifecycle names none, for the checks they make. */
  readonly moveFlows?: Readonly<Record<string, string>>;
  /** Runs after a move that no flow made, in its transaction. */
  afterMove?(record: WireRecord, to: string, context: MoveContext): Promise<void>;
  /** Flows whose runs are counted per user and limited (guesses of an agency code). */
  readonly limitedFlows?: readonly string[];
  /**
   * The moves the payment provider's events make, by the status they move to: all the provider
   * may do. It sees and moves the entity's records only through these; every other entity is
   * closed to it.
   */
  readonly providerMoves?: readonly string[];
};
