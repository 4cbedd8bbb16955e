// Reference data and administration records: agencies and their promo codes, plans,
// geography, recommendations, the document checklist, score bands and scoring rules.
import type { EntityDef } from '../modelTypes';
import { field } from './field';

/**
 * The code is text, so a leading zero survives: 012345 is valid, 12345 is not. The application's
 * agency_code field uses the same six-digit pattern, and both must change together or customers
 * could not enter a code that an agency holds. email is unique while mobile is not, so two
 * agencies may share a phone number.
 */
export const agencyEntity: EntityDef = {
  id: 'agency',
  name: 'Agency',
  description:
    'A registered travel agency with its six-digit agency code; its branding name co-brands the reports of customers it refers.',
  srs_ref: 'FR-AGENCY',
  is_master: false,
  soft_delete: true,
  import_export: true,
  status_field: 'status',
  fields: [
    field({
      id: 'name', label: 'Agency Name', type: 'text',
      required: true, searchable: true, sortable: true,
      validations: [
        { rule: 'min_length', value: 2, message: 'Agency name must be at least 2 characters' },
      ],
    }),
    field({
      id: 'code', label: 'Agency Code', type: 'text',
      required: true, unique: true, searchable: true,
      validations: [
        { rule: 'regex', value: '^[0-9]{6}$', message: 'Agency code is exactly 6 digits' },
      ],
    }),
    field({
      id: 'contact_person', label: 'Contact Person', type: 'text',
      required: true,
    }),
    field({
      id: 'email', label: 'Email', type: 'email',
      required: true, unique: true,
    }),
    field({
      id: 'mobile', label: 'Mobile', type: 'phone',
      required: true,
    }),
    field({
      id: 'gstin', label: 'GST Number', type: 'text',
      validations: [
        { rule: 'gstin', message: 'Enter a valid 15-character GSTIN' },
      ],
    }),
    field({
      id: 'pan', label: 'PAN', type: 'text',
      validations: [
        { rule: 'pan', message: 'Enter a valid 10-character PAN' },
      ],
    }),
    field({
      id: 'branding_name', label: 'Report Branding Name', type: 'text',
      srs_ref: 'FR-AGENCY-BRANDING',
    }),
    field({
      id: 'status', label: 'Status', type: 'status',
    }),
  ],
};

/**
 * The gte rule lets a code be valid for a single day, with valid_from equal to valid_to. max_uses
 * starts at 1 and cannot go below it, so a code is single-use unless someone raises the cap; with
 * max_uses 3 and used_count 2, one use is left. used_count is a stored number that starts at 0,
 * and this definition does not advance it. active is a switch separate from the dates.
 */
export const promoCodeEntity: EntityDef = {
  id: 'promo_code',
  name: 'Promo Code',
  description:
    'A promo code allocated to an agency; while valid and under its usage cap it waives the transaction fee.',
  srs_ref: 'FR-AGENCY-PROMO',
  is_master: false,
  soft_delete: true,
  import_export: false,
  fields: [
    field({
      id: 'code', label: 'Promo Code', type: 'text',
      required: true, unique: true, searchable: true,
    }),
    field({
      id: 'agency', label: 'Allocated to Agency', type: 'ref', ref: 'agency',
      required: true, filterable: true,
    }),
    field({
      id: 'valid_from', label: 'Valid From', type: 'date',
      required: true,
    }),
    field({
      id: 'valid_to', label: 'Valid To', type: 'date',
      required: true,
      validations: [
        { rule: 'cross_field', operator: 'gte', compare_field: 'valid_from', message: 'Validity end must be after the start' },
      ],
    }),
    field({
      id: 'max_uses', label: 'Maximum Uses (1 = single-use)', type: 'number',
      required: true,
      default: 1,
      validations: [
        { rule: 'min', value: 1, message: 'At least one use' },
      ],
    }),
    field({
      id: 'used_count', label: 'Times Used', type: 'number',
      default: 0,
    }),
    field({
      id: 'active', label: 'Active', type: 'boolean',
      filterable: true,
      default: true,
    }),
  ],
};

