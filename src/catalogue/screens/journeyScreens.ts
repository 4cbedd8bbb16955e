// The screens of the guided visa application, all on the application record, and the score
// screen on which the final score is generated and improved.
import type { FormScreenDef } from '../screenTypes';

/**
 * The one form here whose save button runs "record.create"; the later steps that have a save
 * button run "record.update" and so need a record to exist already. The co-applicant entry is an
 * embed, so `resolvePlacement` does not treat it as a field and `placedFields` skips it: the four
 * sections give 2 + 7 + 0 + 1 = 10 fields, provided the entity knows each id. Its `visible_when`
 * is not acted on, so the summary shows for a single applicant too. "Passport Details" is also
 * named in the copy action of `applicantForm`, so the two strings must change together.
 */
export const passportForm: FormScreenDef = {
  id: 'passport_form',
  name: 'Passport — Step 1',
  type: 'form',
  entity: 'application',
  roles: ['customer', 'agent', 'admin'],
  srs_ref: 'FR-APP-PASSPORT',
  sections: [
    {
      title: 'Applicant Mode',
      fields: [{ field: 'title' }, { field: 'applicant_mode' }],
    },
    {
      title: 'Passport Details',
      fields: [
        { field: 'passport_number' },
        { field: 'passport_name' },
        { field: 'passport_place_issue' },
        { field: 'passport_issue_date' },
        { field: 'passport_expiry' },
        { field: 'nationality' },
        { field: 'previous_passport' },
      ],
    },
    {
      title: 'Co-Applicants (up to 5)',
      fields: [{ embed: 'coapplicant_list', via: 'application', visible_when: { field: 'applicant_mode', op: 'eq', value: 'multi' } }],
    },
    {
      title: 'Application Progress',
      fields: [{ field: 'status', readonly: true }],
    },
  ],
  buttons: [{ id: 'save', label: 'Save & Continue', action: 'record.create', mode: 'page' }],
};

/**
 * Places nine fields, none with a condition, so hotel and flight status show whatever the other
 * answers are. The "Step 2" in the name is plain text: the order of steps comes from a journey's
 * `steps`, and moving this screen there does not renumber the heading.
 */
export const tripForm: FormScreenDef = {
  id: 'trip_form',
  name: 'Country, Visa & Trip — Step 2',
  type: 'form',
  entity: 'application',
  roles: ['customer', 'agent', 'admin'],
  srs_ref: 'FR-APP-TRIP',
  sections: [
    {
      title: 'Where do you want to apply for a visa?',
      fields: [{ field: 'destinations' }, { field: 'visa_type' }],
    },
    {
      title: 'Trip / Travel Details',
      fields: [
        { field: 'travel_start' },
        { field: 'travel_end' },
        { field: 'trip_days' },
        { field: 'primary_city' },
        { field: 'cities' },
        { field: 'hotel_status' },
        { field: 'flight_status' },
      ],
    },
  ],
  buttons: [{ id: 'save', label: 'Save & Next', action: 'record.update', mode: 'page' }],
};

/**
 * Sections carry no condition, so each profile-specific field repeats its own test on `user_type`.
 * For "freelancer" the tests let through `monthly_income`, `gst_number`, `profession`,
 * `years_freelancing` and `funding_source`; choosing "family" as the source then adds
 * `sponsor_name_relation` and `sponsor_income`. A new profile type must be added to each list it
 * belongs to, with commas and no blanks. `own_income_band` likewise hangs on another answer,
 * `own_income`. The copy button refers to sections by title, so renaming "Personal Details" means
 * changing its action too. `prepopulate` on `email` has no effect; the field starts empty.
 */
