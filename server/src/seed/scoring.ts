// Bands and rules of the Lite and final scores. Within a dimension the points of every
// matching row add up and are held to 100, so graded rows (a balance of 2× and of 4×) are
// alternatives of one field while unrelated rows (fixed deposits, mutual funds) add together.
// A rule's field is an application field or one of the facts the scoring works out.
import type { RuleOp } from '../scoring';

export type BandSeed = { min_score: number; label: string };
export type ScoreBandSeed = { min_score: number; label: string; meaning: string };

export type ScoreRuleSeed = {
  dimension: string;
  field: string;
  op: RuleOp;
  value: string;
  points: number;
  weight: number;
};

type Row = readonly [field: string, op: RuleOp, value: string, points: number];

/** The rows of one dimension, each carrying the dimension's weight as the rule format wants. */
const dimension = (name: string, weight: number, rows: readonly Row[]): ScoreRuleSeed[] =>
  rows.map(([field, op, value, points]) => ({ dimension: name, field, op, value, points, weight }));

export const LITE_BANDS: readonly BandSeed[] = [
  { min_score: 0, label: 'Low Chance' },
  { min_score: 45, label: 'Medium Chance' },
  { min_score: 70, label: 'High Chance' },
];

export const SCORE_BANDS: readonly ScoreBandSeed[] = [
  {
    min_score: 80,
    label: 'Strong — Ready to Apply',
    meaning: 'Your profile meets what embassies look for; apply with the documents as verified.',
  },
  {
    min_score: 60,
    label: 'Good — Minor Gaps',
    meaning: 'A sound application with a few weak points; the recommendations close most of them.',
  },
  { min_score: 40, label: 'Fair — Strengthen First', meaning: 'Several factors are weak; improve them before you book an appointment.' },
  {
    min_score: 0,
    label: 'Weak — Not Advised to Apply',
    meaning: 'A refusal is likely as the profile stands; work on the risk flags before applying.',
  },
];

// Lite weights: 0.30 + 0.20 + 0.20 + 0.15 + 0.15 = 1.
export const LITE_RULES: readonly ScoreRuleSeed[] = [
  ...dimension('financial', 0.3, [
    ['avg_bank_balance', 'eq', 'above_4x', 45],
    ['avg_bank_balance', 'eq', 'b2x_4x', 35],
    ['avg_bank_balance', 'eq', 'b1x_2x', 20],
    ['closing_balance', 'in', 'b2x_4x,above_4x', 20],
    ['closing_balance', 'eq', 'b1x_2x', 10],
    ['has_fd', 'eq', 'true', 10],
    ['has_mf', 'eq', 'true', 10],
    ['itr_filed', 'eq', 'true', 15],
  ]),
  ...dimension('travel_history', 0.2, [
    ['visited_tier_high', 'eq', 'true', 35],
    ['visited_tier_mid', 'eq', 'true', 20],
    ['holds_valid_visa', 'eq', 'true', 15],
    ['countries_visited', 'count_gte', '1', 10],
    ['countries_visited', 'count_gte', '3', 10],
    ['visas_held', 'count_gte', '2', 10],
    ['prior_rejection', 'neq', 'true', 10],
  ]),
  ...dimension('employment', 0.2, [
    ['user_type', 'in', 'salaried,business_owner', 30],
    ['user_type', 'in', 'self_employed,retired', 25],
    ['user_type', 'in', 'freelancer,student', 20],
    ['user_type', 'eq', 'homemaker', 10],
    ['monthly_income', 'eq', 'above_2_5l', 35],
    ['monthly_income', 'eq', 'b1l_2_5l', 28],
    ['monthly_income', 'eq', 'b50k_1l', 18],
    ['monthly_income', 'eq', 'below_50k', 8],
    ['employer_type', 'in', 'government,psu,mnc', 15],
    ['years_in_role', 'gte', '2', 10],
    ['years_in_role', 'gte', '5', 10],
    ['annual_turnover', 'in', 'b1cr_5cr,above_5cr', 35],
    ['annual_turnover', 'eq', 'b25l_99l', 25],
    ['annual_turnover', 'eq', 'below_25l', 12],
    ['years_in_business', 'gte', '3', 15],
    ['years_in_business', 'gte', '10', 10],
    ['years_freelancing', 'gte', '3', 15],
    ['pension', 'eq', 'true', 30],
    ['own_income_band', 'in', 'b1l_2_5l,above_2_5l', 30],
    ['own_income_band', 'in', 'below_50k,b50k_1l', 15],
    ['sponsor_income', 'in', 'b1l_2_5l,above_2_5l', 30],
    ['sponsor_income', 'in', 'below_50k,b50k_1l', 15],
    ['sponsor', 'in', 'parent,spouse', 15],
  ]),
  ...dimension('trip_details', 0.15, [
    ['hotel_status', 'eq', 'confirmed', 30],
    ['hotel_status', 'eq', 'reserved', 15],
    ['flight_status', 'eq', 'confirmed', 30],
    ['flight_status', 'eq', 'reserved', 15],
    ['trip_length_days', 'lte', '30', 20],
    ['trip_length_days', 'lte', '15', 10],
    ['cities', 'count_gte', '1', 10],
  ]),
  ...dimension('personal_profile', 0.15, [
    ['qualification', 'in', 'graduate,postgraduate,doctorate', 25],
    ['qualification', 'in', 'diploma,senior_secondary', 15],
    ['marital_status', 'eq', 'married', 20],
    ['has_children', 'eq', 'true', 15],
    ['owns_property', 'eq', 'true', 20],
    ['years_in_city', 'gte', '5', 10],
    ['previous_passport', 'eq', 'true', 10],
  ]),
];

