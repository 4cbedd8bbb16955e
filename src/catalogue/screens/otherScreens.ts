// The forms outside the visa application journey, and the terms page.
import { SUPPORT_CHAT_URL } from '../settings';
import type { FormScreenDef, PageScreenDef } from '../screenTypes';

/**
 * The relationship chosen in the first section decides which later fields apply: spouse gives
 * three, child two, parent dependency_status and funding_source, other funding_source and
 * relationship_desc. Because no field may be placed twice on a screen, funding_source sits once
 * under the parent section with the operator 'in' and the value 'parent,other', instead of again
 * under the last section. The value is split on commas without trimming in the tests, so a space
 * after the comma would break the match.
 */
export const coapplicantForm: FormScreenDef = {
  id: 'coapplicant_form',
  name: 'Co-Applicant',
  type: 'form',
  entity: 'co_applicant',
  roles: ['customer', 'agent', 'admin'],
  srs_ref: 'FR-APP-COAPPLICANT',
  sections: [
    {
      title: 'Passport & Identity (OCR-prefilled)',
      fields: [
        { field: 'application' },
        { field: 'relationship' },
        { field: 'first_name' },
        { field: 'last_name' },
        { field: 'dob' },
        { field: 'gender' },
        { field: 'nationality' },
        { field: 'passport_number' },
        { field: 'passport_issue_date' },
        { field: 'passport_expiry' },
        { field: 'photo' },
        { field: 'relationship_proof' },
      ],
    },
    {
      title: 'Spouse Details',
      fields: [
        { field: 'occupation', visible_when: { field: 'relationship', op: 'eq', value: 'spouse' } },
        { field: 'monthly_income', visible_when: { field: 'relationship', op: 'eq', value: 'spouse' } },
        { field: 'shares_finances', visible_when: { field: 'relationship', op: 'eq', value: 'spouse' } },
      ],
    },
    {
      title: 'Child Details',
      fields: [
        { field: 'school', visible_when: { field: 'relationship', op: 'eq', value: 'child' } },
        { field: 'guardian', visible_when: { field: 'relationship', op: 'eq', value: 'child' } },
      ],
    },
    {
      title: 'Parent Details',
      fields: [
        { field: 'dependency_status', visible_when: { field: 'relationship', op: 'eq', value: 'parent' } },
        { field: 'funding_source', visible_when: { field: 'relationship', op: 'in', value: 'parent,other' } },
      ],
    },
    {
      title: 'Other Relationship',
      fields: [{ field: 'relationship_desc', visible_when: { field: 'relationship', op: 'eq', value: 'other' } }],
    },
    {
      title: 'Completion',
      fields: [{ field: 'profile_complete' }],
    },
  ],
  buttons: [{ id: 'save', label: 'Save Co-Applicant', action: 'record.create', mode: 'page' }],
};

/**
 * Handles both registering and editing, as agencies_list opens it for each. The status shown in
 * that list is left out here on purpose of the rule the tests keep: passport_form is the only form
 * that places a status field. None of the fields has a condition, so the three sections look the
 * same for every agency.
 */
export const agencyForm: FormScreenDef = {
  id: 'agency_form',
  name: 'Agency Registration',
  type: 'form',
  entity: 'agency',
  roles: ['admin'],
  srs_ref: 'FR-AGENCY',
  sections: [
    {
      title: 'Agency Details',
      fields: [{ field: 'name' }, { field: 'code' }, { field: 'contact_person' }, { field: 'email' }, { field: 'mobile' }],
    },
    {
      title: 'Tax & Compliance',
      fields: [{ field: 'gstin' }, { field: 'pan' }],
    },
    {
      title: 'Branding',
      fields: [{ field: 'branding_name' }],
    },
  ],
  buttons: [{ id: 'save', label: 'Save Agency', action: 'record.create', mode: 'page' }],
};

/**
 * Opened as a popup from documents_list, both for a new upload and for replacing or editing one.
 * No status field is placed, although that list shows it and its verify action depends on the
 * value 'uploaded'; a status field added here would break the test that allows one on
 * passport_form only. The ocr_summary field is for display and cannot be typed in.
 */
export const documentForm: FormScreenDef = {
  id: 'document_form',
  name: 'Upload Document',
  type: 'form',
  entity: 'document',
  roles: ['customer', 'agent', 'admin'],
  srs_ref: 'FR-DOC-UPLOAD',
  sections: [
    {
      title: 'Document',
      fields: [{ field: 'application' }, { field: 'doc_type' }, { field: 'name' }, { field: 'file' }, { field: 'co_applicant' }],
    },
    {
      title: 'Review (admin)',
      fields: [{ field: 'flag_reason' }, { field: 'ocr_summary', readonly: true }],
    },
  ],
  buttons: [{ id: 'save', label: 'Upload', action: 'record.create', mode: 'page' }],
};

