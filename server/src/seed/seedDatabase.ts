// Fills the database with the seed records it lacks: reference data, one approved agency with
// a promo code, score bands and rules. A seed record counts as present when a stored record
// holds its natural key, so seeding again inserts nothing. Records go through the record layer,
// so types, references and rules are checked as for any save; one that fails is skipped with a
// warning rather than stopping the start.
import { entityOf, lifecycleOf } from '../../../src/catalogue';
import type { EntityDef } from '../../../src/catalogue';
import type { Viewer } from '../auth';
import { HttpError } from '../http';
import { createRecords } from '../records';
import type { Store } from '../store';
import { isSeedRef, resolveRefs, SEED_KEYS, SEED_ORDER, seedRecords, type SeedRecord, type SeedRef } from './seedRecords';

/** The seeds are the service's own data: written as an administrator, owned by no user. */
const SEEDER: Viewer = { id: 0, identifier: 'seed', role: 'admin', agencyCode: null };

export type SeedOutcome = { inserted: number; warnings: string[] };

const describeRef = (ref: SeedRef) => `${ref.$ref} ${JSON.stringify(ref.key)}`;

function refsOf(seed: SeedRecord): SeedRef[] {
  return Object.values(seed).flatMap((value) => (isSeedRef(value) ? [value] : Array.isArray(value) ? value.filter(isSeedRef) : []));
}

export async function seedDatabase(store: Store): Promise<SeedOutcome> {
  const warnings: string[] = [];
  let inserted = 0;

  await store.transaction(async (tx) => {
    const records = createRecords(tx);
    const seeds = seedRecords();
    for (const entityId of SEED_ORDER) {
      const entity = entityOf(entityId) as EntityDef;
      for (const seed of seeds[entityId]) {
        const ids = new Map<SeedRef, number | undefined>();
        for (const ref of refsOf(seed)) ids.set(ref, (await tx.find(ref.$ref, { ...ref.key }))[0]?.id);
        const { values, unresolved } = resolveRefs(seed, (ref) => ids.get(ref));
        const key = Object.fromEntries(SEED_KEYS[entityId].map((field) => [field, values[field] ?? null]));
        if ((await tx.find(entityId, key)).length > 0) continue;
        const label = `${entity.name} ${JSON.stringify(key)}`;
        for (const ref of unresolved) warnings.push(`Seed ${label}: no ${describeRef(ref)} to refer to`);
        try {
          const { status, ...fields } = values;
          const { record } = await records.create(entity, SEEDER, fields);
          // The record layer gives new records their first status; a seed may start further on.
          const statuses = lifecycleOf(entityId)?.statuses ?? [];
          if (typeof status === 'string' && statuses.some((s) => s.id === status)) await tx.update(entityId, record.id, { status });
          inserted += 1;
        } catch (error) {
          if (!(error instanceof HttpError)) throw error;
          warnings.push(`Seed ${label} skipped: ${error.message.replace(/\n/g, '; ')}`);
        }
      }
    }
  });

  return { inserted, warnings };
}