export const applicantForm: FormScreenDef = {
  id: 'applicant_form',
  name: 'Applicant Details — Step 3',
  type: 'form',
  entity: 'application',
  roles: ['customer', 'agent', 'admin'],
  srs_ref: 'FR-APP-APPLICANT',
  sections: [
    {
      title: 'Personal Details',
      fields: [
        { field: 'same_as_passport' },
        { field: 'first_name' },
        { field: 'last_name' },
        { field: 'dob' },
        { field: 'gender' },
        { field: 'marital_status' },
        { field: 'current_city' },
        { field: 'state' },
        { field: 'pin' },
        { field: 'email', prepopulate: 'current_user' },
        { field: 'mobile' },
      ],
    },
    {
      title: 'Your Profile',
      fields: [{ field: 'qualification' }, { field: 'user_type' }],
    },
    {
      title: 'Employment Details (Salaried)',
      fields: [
        { field: 'company_name', visible_when: { field: 'user_type', op: 'eq', value: 'salaried' } },
        { field: 'employer_type', visible_when: { field: 'user_type', op: 'eq', value: 'salaried' } },
        { field: 'designation', visible_when: { field: 'user_type', op: 'eq', value: 'salaried' } },
        { field: 'monthly_income', visible_when: { field: 'user_type', op: 'in', value: 'salaried,freelancer' } },
        { field: 'years_in_role', visible_when: { field: 'user_type', op: 'eq', value: 'salaried' } },
        { field: 'total_experience', visible_when: { field: 'user_type', op: 'eq', value: 'salaried' } },
        { field: 'second_income', visible_when: { field: 'user_type', op: 'eq', value: 'salaried' } },
      ],
    },
    {
      title: 'Business Details',
      fields: [
        { field: 'business_name', visible_when: { field: 'user_type', op: 'in', value: 'self_employed,business_owner' } },
        { field: 'industry', visible_when: { field: 'user_type', op: 'in', value: 'self_employed,business_owner' } },
        { field: 'gst_number', visible_when: { field: 'user_type', op: 'in', value: 'self_employed,business_owner,freelancer' } },
        { field: 'annual_turnover', visible_when: { field: 'user_type', op: 'in', value: 'self_employed,business_owner' } },
        { field: 'years_in_business', visible_when: { field: 'user_type', op: 'in', value: 'self_employed,business_owner' } },
        { field: 'ownership_role', visible_when: { field: 'user_type', op: 'in', value: 'self_employed,business_owner' } },
      ],
    },
    {
      title: 'Student Details',
      fields: [
        { field: 'institution', visible_when: { field: 'user_type', op: 'eq', value: 'student' } },
        { field: 'course', visible_when: { field: 'user_type', op: 'eq', value: 'student' } },
        { field: 'graduation_year', visible_when: { field: 'user_type', op: 'eq', value: 'student' } },
        { field: 'sponsor', visible_when: { field: 'user_type', op: 'eq', value: 'student' } },
      ],
    },
    {
      title: 'Retired / Other Profile',
      fields: [
        { field: 'previous_occupation', visible_when: { field: 'user_type', op: 'in', value: 'retired,unemployed' } },
        { field: 'retirement_year', visible_when: { field: 'user_type', op: 'eq', value: 'retired' } },
        { field: 'pension', visible_when: { field: 'user_type', op: 'eq', value: 'retired' } },
        { field: 'profession', visible_when: { field: 'user_type', op: 'eq', value: 'freelancer' } },
        { field: 'years_freelancing', visible_when: { field: 'user_type', op: 'eq', value: 'freelancer' } },
        { field: 'spouse_occupation', visible_when: { field: 'user_type', op: 'eq', value: 'homemaker' } },
        { field: 'own_income', visible_when: { field: 'user_type', op: 'in', value: 'homemaker,retired' } },
        { field: 'own_income_band', visible_when: { field: 'own_income', op: 'eq', value: true } },
        { field: 'funding_source', visible_when: { field: 'user_type', op: 'in', value: 'retired,unemployed,homemaker,freelancer' } },
        { field: 'sponsor_name_relation', visible_when: { field: 'funding_source', op: 'in', value: 'sponsor,family' } },
        { field: 'sponsor_income', visible_when: { field: 'funding_source', op: 'in', value: 'sponsor,family' } },
      ],
    },
  ],
  buttons: [
    { id: 'copy_passport', label: 'Same as Passport — copy details', action: 'copy:Passport Details:Personal Details', mode: 'page' },
    { id: 'save', label: 'Save & Next', action: 'record.update', mode: 'page' },
  ],
};