/**
 * Four notification fields depend on notif_master, which has no condition itself, since otherwise
 * it could not be switched back on. Their conditions compare with the boolean true; the string
 * 'true' would fail the tests. In the same way deletion_requested_at appears only once
 * deletion_requested is true, and it is prepopulated with 'now'. The support link is built from
 * SUPPORT_CHAT_URL when the module loads, so the address is changed in the settings and not here.
 */
export const profileForm: FormScreenDef = {
  id: 'profile_form',
  name: 'My Profile',
  type: 'form',
  entity: 'applicant_profile',
  roles: ['customer', 'agent', 'admin'],
  srs_ref: 'FR-PROFILE',
  sections: [
    {
      title: 'Personal Information',
      fields: [
        { field: 'photo' },
        { field: 'first_name' },
        { field: 'last_name' },
        { field: 'email', prepopulate: 'current_user' },
        { field: 'mobile' },
        { field: 'dob' },
        { field: 'gender' },
        { field: 'marital_status' },
        { field: 'nationality' },
      ],
    },
    {
      title: 'Passport Information',
      fields: [
        { field: 'passport_number' },
        { field: 'passport_place_issue' },
        { field: 'passport_issue_date' },
        { field: 'passport_expiry' },
      ],
    },
    {
      title: 'Address Information',
      fields: [
        { field: 'address_line1' },
        { field: 'address_line2' },
        { field: 'city' },
        { field: 'state' },
        { field: 'pin' },
        { field: 'country' },
      ],
    },
    {
      title: 'Travel Preferences',
      fields: [{ field: 'preferred_destinations' }, { field: 'preferred_visa_type' }, { field: 'party_size' }],
    },
    {
      title: 'Notification Settings',
      fields: [
        { field: 'notif_master' },
        { field: 'notif_app_status', visible_when: { field: 'notif_master', op: 'eq', value: true } },
        { field: 'notif_score', visible_when: { field: 'notif_master', op: 'eq', value: true } },
        { field: 'notif_docs', visible_when: { field: 'notif_master', op: 'eq', value: true } },
        { field: 'notif_promo', visible_when: { field: 'notif_master', op: 'eq', value: true } },
      ],
    },
    {
      title: 'Privacy (DPDPA)',
      fields: [
        { field: 'data_sharing_consent' },
        { field: 'consent_accepted_at', readonly: true },
        { field: 'deletion_requested' },
        {
          field: 'deletion_requested_at',
          visible_when: { field: 'deletion_requested', op: 'eq', value: true },
          prepopulate: 'now',
        },
      ],
    },
  ],
  buttons: [
    { id: 'save', label: 'Save Profile', action: 'record.create', mode: 'page' },
    { id: 'view_terms', label: 'View Terms, Privacy & Disclaimer', action: 'open:terms_page', mode: 'page' },
    { id: 'support_wa', label: 'Chat with us on WhatsApp', action: `link:${SUPPORT_CHAT_URL}`, mode: 'page' },
  ],
};

/**
 * A form used purely for reading: each field is readonly and there is no "record." button, which
 * makes it one of the three forms the tests accept without a save. The link is an ordinary quoted
 * string, so {{embassy_url}} stays in the action as a literal placeholder, unlike the profile
 * form's link, which is filled in by a template. The name inside the braces must remain a field of
 * the country entity.
 */
export const libraryView: FormScreenDef = {
  id: 'library_view',
  name: 'Country Visa Guidance',
  type: 'form',
  entity: 'country',
  roles: ['customer', 'agent', 'admin'],
  srs_ref: 'FR-LIBRARY-GUIDANCE',
  sections: [
    {
      title: 'Country',
      fields: [
        { field: 'name', readonly: true },
        { field: 'schengen', readonly: true },
        { field: 'daily_amount', readonly: true },
        { field: 'currency', readonly: true },
        { field: 'embassy_url', readonly: true },
      ],
    },
    {
      title: 'Visa Process Guidance',
      fields: [{ field: 'library_content', readonly: true }],
    },
  ],
  buttons: [{ id: 'embassy_portal', label: 'View Embassy Portal', action: 'link:{{embassy_url}}', mode: 'page' }],
};

