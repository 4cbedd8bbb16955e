// The weighted-dimension arithmetic shared by both scores, and the choice of a band. Rule and
// band records come from the database as they were saved, so nothing here trusts their types.
import { ruleMatches } from './ruleMatch';

/** A record of `score_rule_lite` or `score_rule_final`. */
export type ScoreRule = {
  readonly dimension?: unknown;
  readonly field?: unknown;
  readonly op?: unknown;
  readonly value?: unknown;
  readonly points?: unknown;
  readonly weight?: unknown;
};

/** A record of `lite_band` or `score_band`. */
export type BandRecord = {
  readonly min_score?: unknown;
  readonly label?: unknown;
  readonly meaning?: unknown;
};

export type DimensionScore = {
  readonly dimension: string;
  /** The dimension's share of the score, before the weights are scaled to sum to 1. */
  readonly weight: number;
  /** Points of the matching rules, held within 0–100. */
  readonly points: number;
};

export function finiteOr(v: unknown, fallback: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

export function dimensionOf(rule: ScoreRule): string {
  return typeof rule.dimension === 'string' ? rule.dimension.trim() : '';
}

export function clamp(n: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, n));
}

/**
 * Points per dimension, in the order the dimensions first appear. Every rule row repeats its
 * dimension's weight; the first row's is taken, so one row edited out of step cannot make the
 * weight depend on which rows happen to match.
 */
export function dimensionScores(rules: readonly ScoreRule[], facts: Readonly<Record<string, unknown>>): DimensionScore[] {
  const byDimension = new Map<string, { weight: number; points: number }>();
  for (const rule of rules) {
    const dimension = dimensionOf(rule);
    if (dimension === '') continue;
    let entry = byDimension.get(dimension);
    if (!entry) {
      entry = { weight: Math.max(0, finiteOr(rule.weight, 1)), points: 0 };
      byDimension.set(dimension, entry);
    }
    if (ruleMatches(rule, facts)) entry.points += finiteOr(rule.points, 0);
  }
  return [...byDimension].map(([dimension, { weight, points }]) => ({ dimension, weight, points: clamp(points, 0, 100) }));
}

/** The weighted mean of the dimensions, 0–100; weights that do not sum to 1 are scaled so that they do. */
export function weightedScore(dimensions: readonly DimensionScore[]): number {
  const totalWeight = dimensions.reduce((sum, d) => sum + d.weight, 0);
  if (totalWeight <= 0) return 0;
  return dimensions.reduce((sum, d) => sum + d.weight * d.points, 0) / totalWeight;
}

/** The band whose range holds the score: the one with the greatest minimum not above it. */
export function bandFor<B extends BandRecord>(score: number, bands: readonly B[]): B | undefined {
  let best: B | undefined;
  let bestMin = -Infinity;
  for (const band of bands) {
    const min = finiteOr(band.min_score, NaN);
    if (Number.isNaN(min) || min > score || min <= bestMin) continue;
    best = band;
    bestMin = min;
  }
  return best;
}

export function bandLabel(band: BandRecord | undefined): string | null {
  return band && typeof band.label === 'string' && band.label.trim() !== '' ? band.label : null;
}