/**
 * Each amount directly follows the yes/no field that reveals it, and the condition compares with
 * the boolean true, not with the text "true". With only `has_fd` set, six of the eight fields
 * show: the two balances, the three yes/no fields and `fd_amount`. Renaming a yes/no field means
 * changing the `visible_when` beside it, since the condition refers to it by id.
 */
export const financialForm: FormScreenDef = {
  id: 'financial_form',
  name: 'Financial Profile — Step 4',
  type: 'form',
  entity: 'application',
  roles: ['customer', 'agent', 'admin'],
  srs_ref: 'FR-APP-FINANCIAL',
  sections: [
    {
      title: 'Bank Balances',
      fields: [{ field: 'avg_bank_balance' }, { field: 'closing_balance' }],
    },
    {
      title: 'Investments',
      fields: [
        { field: 'has_fd' },
        { field: 'fd_amount', visible_when: { field: 'has_fd', op: 'eq', value: true } },
        { field: 'has_mf' },
        { field: 'mf_amount', visible_when: { field: 'has_mf', op: 'eq', value: true } },
      ],
    },
    {
      title: 'Income Tax',
      fields: [{ field: 'itr_filed' }, { field: 'gross_income_itr', visible_when: { field: 'itr_filed', op: 'eq', value: true } }],
    },
  ],
  buttons: [{ id: 'save', label: 'Save & Next', action: 'record.update', mode: 'page' }],
};

/**
 * One answer, `holds_valid_visa`, governs two fields, and the condition is written out on both
 * because a placement has no way to share one. Seven of the nine fields show without it and all
 * nine once it is true. The compliance questions have no condition, so they are put to first-time
 * travellers as well.
 */
export const travelHistoryForm: FormScreenDef = {
  id: 'travel_history_form',
  name: 'Travel History — Step 5',
  type: 'form',
  entity: 'application',
  roles: ['customer', 'agent', 'admin'],
  srs_ref: 'FR-APP-TRAVEL-HISTORY',
  sections: [
    {
      title: 'Past Travel',
      fields: [{ field: 'visas_held' }, { field: 'countries_visited' }, { field: 'visited_tier_high' }, { field: 'visited_tier_mid' }],
    },
    {
      title: 'Current Visas',
      fields: [
        { field: 'holds_valid_visa' },
        { field: 'valid_visa_country', visible_when: { field: 'holds_valid_visa', op: 'eq', value: true } },
        { field: 'valid_visa_expiry', visible_when: { field: 'holds_valid_visa', op: 'eq', value: true } },
      ],
    },
    {
      title: 'Compliance',
      fields: [{ field: 'prior_rejection' }, { field: 'visa_violation' }],
    },
  ],
  buttons: [{ id: 'save', label: 'Save & Next', action: 'record.update', mode: 'page' }],
};

/**
 * Two independent conditions apply: `children_count` follows `has_children`, and `property_city`
 * follows `owns_property`. Six of the eight fields show when both are unset, seven when one is
 * true. `dependent_parents` stands in the same section as the children fields but does not depend
 * on them.
 */
export const homeTiesForm: FormScreenDef = {
  id: 'home_ties_form',
  name: 'Home Ties — Step 6',
  type: 'form',
  entity: 'application',
  roles: ['customer', 'agent', 'admin'],
  srs_ref: 'FR-APP-HOME-TIES',
  sections: [
    {
      title: 'Family',
      fields: [
        { field: 'has_children' },
        { field: 'children_count', visible_when: { field: 'has_children', op: 'eq', value: true } },
        { field: 'dependent_parents' },
      ],
    },
    {
      title: 'Commitments & Stability',
      fields: [
        { field: 'commitments' },
        { field: 'years_in_city' },
        { field: 'owns_property' },
        { field: 'property_city', visible_when: { field: 'owns_property', op: 'eq', value: true } },
      ],
    },
    {
      title: 'Declaration',
      fields: [{ field: 'return_declaration' }],
    },
  ],
  buttons: [{ id: 'save', label: 'Save & Next', action: 'record.update', mode: 'page' }],
};

