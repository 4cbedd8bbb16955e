import { entityTotals } from '../../testing/entityTotals';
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

const totals = entityTotals;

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

test.each([
  ['agency', agencyEntity, 9, 5, 4, 4, 0, ['code', 'email']],
  ['promo_code', promoCodeEntity, 7, 5, 2, 2, 3, ['code']],
  ['plan', planEntity, 7, 3, 0, 0, 1, ['name', 'code']],
  ['country', countryEntity, 11, 2, 1, 1, 3, ['name', 'iso_code']],
  ['city', cityEntity, 2, 2, 0, 0, 0, []],
  ['recommendation', recommendationEntity, 6, 3, 0, 0, 1, []],
  ['doc_requirement', docRequirementEntity, 6, 2, 0, 0, 1, []],
  ['lite_band', liteBandEntity, 2, 2, 0, 0, 0, ['min_score']],
  ['score_band', scoreBandEntity, 3, 2, 0, 0, 0, ['min_score']],
  ['score_rule_lite', scoreRuleLiteEntity, 6, 6, 0, 0, 2, []],
  ['score_rule_final', scoreRuleFinalEntity, 6, 6, 0, 0, 2, []],
])('%s totals', (id, entity, fields, required, rules, ruledFields, defaults, unique) => {
  expect(entity.id).toBe(id);
  expect(totals(entity)).toEqual({ fields, required, rules, ruledFields, defaults, unique });
});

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

test.each([scoreRuleLiteEntity, scoreRuleFinalEntity])('$id defaults op to "eq" and weight to 1', (e) => {
  expect(e.fields.filter((f) => f.default !== undefined).map((f) => [f.id, f.default])).toEqual([
    ['op', 'eq'],
    ['weight', 1],
  ]);
});
