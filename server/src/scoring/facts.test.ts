/** @jest-environment node */
import { fieldOf } from '../../../src/catalogue';
import { DERIVED_FACTS, factsOf, wholeMonthsBetween } from './facts';

describe('wholeMonthsBetween', () => {
  // The day of the month decides whether the last month counts: 31 January to 30 July is 6
  // calendar months apart, but 30 comes before 31, so the result is 5. Going backwards the
  // correction is reversed, from −6 to −5. 30 February rolls over into March inside Date.UTC,
  // which dateParts detects, hence undefined.
  test.each([
    ['2027-01-31', '2027-07-31', 6],
    ['2027-01-31', '2027-07-30', 5],
    ['2027-05-24', '2027-05-01', 0],
    ['2027-07-15', '2027-01-10', -6],
    ['2027-07-10', '2027-01-15', -5],
    ['2026-12-20', '2027-02-20', 2],
    ['2027-02-30', '2027-08-01', undefined],
    ['', '2027-08-01', undefined],
  ])('%s to %s → %p', (from, to, months) => {
    expect(wholeMonthsBetween(from, to)).toBe(months);
  });
});

describe('factsOf', () => {
  // France and the United States hold tier "max" but are used below as destinations, so a best
  // tier of "mid" (Japan, through its visa) proves that destinations do not count as visited.
  const countries = [
    { id: 1, name: 'France', visited_tier: 'max', difficulty: 'medium' },
    { id: 2, name: 'Japan', visited_tier: 'mid', difficulty: 'medium' },
    { id: 3, name: 'United States', visited_tier: 'max', difficulty: 'higher' },
    { id: 4, name: 'Thailand', visited_tier: 'min', difficulty: 'standard' },
  ];

  test('keeps the application values and adds what can be worked out', () => {
    const facts = factsOf(
      {
        user_type: 'salaried',
        travel_start: '2027-05-10',
        travel_end: '2027-05-24',
        passport_expiry: '2027-09-01',
        countries_visited: [4],
        visas_held: [2],
        destinations: [1, 3],
      },
      { countries, documentsByStatus: { uploaded: 2, verified: 3, flagged: 1 } },
    );
    expect(facts).toMatchObject({
      user_type: 'salaried',
      trip_length_days: 15,
      passport_months_beyond_return: 3,
      documents_total: 6,
      documents_verified: 3,
      documents_flagged: 1,
      visited_tier_best: 'mid',
      destination_difficulty: 'higher',
    });
  });

  test('an entered trip length wins over the dates; facts without their inputs stay out', () => {
    const facts = factsOf({ trip_days: 9, travel_start: '2027-05-10', travel_end: '2027-05-24', countries_visited: [] }, { countries });
    expect(facts.trip_length_days).toBe(9);
    for (const name of ['passport_months_beyond_return', 'documents_total', 'visited_tier_best', 'destination_difficulty']) {
      // The key itself must be absent: factsOf skips undefined values instead of storing them.
      expect(facts).not.toHaveProperty(name);
    }
  });

  test('no derived fact shadows an application field', () => {
    // factsOf writes derived facts over the application's values, so a shared name would replace
    // what the applicant entered.
    expect(DERIVED_FACTS.filter((name) => fieldOf('application', name))).toEqual([]);
  });
});