/**
 * Has no "record.*" button: two buttons start server flows and the third opens the documents list.
 * `visible_when` works on the `agency_code` field but not on a button, so "Validate & Map Agency
 * Code" shows even when `has_agency_code` is off. `lite_score` and `lite_band` are the fields the
 * home score card reads when the final ones hold no value, so renaming them affects nav.ts too.
 * `readonly` is data only and does not lock their controls.
 */
export const agencyLiteForm: FormScreenDef = {
  id: 'agency_lite_form',
  name: 'Agency Code & Kestrix Lite',
  type: 'form',
  entity: 'application',
  roles: ['customer', 'agent', 'admin'],
  srs_ref: 'FR-APP-AGENCY-LITE',
  sections: [
    {
      title: 'Agency Code (optional — unlocks added benefits)',
      fields: [{ field: 'has_agency_code' }, { field: 'agency_code', visible_when: { field: 'has_agency_code', op: 'eq', value: true } }],
    },
    {
      title: 'Kestrix™ Lite — Indicative Result',
      fields: [
        { field: 'lite_band', readonly: true },
        { field: 'lite_score', readonly: true },
      ],
    },
    {
      title: 'Regeneration',
      fields: [{ field: 'regen_count', readonly: true }],
    },
  ],
  buttons: [
    {
      id: 'validate_code',
      label: 'Validate & Map Agency Code',
      action: 'flow:map_agency_code',
      mode: 'page',
      visible_when: { field: 'has_agency_code', op: 'eq', value: true },
    },
    { id: 'generate_lite', label: 'Generate Kestrix™ Lite', action: 'flow:generate_lite_score', mode: 'page' },
    { id: 'continue_docs', label: 'Continue to Documents & Full Score', action: 'open:documents_list', mode: 'page' },
  ],
};

/**
 * The home score card opens this screen with a record's id. Despite the id's ending its type is
 * "form", which is what `routeKindOf` goes by. The chart entry resolves to kind "chart", so
 * `placedFields` returns at most the four fields of the first section. The `confirm` text on
 * "regenerate" is carried but not shown: a tap starts the flow without asking. As on
 * `agencyLiteForm`, no button saves the record; the buttons start flows or open lists.
 */
export const scoreScreen: FormScreenDef = {
  id: 'score_screen',
  name: 'Final Score & Score Improvement',
  type: 'form',
  entity: 'application',
  roles: ['customer', 'agent', 'admin'],
  srs_ref: 'FR-SCORE-FINAL',
  sections: [
    {
      title: 'Final Kestrix™',
      fields: [
        { field: 'final_score', readonly: true },
        { field: 'final_band', readonly: true },
        { field: 'risk_flags', readonly: true },
        { field: 'regen_count', readonly: true },
      ],
    },
    {
      title: 'Score Distribution (all applications)',
      fields: [{ chart: 'applications_by_band' }],
    },
  ],
  buttons: [
    { id: 'generate_final', label: 'Generate Final Score & Quillon™', action: 'flow:generate_final_score', mode: 'page' },
    {
      id: 'regenerate',
      label: 'Generate New Score (re-score rule)',
      action: 'flow:regenerate_score',
      mode: 'page',
      confirm: 'After the original score one regeneration is free; a profile or document change is required. Continue?',
    },
    { id: 'improve', label: 'View Improvement Recommendations', action: 'open:recommendations_list', mode: 'page' },
    { id: 'upload_docs', label: 'Upload Documents', action: 'open:documents_list', mode: 'page' },
    { id: 'my_reports', label: 'View Reports', action: 'open:reports_list', mode: 'page' },
  ],
};