// Final weights: 0.20 + 0.15 × 4 + 0.10 × 2 = 1. Penalties carry weight 1, which they do not use.
export const FINAL_RULES: readonly ScoreRuleSeed[] = [
  ...dimension('financial', 0.2, [
    ['avg_bank_balance', 'eq', 'above_4x', 40],
    ['avg_bank_balance', 'eq', 'b2x_4x', 30],
    ['avg_bank_balance', 'eq', 'b1x_2x', 20],
    ['closing_balance', 'in', 'b2x_4x,above_4x', 20],
    ['closing_balance', 'eq', 'b1x_2x', 10],
    ['fd_amount', 'in', 'b5l_25l,above_25l', 20],
    ['fd_amount', 'eq', 'b1l_5l', 12],
    ['fd_amount', 'eq', 'below_1l', 5],
    ['mf_amount', 'in', 'b5l_25l,above_25l', 20],
    ['mf_amount', 'eq', 'b1l_5l', 12],
    ['mf_amount', 'eq', 'below_1l', 5],
  ]),
  ...dimension('income', 0.15, [
    ['itr_filed', 'eq', 'true', 20],
    ['gross_income_itr', 'eq', 'above_30l', 50],
    ['gross_income_itr', 'eq', 'b12l_30l', 40],
    ['gross_income_itr', 'eq', 'b6l_12l', 25],
    ['gross_income_itr', 'eq', 'below_6l', 10],
    ['monthly_income', 'eq', 'above_2_5l', 30],
    ['monthly_income', 'eq', 'b1l_2_5l', 25],
    ['monthly_income', 'eq', 'b50k_1l', 20],
    ['monthly_income', 'eq', 'below_50k', 10],
    ['annual_turnover', 'in', 'b1cr_5cr,above_5cr', 30],
    ['annual_turnover', 'eq', 'b25l_99l', 20],
    ['annual_turnover', 'eq', 'below_25l', 10],
    ['own_income_band', 'in', 'b1l_2_5l,above_2_5l', 20],
    ['own_income_band', 'in', 'below_50k,b50k_1l', 10],
    ['sponsor_income', 'in', 'b1l_2_5l,above_2_5l', 25],
    ['sponsor_income', 'in', 'below_50k,b50k_1l', 10],
    ['second_income', 'eq', 'true', 10],
    ['pension', 'eq', 'true', 20],
  ]),
  ...dimension('employment', 0.15, [
    ['user_type', 'in', 'salaried,business_owner', 35],
    ['user_type', 'in', 'self_employed,retired', 30],
    ['user_type', 'in', 'freelancer,student', 25],
    ['user_type', 'eq', 'homemaker', 15],
    ['employer_type', 'in', 'government,psu,mnc', 20],
    ['employer_type', 'in', 'private,professional', 10],
    ['years_in_role', 'gte', '2', 15],
    ['years_in_role', 'gte', '5', 10],
    ['total_experience', 'gte', '5', 10],
    ['total_experience', 'gte', '10', 10],
    ['years_in_business', 'gte', '3', 20],
    ['years_in_business', 'gte', '10', 15],
    ['ownership_role', 'in', 'proprietor,partner,director', 10],
    ['years_freelancing', 'gte', '3', 20],
    ['years_freelancing', 'gte', '7', 10],
    ['sponsor', 'in', 'parent,spouse', 20],
  ]),
  ...dimension('travel_history', 0.15, [
    ['visited_tier_best', 'eq', 'max', 40],
    ['visited_tier_best', 'eq', 'mid', 25],
    ['visited_tier_best', 'eq', 'min', 10],
    ['visited_tier_high', 'eq', 'true', 20],
    ['visited_tier_mid', 'eq', 'true', 10],
    ['holds_valid_visa', 'eq', 'true', 15],
    ['visas_held', 'count_gte', '2', 15],
    ['countries_visited', 'count_gte', '3', 10],
  ]),
  ...dimension('home_ties', 0.15, [
    ['owns_property', 'eq', 'true', 25],
    ['has_children', 'eq', 'true', 20],
    ['dependent_parents', 'eq', 'true', 10],
    ['marital_status', 'eq', 'married', 15],
    ['commitments', 'count_gte', '2', 15],
    ['commitments', 'in', 'job,business', 20],
    ['years_in_city', 'gte', '2', 10],
    ['years_in_city', 'gte', '5', 5],
    ['years_in_city', 'gte', '10', 5],
  ]),
  ...dimension('trip_details', 0.1, [
    ['hotel_status', 'eq', 'confirmed', 25],
    ['hotel_status', 'eq', 'reserved', 12],
    ['flight_status', 'eq', 'confirmed', 25],
    ['flight_status', 'eq', 'reserved', 12],
    ['trip_length_days', 'lte', '30', 15],
    ['cities', 'count_gte', '1', 10],
    ['destination_difficulty', 'eq', 'standard', 25],
    ['destination_difficulty', 'eq', 'medium', 15],
    ['destination_difficulty', 'eq', 'higher', 5],
  ]),
  ...dimension('documents', 0.1, [
    ['documents_verified', 'gte', '1', 20],
    ['documents_verified', 'gte', '3', 30],
    ['documents_verified', 'gte', '6', 30],
    ['documents_total', 'gte', '6', 20],
  ]),
  // Risk penalties: the dimension names the risk, as it reads among the risk flags.
  ...dimension('Visa, overstay or immigration violation declared', 1, [['visa_violation', 'eq', 'true', -20]]),
  ...dimension('Return to India not declared', 1, [['return_declaration', 'neq', 'true', -15]]),
  ...dimension('Previous visa rejection', 1, [['prior_rejection', 'eq', 'true', -8]]),
  ...dimension('Passport valid for less than 6 months after return', 1, [
    ['passport_months_beyond_return', 'lt', '6', -6],
    ['passport_months_beyond_return', 'lt', '3', -6],
  ]),
  ...dimension('No income tax return for the last 2 years', 1, [['itr_filed', 'neq', 'true', -5]]),
  ...dimension('Bank balance below the trip fund', 1, [
    ['closing_balance', 'eq', 'below_1x', -4],
    ['avg_bank_balance', 'eq', 'below_1x', -2],
  ]),
  ...dimension('Document flagged in verification', 1, [
    ['documents_flagged', 'gte', '1', -3],
    ['documents_flagged', 'gte', '3', -4],
  ]),
];
