// The shape of an entity's rules: who reads and writes its records, which fields a save may set
// and by whom, what a record no longer lets change once it reached a status, what follows a
// create, and the conditions on its lifecycle's transitions. Hooks are named by the point of
// the record's life where they run; every one runs inside the transaction of the save or
// transition it concerns.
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

export type TransitionContext = {
  readonly viewer: Viewer;
  /** The store of the transition's transaction. */
  readonly store: Store;
};

/** Refuses the transition of the record (with an HttpError) when the server's conditions for it do not hold. */
export type TransitionGuard = (context: TransitionContext, record: WireRecord) => void | Promise<void>;

export type EntityPolicy = {
  /** Read and written by administrators alone; hidden from everyone else. */
  readonly adminOnly?: boolean;
  /** Written by the server's flows (named here, for the refusal): others read the records, administrators may still change them. */
  readonly writtenBy?: string;
  /**
   * The records are shared with the agency their `agencyField` names, by the `agencyCodeField`
   * of that `agencyEntity` record, and every record hanging off one (by a ref field to this
   * entity) with whoever sees it.
   */
  readonly sharing?: { readonly agencyField: string; readonly agencyEntity: string; readonly agencyCodeField: string };
  /** Each user has at most one record: saving a new one changes the existing one. */
  readonly onePerUser?: boolean;
  /** Its required fields are checked when its score is generated (it is filled in over several steps), not on each save. */
  readonly requiredAtScoring?: boolean;
  /** Fields the catalogue marks unique that people may share all the same: not held unique. */
  readonly sharedValues?: readonly string[];
  /** Fields held unique across records though the catalogue does not mark them (a numbered schema step indexes them). */
  readonly uniqueValues?: readonly string[];
  /** Fields the server's flows set alone (scores, promo use): a save body's values for them are ignored. */
  readonly computed?: readonly string[];
  /** Fields that only some roles set; anyone else's values for them are ignored. */
  readonly owned?: { readonly by: FieldOwner; readonly fields: readonly string[] };
  /**
   * Before a save: the body as the server takes it, once the fields above are left out, with
   * what the server works out itself (a payment's price). `stored` is null for a create.
   */
  beforeSave?(body: Record<string, unknown>, stored: WireRecord | null, context: SaveContext): Promise<Record<string, unknown>>;
  /**
   * Before an update: refuses (409) one that would change what the stored record no longer lets
   * change. `changed` names the fields whose checked value differs from the stored one: a value
   * that repeats the stored one is no change.
   */
  beforeUpdate?(stored: WireRecord, changed: readonly string[], viewer: Viewer): void;
  /** After a create, in its transaction; answers the record as it then stands. */
  afterCreate?(record: WireRecord, context: SaveContext): Promise<WireRecord>;
  /**
   * After a create, the flow run on the new record when `when` says the record asks for it (a
   * payment saved with a promo code), in the create's transaction. A refusal of the flow leaves
   * the record as saved, with the reason as a warning that opens with `refused`.
   */
  readonly flowAfterCreate?: { readonly flow: string; when(record: WireRecord): boolean; readonly refused: string };
  /** Before a transition to each status: the server's conditions, beyond the roles its lifecycle names. */
  readonly beforeTransition?: Readonly<Record<string, TransitionGuard>>;
  /** Flows that transitions to these statuses run, where the lifecycle names none, for the checks they make. */
  readonly transitionFlows?: Readonly<Record<string, string>>;
  /** After a transition that no flow made, in its transaction. */
  afterTransition?(record: WireRecord, to: string, context: TransitionContext): Promise<void>;
  /** Flows whose runs are counted per user and limited (guesses of an agency code). */
  readonly limitedFlows?: readonly string[];
  /**
   * The transitions the payment provider's events make, by the status they move to: all the
   * provider may do. It sees and transitions the entity's records only through these; every other
   * entity is closed to it.
   */
  readonly providerTransitions?: readonly string[];
};
