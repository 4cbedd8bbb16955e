/** @jest-environment node */
import { seedRecords } from '../seed/seedRecords';
import { finalScore, NO_RISK_FLAGS } from './finalScore';
import { rule, seedCountries, strongApplicant, weakApplicant } from '../testing/applicants';

/**
 * The three rows with negative points become penalties, which leaves two weighted factors of 0.5
 * each. A penalty row's weight of 1 is never read; if those rows counted as factors, the weights
 * would total 3 and every score would shrink. The two passport rows share a name, so their points
 * add up under one risk.
 */
const RULES = [
  rule('income', 0.5, 'itr_filed', 'eq', 'true', 100),
  rule('Visa violation', 1, 'visa_violation', 'eq', 'true', -30),
  rule('documents', 0.5, 'documents_verified', 'gte', '2', 60),
  rule('Passport expiring', 1, 'passport_months_beyond_return', 'lt', '6', -10),
  rule('Passport expiring', 1, 'passport_months_beyond_return', 'lt', '3', -5),
];

/**
 * Listed out of order so that the tests hold only if every minimum is compared: for a score of 80
 * the first band that fits is Weak and the last is Fair, yet Strong must win.
 */
const BANDS = [
  { min_score: 0, label: 'Weak', meaning: 'Do not apply yet' },
  { min_score: 80, label: 'Strong', meaning: 'Ready' },
  { min_score: 50, label: 'Fair', meaning: 'Close gaps' },
];

/**
 * Passport validity is counted from this date. A case that gives no passport_expiry gets no months
 * fact at all, and "lt" does not match an absent value, so neither passport row applies.
 */
const trip = { travel_end: '2027-06-30' };
/**
 * Only the verified count reaches a rule here; 3 passes the "gte 2" test. The uploaded document
 * raises documents_total to 4, which no row reads.
 */
const verified3 = { documentsByStatus: { verified: 3, uploaded: 1 } };

describe('finalScore on a small rule set', () => {
  // Columns are name, application, context, score, band and flags. Months are whole ones: 30 June
  // to 15 September is 3 calendar months less 1, because day 15 comes before day 30, so both the
  // "under 6" and the "under 3" rows match.
  test.each([
    // 0.5·100 + 0.5·60 = 80
    ['no risk', { ...trip, itr_filed: true, passport_expiry: '2030-01-01' }, verified3, 80, 'Strong', NO_RISK_FLAGS],
    // 80 less both passport rows (2 months left): 80 − 15
    [
      'graded penalty',
      { ...trip, itr_filed: true, passport_expiry: '2027-09-15' },
      verified3,
      65,
      'Fair',
      'Passport expiring (−15 points)',
    ],
    // 0.5·60 − 30 − 10 (4 months left) = −10, held at 0; lines in rule order
    [
      'held at 0',
      { ...trip, visa_violation: true, passport_expiry: '2027-11-01' },
      verified3,
      0,
      'Weak',
      'Visa violation (−30 points)\nPassport expiring (−10 points)',
    ],
    // without the documents, that factor scores 0: 0.5·100
    ['no context', { ...trip, itr_filed: true }, {}, 50, 'Fair', NO_RISK_FLAGS],
  ])('%s', (_name, application, context, score, band, flags) => {
    const result = finalScore(application, context, RULES, BANDS);
    expect(result).toMatchObject({ final_score: score, final_band: band, risk_flags: flags });
  });

  // Both factors are listed although neither matched, because a dimension is entered before its
  // rule is tested. The penalty's −30 is reported as a positive 30.
  test('penalty rows stay out of the weighted factors', () => {
    const result = finalScore({ visa_violation: true }, {}, RULES, BANDS);
    expect(result.dimensions.map((d) => d.dimension)).toEqual(['income', 'documents']);
    expect(result.penalties).toEqual([{ risk: 'Visa violation', points: 30 }]);
  });
});

describe('finalScore on the seed rules', () => {
  const { score_rule_final, score_band } = seedRecords();

  // The weak score must stay above 0, so the gap of 50 is measured between real results and not
  // against the lower clamp. The seven dimensions are those named by the seed rows without
  // negative points, whether or not they matched.
  test('a strong and a weak applicant land far apart; the weak one’s risks are flagged', () => {
    const strong = finalScore(
      strongApplicant,
      { countries: seedCountries, documentsByStatus: { verified: 7, uploaded: 1 } },
      score_rule_final,
      score_band,
    );
    const weak = finalScore(
      weakApplicant,
      { countries: seedCountries, documentsByStatus: { verified: 1, uploaded: 2 } },
      score_rule_final,
      score_band,
    );
    expect(strong).toMatchObject({ final_band: 'Strong — Ready to Apply', risk_flags: NO_RISK_FLAGS });
    expect(weak.final_band).toBe('Weak — Not Advised to Apply');
    expect(weak.risk_flags).toBe('Bank balance below the trip fund (−4 points)');
    expect(strong.final_score).toBeLessThanOrEqual(100);
    expect(weak.final_score).toBeGreaterThan(0);
    expect(strong.final_score - weak.final_score).toBeGreaterThanOrEqual(50);
    expect(strong.dimensions).toHaveLength(7);
  });

  // Four risks come from the changed answers and the fifth from the flagged document in the
  // context. Together they cost 20 + 15 + 8 + 12 + 3 = 58 points, so even a weighted score of 97
  // ends at 39, under the limit of 40.
  test('declared risks pull a strong profile down and each reads as one line', () => {
    const risky = {
      ...strongApplicant,
      visa_violation: true,
      prior_rejection: true,
      passport_expiry: '2027-07-01',
      return_declaration: false,
    };
    const result = finalScore(
      risky,
      { countries: seedCountries, documentsByStatus: { verified: 5, flagged: 1 } },
      score_rule_final,
      score_band,
    );
    // Exact equality also proves that no other risk was raised. The lines follow the order in
    // which the risks first appear in the seed rows, and they use the minus sign of riskFlagLine,
    // not a hyphen.
    expect(result.risk_flags.split('\n')).toEqual([
      'Visa, overstay or immigration violation declared (−20 points)',
      'Return to India not declared (−15 points)',
      'Previous visa rejection (−8 points)',
      'Passport valid for less than 6 months after return (−12 points)',
      'Document flagged in verification (−3 points)',
    ]);
    expect(result.final_score).toBeLessThan(40);
  });
});
