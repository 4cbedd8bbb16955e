/*
 * Pins the reference-data definitions: their field count, which are not master data, which fields
 * carry an srs_ref, and the defaults of both rule tables.
 */
import {
  agencyEntity,
  cityEntity,
  countryEntity,
  docRequirementEntity,
  liteBandEntity,
  planEntity,
  promoCodeEntity,
  recommendationEntity,
  scoreBandEntity,
  scoreRuleFinalEntity,
  scoreRuleLiteEntity,
} from './masterData';

/**
 * Order matters: the expected lists below follow it.
 */
const ALL = [
  agencyEntity,
  promoCodeEntity,
  planEntity,
  countryEntity,
  cityEntity,
  recommendationEntity,
  docRequirementEntity,
  liteBandEntity,
  scoreBandEntity,
  scoreRuleLiteEntity,
  scoreRuleFinalEntity,
];

// Adding a field, or an srs_ref on one, means updating the numbers and names here.
test('the eleven entities hold 65 fields; all but agency and promo_code are master data', () => {
  expect(ALL.flatMap((e) => e.fields)).toHaveLength(65);
  expect(ALL.filter((e) => !e.is_master).map((e) => e.id)).toEqual(['agency', 'promo_code']);
  expect(ALL.flatMap((e) => e.fields.filter((f) => f.srs_ref).map((f) => `${e.id}.${f.id}`))).toEqual([
    'agency.branding_name',
    'country.visited_tier',
    'country.difficulty',
    'country.daily_amount',
    'country.embassy_url',
    'country.library_content',
  ]);
});

// Comparing with undefined also catches defaults of 0 or false.
test.each([scoreRuleLiteEntity, scoreRuleFinalEntity])('$id defaults op to "eq" and weight to 1', (e) => {
  expect(e.fields.filter((f) => f.default !== undefined).map((f) => [f.id, f.default])).toEqual([
    ['op', 'eq'],
    ['weight', 1],
  ]);
});
