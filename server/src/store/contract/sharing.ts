// What the store is told of the server's rules when it is opened, for the columns and indexes it
// keeps: which records are shared beyond the user who created them, and which of the
// catalogue's unique fields people may share. The rules themselves are the entities' policies.

/**
 * An entity whose records are shared with the agency their agency field names (by the agency's
 * code), and with whoever sees them the records hanging off them (by a ref field to it).
 */
export type Sharing = {
  readonly entity: string;
  readonly agencyField: string;
  readonly agencyEntity: string;
  readonly agencyCodeField: string;
};

export type StoreRules = {
  readonly sharing: Sharing | null;
  /** By entity: fields the catalogue marks unique that are not held unique. */
  readonly sharedValues: Readonly<Record<string, readonly string[]>>;
};