/**
 * The id is the master key that a payment's plan field names. price_single is required and
 * price_family is not, so code that reads the family price must cope with a plan that has none.
 * includes_report is the yes-or-no value to test for a report, since inclusions is free text for
 * display. A new plan is active unless the entry says otherwise.
 */
export const planEntity: EntityDef = {
  id: 'plan',
  name: 'Plan',
  description:
    'A plan on sale, priced in rupees per single applicant and for the family pack of one plus three.',
  srs_ref: 'FR-PAY-PLANS',
  is_master: true,
  soft_delete: true,
  import_export: false,
  fields: [
    field({
      id: 'name', label: 'Plan Name', type: 'text',
      required: true, unique: true, searchable: true,
    }),
    field({
      id: 'code', label: 'Plan Code', type: 'text',
      required: true, unique: true,
    }),
    field({
      id: 'price_single', label: 'Price — Single (₹/token)', type: 'money',
      required: true,
    }),
    field({
      id: 'price_family', label: 'Price — Family Pack 1+3 (₹)', type: 'money',
    }),
    field({
      id: 'includes_report', label: 'Includes Quillon Report', type: 'boolean',
    }),
    field({
      id: 'inclusions', label: 'What You Get', type: 'longtext',
    }),
    field({
      id: 'active', label: 'Active', type: 'boolean',
      filterable: true,
      default: true,
    }),
  ],
};

/**
 * Nationalities, destinations, visas held, countries visited and cities all draw on this list
 * through the master key 'country', so a change of id reaches across the other entities. The ISO
 * pattern takes FR but neither fr nor FRA. A new row gets the tier 'none' and the difficulty
 * 'standard' without being asked. daily_amount means little without currency beside it, and both
 * may be empty. The test lists the fields here that carry an srs_ref.
 */
export const countryEntity: EntityDef = {
  id: 'country',
  name: 'Country',
  description:
    'A destination or nationality, with its travel-history tier, difficulty, daily funds benchmark and visa guidance.',
  srs_ref: 'FR-MASTER-COUNTRY',
  is_master: true,
  soft_delete: true,
  import_export: true,
  fields: [
    field({
      id: 'name', label: 'Country Name', type: 'text',
      required: true, unique: true, searchable: true, sortable: true,
    }),
    field({
      id: 'iso_code', label: 'ISO Code', type: 'text',
      required: true, unique: true,
      validations: [
        { rule: 'regex', value: '^[A-Z]{2}$', message: 'Two-letter uppercase ISO code (e.g. FR)' },
      ],
    }),
    field({
      id: 'popular', label: 'Popular Destination', type: 'boolean',
      filterable: true,
    }),
    field({
      id: 'schengen', label: 'Schengen Member', type: 'boolean',
      filterable: true,
    }),
    field({
      id: 'active', label: 'Active for Applications', type: 'boolean',
      filterable: true,
      default: true,
    }),
    field({
      id: 'visited_tier', label: 'Travel-History Tier', type: 'enum', enum: 'visited_tier',
      filterable: true,
      default: 'none',
      srs_ref: 'FR-SCORE-TRAVEL-TIER',
    }),
    field({
      id: 'difficulty', label: 'Destination Difficulty', type: 'enum', enum: 'difficulty',
      default: 'standard',
      srs_ref: 'FR-SCORE-DIFFICULTY',
    }),
    field({
      id: 'daily_amount', label: 'Daily Funds Benchmark', type: 'money',
      srs_ref: 'FR-SCORE-FUNDS-BENCHMARK',
    }),
    field({
      id: 'currency', label: 'Benchmark Currency', type: 'text',
    }),
    field({
      id: 'embassy_url', label: 'Embassy Tracking URL', type: 'text',
      srs_ref: 'FR-LIBRARY-EMBASSY',
    }),
    field({
      id: 'library_content', label: 'Library Visa Guidance', type: 'longtext',
      srs_ref: 'FR-LIBRARY-GUIDANCE',
    }),
  ],
};

