// Seed records point at each other by natural key, never by id, since ids exist only once the
// records are stored. A reference is `{ $ref: <entity id>, key: { <field>: <value>, ... } }`
// and names the one record of that entity whose fields hold all the key's values; it stands
// where a "master" or "ref" field holds an id, or as an item of a "multiselect" of records.
// The inserter replaces each reference by the stored record's id before saving.

export type SeedRef = {
  readonly $ref: string;
  readonly key: Readonly<Record<string, string | number | boolean>>;
};

export type SeedValue = string | number | boolean | null | SeedRef | readonly SeedRef[] | readonly string[];

export type SeedRecord = Readonly<Record<string, SeedValue>>;

export function isSeedRef(value: unknown): value is SeedRef {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && typeof (value as SeedRef).$ref === 'string';
}

export const countryRef = (name: string): SeedRef => ({ $ref: 'country', key: { name } });

export const agencyRef = (code: string): SeedRef => ({ $ref: 'agency', key: { code } });
