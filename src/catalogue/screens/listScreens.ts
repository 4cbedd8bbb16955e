// The list screens: the customer's own records, reference lists and administration lists.
import type { ListScreenDef } from '../screenTypes';

/**
 * The Register button and the Edit row action both open agency_form, so one form serves new and
 * existing agencies. Actions refer to screens by id in a string, so renaming a form's id means
 * changing each such string too.
 */
export const agenciesList: ListScreenDef = {
  id: 'agencies_list',
  name: 'Agencies',
  type: 'list',
  entity: 'agency',
  roles: ['admin'],
  srs_ref: 'FR-AGENCY',
  columns: [{ field: 'name' }, { field: 'code' }, { field: 'contact_person' }, { field: 'email' }, { field: 'status' }],
  filters: ['status'],
  default_sort: { field: 'name', dir: 'asc' },
  buttons: [{ id: 'add_agency', label: 'Register Agency', action: 'open:agency_form', mode: 'page' }],
  row_actions: [{ id: 'edit', label: 'Edit', action: 'open:agency_form', mode: 'page' }],
};

/**
 * With neither buttons nor row actions there is nothing to open from here, and the row-tap test
 * expects null for this list. The sort puts the most recently generated report first.
 */
export const reportsList: ListScreenDef = {
  id: 'reports_list',
  name: 'Reports',
  type: 'list',
  entity: 'visa_report',
  roles: ['customer', 'agent', 'admin'],
  srs_ref: 'FR-REPORT',
  columns: [
    { field: 'report_ref' },
    { field: 'report_type' },
    { field: 'score' },
    { field: 'band' },
    { field: 'generated_at' },
    { field: 'file' },
  ],
  filters: ['report_type', 'band'],
  default_sort: { field: 'generated_at', dir: 'desc' },
};

/**
 * No default_sort is given, so this definition promises no row order. Status is the seventh
 * column, a position the tests pin, so adding or moving a column before it means updating the
 * expected number.
 */
export const paymentsList: ListScreenDef = {
  id: 'payments_list',
  name: 'Payments & Invoices',
  type: 'list',
  entity: 'payment',
  roles: ['customer', 'agent', 'admin'],
  srs_ref: 'FR-PAY-INVOICES',
  columns: [
    { field: 'application' },
    { field: 'plan' },
    { field: 'pack' },
    { field: 'amount' },
    { field: 'promo_applied' },
    { field: 'invoice_number' },
    { field: 'status' },
  ],
  filters: ['status', 'plan'],
  buttons: [{ id: 'new_payment', label: 'New Payment', action: 'open:payment_form', mode: 'page' }],
  row_actions: [{ id: 'view', label: 'View / Invoice', action: 'open:payment_form', mode: 'page' }],
};

/**
 * The tests allow is_component on this list alone. Add and edit share coapplicant_form as a popup.
 * Remove must stay the second row action, because a test reads its confirm text by index 1.
 */
export const coapplicantList: ListScreenDef = {
  id: 'coapplicant_list',
  name: 'Co-Applicants',
  type: 'list',
  entity: 'co_applicant',
  roles: ['customer', 'agent', 'admin'],
  srs_ref: 'FR-APP-COAPPLICANT',
  is_component: true,
  columns: [{ field: 'first_name' }, { field: 'relationship' }, { field: 'passport_number' }, { field: 'profile_complete' }],
  filters: ['relationship'],
  buttons: [{ id: 'add_coapplicant', label: 'Add Co-Applicant', action: 'open:coapplicant_form', mode: 'popup' }],
  row_actions: [
    { id: 'edit', label: 'Complete Profile', action: 'open:coapplicant_form', mode: 'popup' },
    {
      id: 'remove',
      label: 'Remove',
      action: 'record.delete',
      mode: 'page',
      confirm: 'Remove this co-applicant? Their seat will be freed.',
    },
  ],
};

/**
 * Sorting by uplift_pct in descending order puts the largest uplift at the top, so a row with 12
 * comes before one with 5. Rows open nothing.
 */
export const recommendationsList: ListScreenDef = {
  id: 'recommendations_list',
  name: 'Score Improvement Recommendations',
  type: 'list',
  entity: 'recommendation',
  roles: ['customer', 'agent', 'admin'],
  srs_ref: 'FR-SCORE-RECOMMEND',
  columns: [{ field: 'title' }, { field: 'detail' }, { field: 'impact' }, { field: 'uplift_pct' }, { field: 'factor' }],
  filters: ['impact', 'factor'],
  default_sort: { field: 'uplift_pct', dir: 'desc' },
};

/**
 * This lists requirements (doc_requirement), not the uploaded files, which are the document entity
 * in documents_list. That screen's view_checklist button opens this one by its id.
 */
export const checklistList: ListScreenDef = {
  id: 'checklist_list',
  name: 'Required Documents',
  type: 'list',
  entity: 'doc_requirement',
  roles: ['customer', 'agent', 'admin'],
  srs_ref: 'FR-DOC-CHECKLIST',
  columns: [
    { field: 'name' },
    { field: 'doc_type' },
    { field: 'visa_type' },
    { field: 'user_type' },
    { field: 'mandatory' },
    { field: 'notes' },
  ],
  filters: ['visa_type', 'user_type', 'mandatory'],
  default_sort: { field: 'mandatory', dir: 'desc' },
};

/**
 * Only the single price decides the order: a plan cheaper for one person comes first even if its
 * family price is higher. payment_form opens this list as a popup for comparing plans.
 */