/**
 * The name is not unique, so cities of the same name can exist in different countries; the
 * required country field tells them apart, and a lookup by name alone may find more than one. The
 * application's primary_city and cities fields draw on this list.
 */
export const cityEntity: EntityDef = {
  id: 'city',
  name: 'City',
  description: 'A destination city within a country.',
  srs_ref: 'FR-MASTER-CITY',
  is_master: true,
  soft_delete: true,
  import_export: true,
  fields: [
    field({
      id: 'name', label: 'City Name', type: 'text',
      required: true, searchable: true, sortable: true,
    }),
    field({
      id: 'country', label: 'Country', type: 'master', master: 'country',
      required: true, filterable: true,
    }),
  ],
};

/**
 * uplift_pct is entered as a percentage, so 5 stands for 5%, not 0.05. factor is free text and
 * also a filter, so two spellings of one factor would be filtered as two. impact comes from an
 * enum and is required, unlike factor and detail. Setting active to false takes a row out of use
 * without deleting it.
 */
export const recommendationEntity: EntityDef = {
  id: 'recommendation',
  name: 'Improvement Recommendation',
  description:
    'An action that improves the score, tagged with its impact and estimated uplift in percent.',
  srs_ref: 'FR-SCORE-RECOMMEND',
  is_master: true,
  soft_delete: true,
  import_export: true,
  fields: [
    field({
      id: 'title', label: 'Recommendation', type: 'text',
      required: true, searchable: true,
    }),
    field({
      id: 'detail', label: 'Detail', type: 'text',
    }),
    field({
      id: 'factor', label: 'Related Factor', type: 'text',
      filterable: true,
    }),
    field({
      id: 'impact', label: 'Impact', type: 'enum', enum: 'impact',
      required: true, filterable: true,
    }),
    field({
      id: 'uplift_pct', label: 'Estimated Uplift (+%)', type: 'number',
      required: true,
    }),
    field({
      id: 'active', label: 'Active', type: 'boolean',
      filterable: true,
      default: true,
    }),
  ],
};

/**
 * The name is not unique, because the same document may need a row for each visa type and user
 * type it applies to. visa_type is optional as well, so readers must expect rows without one.
 * mandatory starts as true, so an optional document has to be marked false on purpose. doc_type
 * uses the same enum as the uploaded documents.
 */
export const docRequirementEntity: EntityDef = {
  id: 'doc_requirement',
  name: 'Document Requirement',
  description:
    'One row of the document checklist for a visa type and a user type; no user type means every applicant.',
  srs_ref: 'FR-DOC-CHECKLIST',
  is_master: true,
  soft_delete: true,
  import_export: true,
  fields: [
    field({
      id: 'name', label: 'Document', type: 'text',
      required: true, searchable: true,
    }),
    field({
      id: 'doc_type', label: 'Document Type', type: 'enum', enum: 'doc_type',
      required: true, filterable: true,
    }),
    field({
      id: 'visa_type', label: 'Visa Type', type: 'enum', enum: 'visa_type',
      filterable: true,
    }),
    field({
      id: 'user_type', label: 'User Type (blank = every applicant)', type: 'enum', enum: 'user_type',
      filterable: true,
    }),
    field({
      id: 'mandatory', label: 'Mandatory', type: 'boolean',
      filterable: true,
      default: true,
    }),
    field({
      id: 'notes', label: 'Notes', type: 'text',
    }),
  ],
};

/**
 * Only the lower edge is stored; the upper edge is the next higher minimum. With minimums 0, 40
 * and 70, a score of 55 belongs to the band that starts at 40. min_score is unique because two
 * bands with one start could not be told apart, and a score below the lowest minimum falls in no
 * band.
 */
