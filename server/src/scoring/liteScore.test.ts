/** @jest-environment node */
import { seedRecords } from '../seed/seedRecords';
import { liteScore } from './liteScore';
import { rule, strongApplicant, weakApplicant } from '../testing/applicants';

/**
 * Out of order on purpose: 64 fits Low before it reaches Medium, so stopping at the first fit
 * would fail. Minimums are inclusive, which is why 70 is already High and 0 is Low.
 */
const BANDS = [
  { min_score: 70, label: 'High' },
  { min_score: 0, label: 'Low' },
  { min_score: 40, label: 'Medium' },
];

/**
 * The money rows can reach 30 + 80 + 40 = 150, which exercises the cap of 100 per dimension. Each
 * row repeats its dimension's weight, and the weight counts once per dimension, so the total is
 * 0.6 + 0.2 + 0.2 = 1.
 */
const RULES = [
  rule('money', 0.6, 'has_fd', 'eq', 'true', 30),
  rule('money', 0.6, 'avg_bank_balance', 'eq', 'above_4x', 80),
  rule('money', 0.6, 'itr_filed', 'eq', 'true', 40),
  rule('travel', 0.2, 'visited_tier_high', 'eq', 'true', 50),
  rule('travel', 0.2, 'holds_valid_visa', 'eq', 'true', 50),
  rule('trip', 0.2, 'hotel_status', 'eq', 'confirmed', 100),
];

describe('liteScore on a small rule set', () => {
  // The score is rounded before its band is chosen, so a tiny floating-point error in the weighted
  // sum cannot push the first case from 70 down into Medium.
  test.each([
    // money capped at 100 (150 matched); travel 50; trip 0: 0.6·100 + 0.2·50 = 70
    [{ has_fd: true, avg_bank_balance: 'above_4x', itr_filed: true, visited_tier_high: true }, 70, 'High'],
    // 0.6·30 = 18
    [{ has_fd: true }, 18, 'Low'],
    // 0.6·40 + 0.2·100 + 0.2·100 = 64
    [{ itr_filed: true, visited_tier_high: true, holds_valid_visa: true, hotel_status: 'confirmed' }, 64, 'Medium'],
    [{}, 0, 'Low'],
  ])('%p → %p (%s)', (application, score, band) => {
    const result = liteScore(application, RULES, BANDS);
    expect(result.lite_score).toBe(score);
    expect(result.lite_band).toBe(band);
  });

  // Each case matches one rule, yet the unmatched dimension still counts in the divisor. Were the
  // later weight of 9 used, the first case would also change, to 300 / 12 = 25.
  test('weights that do not sum to 1 are scaled; a dimension takes its first row’s weight', () => {
    const rules = [rule('a', 3, 'x', 'eq', '1', 100), rule('b', 1, 'y', 'eq', '1', 100), rule('b', 9, 'z', 'eq', '1', 100)];
    // (3·100 + 1·0) / 4 = 75
    expect(liteScore({ x: 1 }, rules, BANDS).lite_score).toBe(75);
    // (3·0 + 1·100) / 4 = 25; the later row's weight of 9 would give 75
    expect(liteScore({ z: 1 }, rules, BANDS).lite_score).toBe(25);
  });

  // The first case scores 18, below the only minimum of 50, so no band is found and the label is
  // null. With no rules the total weight is 0, and the score must be a plain 0 instead of the NaN
  // that 0 / 0 would give.
  test('a score below every band, or no bands, leaves the band empty; no rules score 0', () => {
    expect(liteScore({ has_fd: true }, RULES, [{ min_score: 50, label: 'Only' }]).lite_band).toBeNull();
    expect(liteScore({}, [], []).lite_score).toBe(0);
  });
});

// Missing answers depend on the application and the catalogue alone, so these tests pass empty
// rules and bands.
describe('missing answers', () => {
  test('a complete application misses nothing', () => {
    expect(liteScore(strongApplicant, [], []).missing).toEqual([]);
  });

  // The count of 23 is tied to the catalogue: adding a required field to a step, or changing when
  // one is shown, can alter it. Fields whose condition fails for an empty application are not
  // counted.
  test('an empty application lists every required answer of the six question steps, in step order', () => {
    const missing = liteScore({}, [], []).missing;
    expect(missing).toHaveLength(23);
    expect(missing.slice(0, 3)).toEqual(['Applicant Mode', 'Passport Number', 'Name (as in passport)']);
    expect(missing).toContain('Destination Country(ies)');
    expect(missing[missing.length - 1]).toBe('I confirm I intend to return upon completion of my trip');
  });

  // The labels come back in step order, not in the order of the overrides, so the destination
  // precedes the state. A declaration of false counts as unanswered because only true confirms a
  // required switch.
  test('blank texts, empty lists and an unconfirmed declaration count as unanswered', () => {
    const missing = liteScore({ ...strongApplicant, state: '  ', destinations: [], return_declaration: false }, [], []).missing;
    expect(missing).toEqual(['Destination Country(ies)', 'State', 'I confirm I intend to return upon completion of my trip']);
  });
});

describe('liteScore on the seed rules', () => {
  const { score_rule_lite, lite_band } = seedRecords();

  // The dimension names are compared in order, which is that of their first appearance in the seed
  // rows. Reordering those rows so that another dimension comes first would break this check
  // without changing a score.
  test('a strong and a weak applicant land far apart, in the high and low bands', () => {
    const strong = liteScore(strongApplicant, score_rule_lite, lite_band);
    const weak = liteScore(weakApplicant, score_rule_lite, lite_band);
    expect(strong.lite_band).toBe('High Chance');
    expect(weak.lite_band).toBe('Low Chance');
    expect(strong.lite_score).toBeLessThanOrEqual(100);
    expect(weak.lite_score).toBeGreaterThan(0);
    expect(strong.lite_score - weak.lite_score).toBeGreaterThanOrEqual(40);
    expect(strong.dimensions.map((d) => d.dimension)).toEqual([
      'financial',
      'travel_history',
      'employment',
      'trip_details',
      'personal_profile',
    ]);
  });
});
