// Test fixtures for the application's road: every required answer of the question steps, a
// small rule set whose scores are easy to work out by hand, and helpers over the harness.
import type { TestServer } from './harness';

/** Every required answer of the six question steps, for a salaried applicant. */
export function answers(countryId: number): Record<string, unknown> {
  return {
    title: 'Summer in France',
    applicant_mode: 'single',
    passport_number: 'Z1234567',
    passport_name: 'Asha Rao',
    passport_place_issue: 'Mumbai',
    passport_issue_date: '2020-03-01',
    passport_expiry: '2030-02-28',
    nationality: countryId,
    destinations: [countryId],
    visa_type: 'tourist',
    travel_start: '2027-05-10',
    travel_end: '2027-05-24',
    first_name: 'Asha',
    dob: '1988-07-14',
    gender: 'female',
    marital_status: 'married',
    current_city: 'Mumbai',
    state: 'Maharashtra',
    pin: '400050',
    email: 'asha@example.com',
    mobile: '9876543210',
    qualification: 'graduate',
    user_type: 'salaried',
    return_declaration: true,
  };
}

const rule = (dimension: string, weight: number, field: string, op: string, value: string, points: number) => ({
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
    patch: (token: string, entity: string, id: number, body: unknown) =>
      server.request('PATCH', `/api/${entity}/${id}`, { token, body }),
    run: (token: string, flow: string, entity: string, recordId: number) =>
      server.request('POST', `/api/flows/${flow}/run`, { token, body: { entity, recordId } }),
    move: (token: string, entity: string, id: number, to: string) =>
      server.request('POST', `/api/${entity}/${id}/transition`, { token, body: { to } }),
    /** Stores the rule set above, as an administrator. */
    async addRules(admin: string): Promise<void> {
      for (const [entity, rows] of Object.entries(RULES)) {
        for (const row of rows) await create(admin, entity, row);
      }
    },
  };
}
