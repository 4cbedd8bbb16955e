// Reading and saving records of any catalogue entity as a user: who may see and change what,
// the checks of a save body, and the entity's own rules (`policy/`), all in the save's
// transaction. The rows themselves are the store's.
import { entityOf } from '../../../src/catalogue';
import type { EntityDef, FieldDef } from '../../../src/catalogue';
import type { Viewer } from '../auth';
import { mayRead, mayWrite, visibility, writeRefusal, afterCreate, policyOf, refuseChanges, preparedBody } from '../policy';
import { systemClock, type Clock } from '../config';
import { badRequest, forbidden, notFound } from '../http';
import { LIST_REACH, UniqueViolation, type ListJson, type Store, type WireRecord } from '../store';
import { checkSave, type Lookups } from './checkSave';

export type Filter = { field: FieldDef; values: readonly string[] };

/** A list as the client asks for it: a page of `limit` records, and filters by field as the texts sent. */
export type ListRequest = {
  limit: number;
  page: number;
  dir: 'asc' | 'desc';
  search: string;
  filters: readonly Filter[];
};

export type Saved = { record: WireRecord; warnings: string[] };

/** A filter value in the field's type, for comparison with the column. */
function filterValue(field: FieldDef, text: string): unknown {
  const target = field.type === 'multiselect' ? (field.master ? 'ref' : 'enum') : field.type;
  switch (target) {
    case 'number':
    case 'decimal':
    case 'money': {
      const n = Number(text.trim());
      if (text.trim() === '' || !Number.isFinite(n)) throw badRequest(`Filter "${field.id}" needs a number`);
      return n;
    }
    case 'master':
    case 'ref': {
      if (!/^\d{1,16}$/.test(text.trim())) throw badRequest(`Filter "${field.id}" needs a record id`);
      return Number(text.trim());
    }
    case 'boolean': {
      const t = text.trim().toLowerCase();
      if (t === 'true' || t === '1') return true;
      if (t === 'false' || t === '0') return false;
      throw badRequest(`Filter "${field.id}" needs true or false`);
    }
    default:
      return text;
  }
}

/** The filter with its texts as values of the field's type; an empty text asks for an empty field. */
function typedFilter(filter: Filter) {
  return { field: filter.field.id, values: filter.values.map((text) => (text === '' ? null : filterValue(filter.field, text))) };
}

export type RecordOptions = {
  /** Records of one entity a customer or agent may own. */
  recordsPerOwner?: number;
  /** Dates invoice numbers. */
  clock?: Clock;
};