export const liteBandEntity: EntityDef = {
  id: 'lite_band',
  name: 'Lite Score Band',
  description: 'A band of the indicative result, starting at its minimum score.',
  srs_ref: 'FR-SCORE-LITE-BANDS',
  is_master: true,
  soft_delete: true,
  import_export: false,
  fields: [
    field({
      id: 'min_score', label: 'Minimum Score', type: 'number',
      required: true, unique: true, sortable: true,
    }),
    field({
      id: 'label', label: 'Band Label', type: 'text',
      required: true, searchable: true,
    }),
  ],
};

/**
 * Works by lower edges like lite_band but is a separate list, so the final bands can move without
 * touching the indicative ones. A score equal to a minimum belongs to the band that starts there.
 * The application stores its final_band as text, so relabelling a row here does not by itself
 * alter what is stored there.
 */
export const scoreBandEntity: EntityDef = {
  id: 'score_band',
  name: 'Final Score Band',
  description: 'A band of the final score, starting at its minimum score, with its meaning.',
  srs_ref: 'FR-SCORE-FINAL-BANDS',
  is_master: true,
  soft_delete: true,
  import_export: false,
  fields: [
    field({
      id: 'min_score', label: 'Minimum Score', type: 'number',
      required: true, unique: true, sortable: true,
    }),
    field({
      id: 'label', label: 'Band Label', type: 'text',
      required: true, searchable: true,
    }),
    field({
      id: 'meaning', label: 'Meaning', type: 'text',
    }),
  ],
};

/**
 * field holds the id of an application field as plain text, so renaming a field there also means
 * editing the rules that name it. value is text too, even when the field it is matched with is a
 * number or a boolean. weight describes the dimension but sits on each rule, so rules of one
 * dimension should carry the same weight. The ranges for points and weight are stated in the
 * labels only.
 */
export const scoreRuleLiteEntity: EntityDef = {
  id: 'score_rule_lite',
  name: 'Lite Scoring Rule',
  description:
    'A rule of the indicative score: points within a weighted dimension when an application field matches a value.',
  srs_ref: 'FR-SCORE-LITE-RULES',
  is_master: true,
  soft_delete: true,
  import_export: true,
  fields: [
    field({
      id: 'dimension', label: 'Dimension', type: 'text',
      required: true, filterable: true, searchable: true,
    }),
    field({
      id: 'field', label: 'Application Field', type: 'text',
      required: true,
    }),
    field({
      id: 'op', label: 'Operator', type: 'text',
      required: true,
      default: 'eq',
    }),
    field({
      id: 'value', label: 'Match Value', type: 'text',
      required: true,
    }),
    field({
      id: 'points', label: 'Points (0–100 within dimension)', type: 'number',
      required: true,
    }),
    field({
      id: 'weight', label: 'Dimension Weight (0–1)', type: 'decimal',
      required: true,
      default: 1,
    }),
  ],
};

/**
 * Has the same six field ids as the Lite rule, and the test checks the same two defaults on both.
 * The difference is in points: the sign alone marks a penalty, so -10 takes points away and no
 * separate flag exists. A minimum of 0 on points would therefore reject every penalty rule.
 */
export const scoreRuleFinalEntity: EntityDef = {
  id: 'score_rule_final',
  name: 'Final Scoring Rule',
  description:
    'A rule of the final score: weighted factor points, or negative points for a risk penalty.',
  srs_ref: 'FR-SCORE-FINAL-RULES',
  is_master: true,
  soft_delete: true,
  import_export: true,
  fields: [
    field({
      id: 'dimension', label: 'Dimension / Penalty', type: 'text',
      required: true, filterable: true, searchable: true,
    }),
    field({
      id: 'field', label: 'Application Field', type: 'text',
      required: true,
    }),
    field({
      id: 'op', label: 'Operator', type: 'text',
      required: true,
      default: 'eq',
    }),
    field({
      id: 'value', label: 'Match Value', type: 'text',
      required: true,
    }),
    field({
      id: 'points', label: 'Points (negative = risk penalty)', type: 'number',
      required: true,
    }),
    field({
      id: 'weight', label: 'Dimension Weight (0–1)', type: 'decimal',
      required: true,
      default: 1,
    }),
  ],
};
