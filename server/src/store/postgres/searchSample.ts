// What a search on PostgreSQL knows of the data before it runs: a sample of each entity's records
// (their folded search text, read from random pages), so that it can tell how large a share of
// the records it matches and which of its trigrams are rare. The trigram indexes read a
// trigram's every entry; a search looks up only its rarest few, so its cost follows how many
// records hold those, not how many hold each of its words.
import type { EntityDef } from '../../../../src/catalogue';
import { searchesIds, searchFields } from '../contract/search';
import { quoteName } from '../contract/sqlName';
import type { PgClient } from './database';
import { foldColumn, searchKeyOf } from './schema';

/** Records a sample holds about. */
const SAMPLE_ROWS = 4000;
/** A sample is taken again after this long, or once the table has doubled or halved since. */
const SAMPLE_AGE_MS = 10 * 60_000;

type Sample = {
  /** The records' folded texts, one list of fields per record. */
  texts: string[][];
  /** For each trigram of the search keys, the sampled records holding it. */
  trigrams: Map<string, number[]>;
  /** Records in the table when the sample was taken. */
  records: number;
  takenAt: number;
};

export type SearchEstimate = {
  /** The sampled share of the records the search matches (0 when none sampled does). */
  share: number;
  /** Up to three of the search key's trigrams that together are rarest, the rarest first; empty when it has none an index can look up. */
  rarest: string[];
};

/** The trigrams of a text that an index of trigrams can look up: three letters or digits. */
function trigramsOf(key: string): Set<string> {
  const found = new Set<string>();
  const chars = [...key];
  for (let i = 0; i + 3 <= chars.length; i++) {
    const gram = chars.slice(i, i + 3).join('');
    if (/^[\p{L}\p{N}]{3}$/u.test(gram)) found.add(gram);
  }
  return found;
}

/** The indexes two ascending lists both hold, in one pass over each (a search's cost on the reader thread). */
function common(a: readonly number[], b: readonly number[]): number[] {
  const both: number[] = [];
  for (let i = 0, j = 0; i < a.length && j < b.length;) {
    if (a[i]! < b[j]!) i++;
    else if (a[i]! > b[j]!) j++;
    else {
      both.push(a[i]!);
      i++;
      j++;
    }
  }
  return both;
}

export function createSearchSamples(db: PgClient) {
  const samples = new Map<string, Promise<Sample>>();

  async function take(entity: EntityDef, records: number): Promise<Sample> {
    const columns = searchFields(entity).map((id) => `COALESCE(${quoteName(foldColumn(id))}, '')`);
    const percent = Math.min(100, (100 * SAMPLE_ROWS) / Math.max(1, records));
    const { rows } = await db.query<{ texts: string[] }>(
      `SELECT ARRAY[${columns.join(', ')}] AS texts FROM ${quoteName(entity.id)} TABLESAMPLE SYSTEM (${percent.toFixed(4)}) LIMIT ${2 * SAMPLE_ROWS}`,
    );
    const texts = rows.map((row) => row.texts);
    const trigrams = new Map<string, number[]>();
    texts.forEach((fields, k) => {
      const grams = new Set<string>();
      for (const text of fields) for (const gram of trigramsOf(searchKeyOf(text))) grams.add(gram);
      for (const gram of grams) {
        const holding = trigrams.get(gram);
        if (holding) holding.push(k);
        else trigrams.set(gram, [k]);
      }
    });
    return { texts, trigrams, records, takenAt: Date.now() };
  }

  async function sampleOf(entity: EntityDef, records: number): Promise<Sample> {
    const held = samples.get(entity.id);
    const sample = held ? await held.catch(() => null) : null;
    const fresh = (s: Sample) => Date.now() - s.takenAt < SAMPLE_AGE_MS && records < 2 * s.records && 2 * records > s.records;
    if (sample && fresh(sample)) return sample;
    // The first search to find the sample stale takes it again; those at the same time wait for it.
    if (samples.get(entity.id) === held) samples.set(entity.id, take(entity, records));
    return samples.get(entity.id)!;
  }

  /** How the folded search text shows in the sample of the entity, which holds `records` records. */
  async function estimate(entity: EntityDef, records: number, search: string): Promise<SearchEstimate | null> {
    // A search of the ids has no folded text to sample.
    if (searchesIds(entity)) return null;
    const sample = await sampleOf(entity, records);
    const grams = [...trigramsOf(searchKeyOf(search))];
    const holding = (gram: string) => sample.trigrams.get(gram) ?? [];
    // The rarest trigram, then each one that most narrows what the chosen ones hold together
    // (as long as it halves it), so the index's entries of those few meet in few records.
    const rarest: string[] = [];
    // Candidates and each trigram's holders are sample indexes in ascending order.
    let candidates = sample.texts.map((_, k) => k);
    while (rarest.length < 3) {
      let best: { gram: string; held: number[] } | undefined;
      for (const gram of grams.filter((g) => !rarest.includes(g))) {
        // Until a trigram is chosen every sampled record is a candidate: its holders are the answer.
        const held = rarest.length === 0 ? holding(gram) : common(candidates, holding(gram));
        if (!best || held.length < best.held.length) best = { gram, held };
      }
      if (!best || (rarest.length > 0 && best.held.length > candidates.length / 2)) break;
      rarest.push(best.gram);
      candidates = best.held;
    }
    // Only the records holding the chosen trigrams can hold the search.
    const matched = candidates.filter((k) => sample.texts[k]!.some((text) => text.includes(search))).length;
    return { share: sample.texts.length === 0 ? 0 : matched / sample.texts.length, rarest };
  }

  return { estimate };
}

export type SearchSamples = ReturnType<typeof createSearchSamples>;