export function createRecords(store: Store, options: RecordOptions = {}) {
  const recordsPerOwner = options.recordsPerOwner ?? 200;
  const clock = options.clock ?? systemClock;

  function readVisible(entity: EntityDef, viewer: Viewer, id: number): Promise<WireRecord | undefined> {
    return store.read(entity.id, id, visibility(entity, viewer));
  }

  function lookupsFor(tx: Store, entity: EntityDef, viewer: Viewer, selfId: number | null): Lookups {
    return {
      async missingIds(entityId, ids) {
        const target = entityOf(entityId);
        if (!target || !mayRead(target, viewer)) return [...ids];
        const found = await tx.existingIds(target.id, ids, visibility(target, viewer));
        return ids.filter((id) => !found.has(id));
      },
      valueTaken: (field, value) => tx.valueTaken(entity.id, field.id, value, selfId),
    };
  }

  function refuseUnlessWritable(entity: EntityDef, viewer: Viewer): void {
    if (!mayWrite(entity, viewer)) throw forbidden(writeRefusal(entity));
  }

  /** Runs a save in one transaction; a unique index that a concurrent writer beat us to still answers 400. */
  async function inTransaction<T>(work: (tx: Store) => Promise<T>): Promise<T> {
    try {
      return await store.transaction(work);
    } catch (error) {
      if (error instanceof UniqueViolation) throw badRequest(['A value that must be unique is already in use']);
      throw error;
    }
  }

  /**
   * A customer or agent keeps a bounded number of records of each entity. Counted in the
   * create's transaction, so that creates racing each other cannot pass the count together: on
   * SQLite transactions run one at a time, and on PostgreSQL one of two that both counted and
   * inserted is refused for the conflict and run again, when it counts the other's record.
   */
  async function refuseOverQuota(tx: Store, entity: EntityDef, viewer: Viewer): Promise<void> {
    if (viewer.role === 'admin' || policyOf(entity).onePerUser) return;
    // The record at the quota's place, if there is one: read as one row, never counted.
    const atQuota = await tx.list(entity.id, {
      visibility: { kind: 'owned', owner: viewer.id },
      search: '',
      filters: [],
      dir: 'asc',
      limit: 1,
      offset: Math.max(0, recordsPerOwner - 1),
    });
    if (recordsPerOwner > 0 && atQuota.rows.length === 0) return;
    throw forbidden(`You already have ${recordsPerOwner} ${entity.name} records, the most one user can keep`);
  }

  async function updateWithin(tx: Store, entity: EntityDef, viewer: Viewer, id: number, body: Record<string, unknown>): Promise<Saved> {
    const stored = mayRead(entity, viewer) ? await tx.read(entity.id, id, visibility(entity, viewer)) : undefined;
    if (!stored) throw notFound(`No ${entity.name} record with id ${id}`);
    refuseUnlessWritable(entity, viewer);
    const prepared = await preparedBody(entity, body, stored, { viewer, store: tx, clock });
    const check = await checkSave(entity, prepared, stored, lookupsFor(tx, entity, viewer, id));
    if (check.errors.length > 0) throw badRequest(check.errors);
    refuseChanges(entity, stored, check.changes, viewer);
    const record = await tx.update(entity.id, id, check.changes);
    return { record: record!, warnings: check.warnings };
  }

  return {
    /** One page of the records the viewer may see, as the JSON text of the reply. */
    async list(entity: EntityDef, viewer: Viewer, request: ListRequest): Promise<ListJson> {
      if (!mayRead(entity, viewer)) throw forbidden(`Only administrators can see ${entity.name} records`);
      if (request.page * request.limit > LIST_REACH) {
        throw badRequest(`Pages reach the first ${LIST_REACH.toLocaleString('en')} records of a list; search or filter to find the others`);
      }
      return store.listJson(entity.id, {
        visibility: visibility(entity, viewer),
        search: request.search,
        filters: request.filters.map(typedFilter),
        dir: request.dir,
        limit: request.limit,
        offset: (request.page - 1) * request.limit,
        asker: viewer.id,
      });
    },

    async get(entity: EntityDef, viewer: Viewer, id: number): Promise<WireRecord> {
      const record = mayRead(entity, viewer) ? await readVisible(entity, viewer, id) : undefined;
      if (!record) throw notFound(`No ${entity.name} record with id ${id}`);
      return record;
    },

    async create(entity: EntityDef, viewer: Viewer, body: Record<string, unknown>): Promise<Saved> {
      return inTransaction(async (tx) => {
        if (policyOf(entity).onePerUser) {
          const own = await tx.firstOwnedBy(entity.id, viewer.id);
          if (own) return updateWithin(tx, entity, viewer, own.id, body);
        }
        refuseUnlessWritable(entity, viewer);
        await refuseOverQuota(tx, entity, viewer);
        const context = { viewer, store: tx, clock };
        const check = await checkSave(entity, await preparedBody(entity, body, null, context), null, lookupsFor(tx, entity, viewer, null));
        if (check.errors.length > 0) throw badRequest(check.errors);
        const record = await tx.insert(entity.id, viewer.id, check.changes);
        return { record: await afterCreate(entity, record, context), warnings: check.warnings };
      });
    },

    update(entity: EntityDef, viewer: Viewer, id: number, body: Record<string, unknown>): Promise<Saved> {
      return inTransaction((tx) => updateWithin(tx, entity, viewer, id, body));
    },
  };
}

export type Records = ReturnType<typeof createRecords>;