/**
 * The limit max_uses can be edited, while used_count is readonly, so the count is not entered by
 * hand. Validity rests on separate fields for the dates, the limit and the active flag, and this
 * definition sets no rule between them, such as valid_from coming before valid_to.
 */
export const promoCodeForm: FormScreenDef = {
  id: 'promo_code_form',
  name: 'Promo Code',
  type: 'form',
  entity: 'promo_code',
  roles: ['admin'],
  srs_ref: 'FR-AGENCY-PROMO',
  sections: [
    {
      title: 'Code',
      fields: [{ field: 'code' }, { field: 'agency' }],
    },
    {
      title: 'Validity & Usage',
      fields: [
        { field: 'valid_from' },
        { field: 'valid_to' },
        { field: 'max_uses' },
        { field: 'used_count', readonly: true },
        { field: 'active' },
      ],
    },
  ],
  buttons: [{ id: 'save', label: 'Save Promo Code', action: 'record.create', mode: 'page' }],
};

/**
 * Entering a code and applying it are separate steps: promo_code is typed in, the apply_promo
 * button names a server flow, and promo_applied is readonly here. The invoice number and file are
 * readonly as well. Start Payment is an ordinary record.create, which also counts as this form's
 * save action in the tests. Plans open as a popup, unlike the other two buttons, which use page
 * mode.
 */
export const paymentForm: FormScreenDef = {
  id: 'payment_form',
  name: 'Payment & Plan Selection',
  type: 'form',
  entity: 'payment',
  roles: ['customer', 'agent', 'admin'],
  srs_ref: 'FR-PAY-CHECKOUT',
  sections: [
    {
      title: 'Choose Your Plan',
      fields: [{ field: 'application' }, { field: 'plan' }, { field: 'pack' }, { field: 'amount' }],
    },
    {
      title: 'Promo Code',
      fields: [{ field: 'promo_code' }, { field: 'promo_applied', readonly: true }],
    },
    {
      title: 'Invoice',
      fields: [{ field: 'invoice_number', readonly: true }, { field: 'invoice_file', readonly: true }, { field: 'gateway_ref' }],
    },
  ],
  buttons: [
    { id: 'save', label: 'Start Payment', action: 'record.create', mode: 'page' },
    { id: 'apply_promo', label: 'Apply Promo Code', action: 'flow:apply_promo', mode: 'page' },
    { id: 'view_plans', label: 'Compare Plans', action: 'open:plans_list', mode: 'popup' },
  ],
};

/**
 * Has no entity or sections, so checks on fields skip it. The tests read the content by line
 * index: 24 lines, with headings at 2, 7, 12 and 17 counted from zero. Rewrapping a paragraph into
 * one more line shifts everything after it and means changing those numbers. The last line has no
 * '\n', as that would add an empty 25th line. The closing note opens its asterisk on one line and
 * ends it on the next, so both belong together. The consent text is compared word for word.
 */
export const termsPage: PageScreenDef = {
  id: 'terms_page',
  name: 'Terms of Use, Consent & Disclaimer',
  type: 'page',
  roles: ['customer', 'agent', 'admin'],
  srs_ref: 'FR-PRIVACY-TERMS',
  require_scroll: true,
  content:
    '# Orvanta Terms of Use\n' +
    '\n' +
    '## 1. Accuracy of Information\n' +
    'Every assessment and recommendation that Orvanta gives rests on the information you\n' +
    'provide. You confirm that all details and documents you enter are accurate, complete\n' +
    'and truthful, and that you will correct them as soon as anything changes.\n' +
    '\n' +
    '## 2. Service Disclaimer\n' +
    'Orvanta offers guidance, help with documents and insight into how prepared you are.\n' +
    'It does not give legal advice, and it does not guarantee any visa approval,\n' +
    'embassy appointment or other outcome of an application.\n' +
    '\n' +
    '## 3. User Responsibilities\n' +
    'Review every recommendation carefully before you submit an application. Fraudulent\n' +
    'documents, false information or any misuse of the platform may lead to the\n' +
    'suspension or termination of your account.\n' +
    '\n' +
    '## 4. Acceptance of Terms\n' +
    'By using Orvanta you accept these Terms of Use, the Privacy Policy and the\n' +
    'policies of the platform.\n' +
    '\n' +
    '---\n' +
    '*Your result is an assessment and not a guarantee; final decisions always rest\n' +
    'with the embassy or authority concerned.*',
  consent_text:
    'I have read and agree to the Terms of Use, Privacy Policy and Disclaimer. I understand that Orvanta provides predictive guidance only and does not guarantee visa approval.',
};
