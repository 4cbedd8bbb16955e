// The records a fresh server starts with, per entity id, and how to tell whether one is
// already stored: each entity's natural key, compared after references are resolved to ids
// (a city is known by its name and its country). A key field may hold null (a checklist row
// for every user type), which matches a stored null.
import { DOC_REQUIREMENTS } from './checklist';
import { AGENCIES, PLANS, PROMO_CODES } from './commerce';
import { CITIES, COUNTRIES } from './countries';
import { RECOMMENDATIONS } from './recommendations';
import { isSeedRef, type SeedRecord, type SeedRef } from './refs';
import { FINAL_RULES, LITE_BANDS, LITE_RULES, SCORE_BANDS } from './scoring';

export { isSeedRef } from './refs';
export type { SeedRecord, SeedRef, SeedValue } from './refs';

/** Insertion order: every entity comes after the entities its records refer to. */
export const SEED_ORDER = [
  'country',
  'city',
  'plan',
  'agency',
  'promo_code',
  'recommendation',
  'doc_requirement',
  'lite_band',
  'score_band',
  'score_rule_lite',
  'score_rule_final',
] as const;

export type SeedEntity = (typeof SEED_ORDER)[number];

export const SEED_KEYS: Readonly<Record<SeedEntity, readonly string[]>> = {
  country: ['name'],
  city: ['name', 'country'],
  plan: ['code'],
  agency: ['code'],
  promo_code: ['code'],
  recommendation: ['title'],
  doc_requirement: ['visa_type', 'user_type', 'name'],
  lite_band: ['min_score'],
  score_band: ['min_score'],
  score_rule_lite: ['dimension', 'field', 'op', 'value'],
  score_rule_final: ['dimension', 'field', 'op', 'value'],
};

const SEEDS: Readonly<Record<SeedEntity, readonly SeedRecord[]>> = {
  country: COUNTRIES,
  city: CITIES,
  plan: PLANS,
  agency: AGENCIES,
  promo_code: PROMO_CODES,
  recommendation: RECOMMENDATIONS,
  doc_requirement: DOC_REQUIREMENTS,
  lite_band: LITE_BANDS,
  score_band: SCORE_BANDS,
  score_rule_lite: LITE_RULES,
  score_rule_final: FINAL_RULES,
};

/** Fresh copies of the seed records, entities in `SEED_ORDER`; the caller may change them freely. */
export function seedRecords(): Record<SeedEntity, SeedRecord[]> {
  const out = {} as Record<SeedEntity, SeedRecord[]>;
  for (const entity of SEED_ORDER) out[entity] = JSON.parse(JSON.stringify(SEEDS[entity])) as SeedRecord[];
  return out;
}

export type ResolvedSeed = {
  /** The record with each reference replaced by the id that `idOf` gave for it. */
  values: Record<string, unknown>;
  /** References that `idOf` found no record for; their fields hold null. */
  unresolved: SeedRef[];
};

/** Replaces the references of a seed record, in single fields and in lists alike, by record ids. */
export function resolveRefs(record: SeedRecord, idOf: (ref: SeedRef) => number | undefined): ResolvedSeed {
  const unresolved: SeedRef[] = [];
  const resolve = (ref: SeedRef): number | null => {
    const id = idOf(ref);
    if (id === undefined) unresolved.push(ref);
    return id ?? null;
  };
  const values: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(record)) {
    if (isSeedRef(value)) values[field] = resolve(value);
    else if (Array.isArray(value) && value.some(isSeedRef)) {
      values[field] = (value as readonly SeedRef[]).map(resolve).filter((id) => id !== null);
    } else values[field] = value;
  }
  return { values, unresolved };
}
