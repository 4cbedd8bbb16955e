// The indicative Kestrix Lite score, from the applicant's own answers only: nothing has been
// uploaded or verified yet, so no documents or related records take part.
import {
  bandFor,
  bandLabel,
  clamp,
  dimensionScores,
  weightedScore,
  type BandRecord,
  type DimensionScore,
  type ScoreRule,
} from './dimensions';
import { factsOf } from './facts';
import { missingAnswers } from './missing';

export type LiteResult = {
  /** Whole number, 0–100. */
  readonly lite_score: number;
  /** Label of the `lite_band` whose range holds the score; null when no band does. */
  readonly lite_band: string | null;
  /** Labels of the required answers still missing; a flow refuses to score while any are. */
  readonly missing: readonly string[];
  readonly dimensions: readonly DimensionScore[];
};

/**
 * Each dimension sums the points of its matching `score_rule_lite` rows, held within 0–100;
 * the score is the dimensions' weighted mean, rounded.
 */
export function liteScore(
  application: Readonly<Record<string, unknown>>,
  rules: readonly ScoreRule[],
  bands: readonly BandRecord[],
): LiteResult {
  const dimensions = dimensionScores(rules, factsOf(application));
  const score = Math.round(clamp(weightedScore(dimensions), 0, 100));
  return {
    lite_score: score,
    lite_band: bandLabel(bandFor(score, bands)),
    missing: missingAnswers(application),
    dimensions,
  };
}
