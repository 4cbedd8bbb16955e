// What scoring rules test: the application's own fields, plus a few facts worked out from them
// and from related records, since a rule compares one value with a constant and some checks
// (passport validity after return, documents verified) span several values.

export type ScoringContext = {
  /** How many of the application's documents are in each status ("uploaded", "verified", "flagged"). */
  readonly documentsByStatus?: Readonly<Record<string, number>>;
  /** Country records, at least those the application names, to read their tier and difficulty. */
  readonly countries?: readonly Readonly<Record<string, unknown>>[];
};

/** The facts added to the application's fields; none of these names is an application field. */
export const DERIVED_FACTS = [
  'trip_length_days',
  'passport_months_beyond_return',
  'documents_total',
  'documents_verified',
  'documents_flagged',
  'visited_tier_best',
  'destination_difficulty',
] as const;

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

function dateParts(v: unknown): [number, number, number] | undefined {
  const m = typeof v === 'string' ? DATE.exec(v.trim()) : null;
  if (!m) return undefined;
  const parts: [number, number, number] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(Date.UTC(parts[0], parts[1] - 1, parts[2]));
  return d.getUTCMonth() === parts[1] - 1 && d.getUTCDate() === parts[2] ? parts : undefined;
}

/** Whole calendar months from one date to a later one; negative when `to` comes first. */
export function wholeMonthsBetween(from: unknown, to: unknown): number | undefined {
  const a = dateParts(from);
  const b = dateParts(to);
  if (!a || !b) return undefined;
  const months = (b[0] - a[0]) * 12 + (b[1] - a[1]);
  if (months > 0 && b[2] < a[2]) return months - 1;
  if (months < 0 && b[2] > a[2]) return months + 1;
  return months;
}

/** Days of the trip, both ends counted: the entered length, else the span of the travel dates. */
function tripLength(application: Readonly<Record<string, unknown>>): number | undefined {
  const entered = application.trip_days;
  if (typeof entered === 'number' && Number.isFinite(entered) && entered > 0) return entered;
  const a = dateParts(application.travel_start);
  const b = dateParts(application.travel_end);
  if (!a || !b) return undefined;
  const days = (Date.UTC(b[0], b[1] - 1, b[2]) - Date.UTC(a[0], a[1] - 1, a[2])) / 86_400_000 + 1;
  return days > 0 ? days : undefined;
}

function idsOf(v: unknown): number[] {
  const items = Array.isArray(v) ? v : v === null || v === undefined ? [] : [v];
  return items.map(Number).filter((n) => Number.isSafeInteger(n));
}

/** The first level of `ranking` that one of the records holds in `field`. */
function firstHeld(records: readonly Readonly<Record<string, unknown>>[], field: string, ranking: readonly string[]): string | undefined {
  return ranking.find((level) => records.some((r) => r[field] === level));
}

function countryFacts(application: Readonly<Record<string, unknown>>, countries: ScoringContext['countries']): Record<string, unknown> {
  if (!countries) return {};
  const byIds = (v: unknown) => {
    const ids = new Set(idsOf(v));
    return countries.filter((c) => ids.has(Number(c.id)));
  };
  const visited = byIds([...idsOf(application.countries_visited), ...idsOf(application.visas_held)]);
  return {
    visited_tier_best: firstHeld(visited, 'visited_tier', ['max', 'mid', 'min']),
    // The hardest destination sets the bar for a multi-country trip.
    destination_difficulty: firstHeld(byIds(application.destinations), 'difficulty', ['higher', 'medium', 'standard']),
  };
}

function documentFacts(counts: ScoringContext['documentsByStatus']): Record<string, unknown> {
  if (!counts) return {};
  const n = (status: string) => (Number.isFinite(counts[status]) ? Math.max(0, counts[status] ?? 0) : 0);
  const total = Object.keys(counts).reduce((sum, status) => sum + n(status), 0);
  return { documents_total: total, documents_verified: n('verified'), documents_flagged: n('flagged') };
}

/** The application's values with the derived facts beside them; facts that cannot be worked out are left out. */
export function factsOf(application: Readonly<Record<string, unknown>>, context: ScoringContext = {}): Record<string, unknown> {
  const derived: Record<string, unknown> = {
    trip_length_days: tripLength(application),
    passport_months_beyond_return: wholeMonthsBetween(application.travel_end, application.passport_expiry),
    ...documentFacts(context.documentsByStatus),
    ...countryFacts(application, context.countries),
  };
  const facts: Record<string, unknown> = { ...application };
  for (const [name, value] of Object.entries(derived)) if (value !== undefined) facts[name] = value;
  return facts;
}
