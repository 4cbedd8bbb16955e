// Applicants for tests: two realistic ones scored against the seed rules (an established
// salaried traveller and a first-time traveller with thin finances; country ids are positions in
// the seed list), the answers the question steps require, a small rule set whose scores are easy
// to work out by hand, and helpers for the application's road over the test server.
import { COUNTRIES } from '../seed/countries';
import type { TestServer } from './harness';

export const seedCountries = COUNTRIES.map((c, i) => ({ ...c, id: i + 1 }));

function countryId(name: string): number {
  const found = seedCountries.find((c) => c.name === name);
  if (!found) throw new Error(`No seed country ${name}`);
  return found.id;
}

/** Every required answer of the question steps, for a salaried applicant. */
export const strongApplicant: Record<string, unknown> = {
  id: 1,
  title: 'Europe summer trip',
  applicant_mode: 'single',
  passport_number: 'Z1234567',
  passport_name: 'Asha Rao',
  passport_place_issue: 'Mumbai',
  passport_issue_date: '2020-03-01',
  passport_expiry: '2030-02-28',
  nationality: countryId('India'),
  previous_passport: true,
  destinations: [countryId('France'), countryId('Switzerland')],
  visa_type: 'tourist',
  travel_start: '2027-05-10',
  travel_end: '2027-05-24',
  trip_days: 15,
  cities: [1, 15],
  hotel_status: 'confirmed',
  flight_status: 'confirmed',
  first_name: 'Asha',
  last_name: 'Rao',
  dob: '1988-07-14',
  gender: 'female',
  marital_status: 'married',
  current_city: 'Mumbai',
  state: 'Maharashtra',
  pin: '400050',
  email: 'asha.rao@example.com',
  mobile: '+91 98200 11111',
  qualification: 'postgraduate',
  user_type: 'salaried',
  company_name: 'Northwind Analytics',
  employer_type: 'mnc',
  designation: 'Product Manager',
  monthly_income: 'b1l_2_5l',
  years_in_role: 6,
  total_experience: 12,
  avg_bank_balance: 'above_4x',
  closing_balance: 'b2x_4x',
  has_fd: true,
  fd_amount: 'b5l_25l',
  has_mf: true,
  mf_amount: 'b1l_5l',
  itr_filed: true,
  gross_income_itr: 'b12l_30l',
  visas_held: [countryId('United Kingdom'), countryId('United States')],
  countries_visited: [countryId('United Kingdom'), countryId('United States'), countryId('Singapore')],
  visited_tier_high: true,
  visited_tier_mid: true,
  holds_valid_visa: true,
  valid_visa_country: countryId('United States'),
  valid_visa_expiry: '2031-01-01',
  prior_rejection: false,
  visa_violation: false,
  has_children: true,
  children_count: 1,
  dependent_parents: true,
  commitments: ['job', 'property', 'loan'],
  years_in_city: 12,
  owns_property: true,
  property_city: 'Mumbai',
  return_declaration: true,
  status: 'paid',
};

/** Answers the weak applicant does not give: no investments, no travel, no property. */
const notAnswered = new Set([
  'fd_amount',
  'mf_amount',
  'visas_held',
  'countries_visited',
  'valid_visa_country',
  'valid_visa_expiry',
  'children_count',
  'property_city',
  'cities',
]);

/** A first trip abroad on a small salary and a bank balance below the trip fund. */
export const weakApplicant: Record<string, unknown> = {
  ...Object.fromEntries(Object.entries(strongApplicant).filter(([k]) => !notAnswered.has(k))),
  id: 2,
  title: 'New York visit',
  passport_issue_date: '2019-09-01',
  passport_expiry: '2029-09-01',
  previous_passport: false,
  destinations: [countryId('United States')],
  travel_start: '2027-06-01',
  travel_end: '2027-06-20',
  trip_days: 20,
  hotel_status: 'not_yet',
  flight_status: 'reserved',
  marital_status: 'single',
  qualification: 'graduate',
  employer_type: 'private',
  monthly_income: 'below_50k',
  years_in_role: 1,
  total_experience: 1,
  avg_bank_balance: 'b1x_2x',
  closing_balance: 'below_1x',
  has_fd: false,
  has_mf: false,
  gross_income_itr: 'below_6l',
  holds_valid_visa: false,
  visited_tier_high: false,
  visited_tier_mid: false,
  has_children: false,
  dependent_parents: false,
  commitments: ['job'],
  years_in_city: 2,
  owns_property: false,
};