export const plansList: ListScreenDef = {
  id: 'plans_list',
  name: 'Plans & Pricing',
  type: 'list',
  entity: 'plan',
  roles: ['customer', 'agent', 'admin'],
  srs_ref: 'FR-PAY-PLANS',
  columns: [
    { field: 'name' },
    { field: 'price_single' },
    { field: 'price_family' },
    { field: 'includes_report' },
    { field: 'inclusions' },
    { field: 'active' },
  ],
  filters: ['active'],
  default_sort: { field: 'price_single', dir: 'asc' },
};

/**
 * The active filter has no matching column, which is allowed: a filter has to name a field of the
 * entity, not a column shown. The single row action is also what a tap on a row opens.
 */
export const libraryList: ListScreenDef = {
  id: 'library_list',
  name: 'Library — Visa Process by Country',
  type: 'list',
  entity: 'country',
  roles: ['customer', 'agent', 'admin'],
  srs_ref: 'FR-LIBRARY',
  columns: [{ field: 'name' }, { field: 'popular' }, { field: 'schengen' }, { field: 'visited_tier' }],
  filters: ['popular', 'schengen', 'active'],
  default_sort: { field: 'name', dir: 'asc' },
  row_actions: [{ id: 'read_guidance', label: 'Read Visa Guidance', action: 'open:library_view', mode: 'popup' }],
};

/**
 * Shares the application entity with applications_list but shows agency and contact columns and
 * leaves out the customer role. The tests compare the roles joined as 'admin,agent', so even
 * swapping the two breaks them.
 */
export const leadsList: ListScreenDef = {
  id: 'leads_list',
  name: 'Leads (Admin & Agency)',
  type: 'list',
  entity: 'application',
  roles: ['admin', 'agent'],
  srs_ref: 'FR-AGENCY-LEADS',
  columns: [
    { field: 'title' },
    { field: 'first_name' },
    { field: 'mobile' },
    { field: 'visa_type' },
    { field: 'agency' },
    { field: 'agency_code' },
    { field: 'lite_band' },
    { field: 'status' },
  ],
  filters: ['agency', 'status', 'visa_type'],
  default_sort: { field: 'title', dir: 'asc' },
  row_actions: [{ id: 'open_app', label: 'Open Shared Record', action: 'open:passport_form', mode: 'page' }],
};

/**
 * List and form are both limited to admin and should change together, since both actions here lead
 * to promo_code_form. The used_count column can be seen here, while the form places it as
 * read-only.
 */
export const promoCodesList: ListScreenDef = {
  id: 'promo_codes_list',
  name: 'Promo Codes',
  type: 'list',
  entity: 'promo_code',
  roles: ['admin'],
  srs_ref: 'FR-AGENCY-PROMO',
  columns: [
    { field: 'code' },
    { field: 'agency' },
    { field: 'valid_from' },
    { field: 'valid_to' },
    { field: 'max_uses' },
    { field: 'used_count' },
    { field: 'active' },
  ],
  filters: ['agency', 'active'],
  buttons: [{ id: 'add_promo', label: 'Generate Promo Code', action: 'open:promo_code_form', mode: 'page' }],
  row_actions: [{ id: 'edit', label: 'Edit', action: 'open:promo_code_form', mode: 'page' }],
};

/**
 * The first "open:" row action is what a tap opens, so continue_app must stay ahead of score and
 * docs; with score first, a tap would lead to score_screen. Status is fourth (index 3); one place
 * further left, it would break the test that only documents_list has a status among its first
 * three columns.
 */
export const applicationsList: ListScreenDef = {
  id: 'applications_list',
  name: 'My Applications',
  type: 'list',
  entity: 'application',
  roles: ['customer', 'agent', 'admin'],
  srs_ref: 'FR-APP-LIST',
  columns: [
    { field: 'title' },
    { field: 'visa_type' },
    { field: 'travel_start' },
    { field: 'status' },
    { field: 'final_score' },
    { field: 'final_band' },
  ],
  filters: ['status', 'visa_type', 'final_band'],
  default_sort: { field: 'travel_start', dir: 'desc' },
  buttons: [{ id: 'start_new', label: 'Start New Application', action: 'open:passport_form', mode: 'page' }],
  row_actions: [
    { id: 'continue_app', label: 'Continue', action: 'open:passport_form', mode: 'page' },
    { id: 'score', label: 'Score / Improve Score', action: 'open:score_screen', mode: 'page' },
    { id: 'docs', label: 'View Documents', action: 'open:documents_list', mode: 'page' },
  ],
};

/**
 * Verify comes first but starts with "flow:", so a tap skips it and opens document_form through
 * edit. It has narrower roles than the screen and a condition on status 'uploaded'. A test reads
 * it at index 0, so new row actions belong after it.
 */
export const documentsList: ListScreenDef = {
  id: 'documents_list',
  name: 'Document Checklist & Upload',
  type: 'list',
  entity: 'document',
  roles: ['customer', 'agent', 'admin'],
  srs_ref: 'FR-DOC-UPLOAD',
  columns: [{ field: 'name' }, { field: 'doc_type' }, { field: 'status' }, { field: 'flag_reason' }],
  filters: ['doc_type', 'status'],
  default_sort: { field: 'name', dir: 'asc' },
  buttons: [
    { id: 'upload', label: 'Upload Document', action: 'open:document_form', mode: 'popup' },
    { id: 'view_checklist', label: 'View Required Checklist', action: 'open:checklist_list', mode: 'page' },
  ],
  row_actions: [
    {
      id: 'verify',
      label: 'Verify',
      action: 'flow:verify_document',
      mode: 'page',
      roles: ['admin', 'agent'],
      visible_when: { field: 'status', op: 'eq', value: 'uploaded' },
    },
    { id: 'edit', label: 'Replace / Edit', action: 'open:document_form', mode: 'popup' },
  ],
};
