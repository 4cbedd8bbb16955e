// The final Kestrix score: weighted factors as in the Lite score, now also reading the
// application's documents and the countries it names, less the risk penalties.
import {
  bandFor,
  bandLabel,
  clamp,
  dimensionOf,
  dimensionScores,
  finiteOr,
  weightedScore,
  type BandRecord,
  type DimensionScore,
  type ScoreRule,
} from './dimensions';
import { factsOf, type ScoringContext } from './facts';
import { ruleMatches } from './ruleMatch';

export type Penalty = {
  /** The penalty row's dimension, which names the risk. */
  readonly risk: string;
  /** Points taken off, as a positive number. */
  readonly points: number;
};

export type FinalResult = {
  /** Whole number, 0–100. */
  readonly final_score: number;
  /** Label of the `score_band` whose range holds the score; null when no band does. */
  readonly final_band: string | null;
  /** One line per penalty that applied, or a line saying there were none. */
  readonly risk_flags: string;
  readonly penalties: readonly Penalty[];
  readonly dimensions: readonly DimensionScore[];
};

export const NO_RISK_FLAGS = 'No risk flags found';

function isPenalty(rule: ScoreRule): boolean {
  return finiteOr(rule.points, 0) < 0;
}

/**
 * Penalties stand outside the weighting: a visa violation costs the same whatever the rest of
 * the profile. Rows of one risk add up (a passport expiring within 3 months also expires within
 * 6), so each risk is reported once.
 */
function penaltiesOf(rules: readonly ScoreRule[], facts: Readonly<Record<string, unknown>>): Penalty[] {
  const byRisk = new Map<string, number>();
  for (const rule of rules) {
    const risk = dimensionOf(rule);
    if (risk === '' || !ruleMatches(rule, facts)) continue;
    byRisk.set(risk, (byRisk.get(risk) ?? 0) - finiteOr(rule.points, 0));
  }
  return [...byRisk].map(([risk, points]) => ({ risk, points }));
}

export function riskFlagLine(penalty: Penalty): string {
  return `${penalty.risk} (−${penalty.points} points)`;
}

/**
 * Rows of `score_rule_final` with points of 0 or more build the weighted factors; rows with
 * negative points are risk penalties, taken off the weighted score. The result is held within
 * 0–100 and rounded.
 */
export function finalScore(
  application: Readonly<Record<string, unknown>>,
  context: ScoringContext,
  rules: readonly ScoreRule[],
  bands: readonly BandRecord[],
): FinalResult {
  const facts = factsOf(application, context);
  const dimensions = dimensionScores(
    rules.filter((r) => !isPenalty(r)),
    facts,
  );
  const penalties = penaltiesOf(rules.filter(isPenalty), facts);
  const penaltyPoints = penalties.reduce((sum, p) => sum + p.points, 0);
  const score = Math.round(clamp(weightedScore(dimensions) - penaltyPoints, 0, 100));
  return {
    final_score: score,
    final_band: bandLabel(bandFor(score, bands)),
    risk_flags: penalties.length > 0 ? penalties.map(riskFlagLine).join('\n') : NO_RISK_FLAGS,
    penalties,
    dimensions,
  };
}