/** The answers each of the six question steps requires. */
const REQUIRED_ANSWERS = [
  'title',
  'applicant_mode',
  'passport_number',
  'passport_name',
  'passport_place_issue',
  'passport_issue_date',
  'passport_expiry',
  'nationality',
  'destinations',
  'visa_type',
  'travel_start',
  'travel_end',
  'first_name',
  'dob',
  'gender',
  'marital_status',
  'current_city',
  'state',
  'pin',
  'email',
  'mobile',
  'qualification',
  'user_type',
  'return_declaration',
] as const;

/** Every required answer of the question steps, as the strong applicant gives them, for a trip within one country's reach. */
export function answers(countryId: number): Record<string, unknown> {
  const required = Object.fromEntries(REQUIRED_ANSWERS.map((key) => [key, strongApplicant[key]]));
  return { ...required, nationality: countryId, destinations: [countryId] };
}

/** A scoring rule: `points` in `dimension` (of weight `weight`) when the field's value meets `op value`. */
export const rule = (dimension: string, weight: number, field: string, op: string, value: string, points: number) => ({
  dimension,
  weight,
  field,
  op,
  value,
  points,
});

/**
 * Lite: money (0.6) 30 for a fixed deposit + 40 for a tax return; trip (0.4) 100 for a confirmed
 * hotel. Final: money (0.5) 60 for a fixed deposit; home (0.5) 100 for property; penalties of 8
 * for a past rejection and 5 for no tax return.
 */
export const RULES = {
  score_rule_lite: [
    rule('money', 0.6, 'has_fd', 'eq', 'true', 30),
    rule('money', 0.6, 'itr_filed', 'eq', 'true', 40),
    rule('trip', 0.4, 'hotel_status', 'eq', 'confirmed', 100),
  ],
  lite_band: [
    { min_score: 0, label: 'Low' },
    { min_score: 50, label: 'Medium' },
    { min_score: 80, label: 'High' },
  ],
  score_rule_final: [
    rule('money', 0.5, 'has_fd', 'eq', 'true', 60),
    rule('home', 0.5, 'owns_property', 'eq', 'true', 100),
    rule('Previous visa rejection', 1, 'prior_rejection', 'eq', 'true', -8),
    rule('No income tax return', 1, 'itr_filed', 'neq', 'true', -5),
  ],
  score_band: [
    { min_score: 80, label: 'Strong' },
    { min_score: 60, label: 'Good' },
    { min_score: 40, label: 'Fair' },
    { min_score: 0, label: 'Weak' },
  ],
} as const;

export type Helpers = ReturnType<typeof helpersFor>;

export function helpersFor(server: TestServer) {
  async function create(token: string, entity: string, body: unknown): Promise<any> {
    const reply = await server.request('POST', `/api/${entity}`, { token, body });
    if (reply.status !== 201) throw new Error(`POST ${entity}: ${reply.status} ${reply.text}`);
    return reply.body;
  }
  return {
    create,
    get: async (token: string, entity: string, id: number): Promise<any> =>
      (await server.request('GET', `/api/${entity}/${id}`, { token })).body,
    patch: (token: string, entity: string, id: number, body: unknown) => server.request('PATCH', `/api/${entity}/${id}`, { token, body }),
    run: (token: string, flow: string, entity: string, recordId: number) =>
      server.request('POST', `/api/flows/${flow}/run`, { token, body: { entity, recordId } }),
    transition: (token: string, entity: string, id: number, to: string) =>
      server.request('POST', `/api/${entity}/${id}/transition`, { token, body: { to } }),
    /** Stores the rule set above, as an administrator. */
    async addRules(admin: string): Promise<void> {
      for (const [entity, rows] of Object.entries(RULES)) {
        for (const row of rows) await create(admin, entity, row);
      }
    },
  };
}
