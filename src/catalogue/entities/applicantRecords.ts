// Records that belong to a customer and to the customer's applications: co-applicants,
// supporting documents, payments, the applicant's own profile and generated reports.
import type { EntityDef } from '../modelTypes';
import { field } from './field';

/**
 * The entity id is what a document's co_applicant ref points to, so renaming it breaks that link.
 * field() fills in the five flags as false, so last_name, which sets none, is optional, while a
 * date of birth, gender, nationality and passport number must be given. The passport pattern
 * repeats the one on the application and on the profile; change them together, or a number
 * accepted in one place is refused in another. It takes A1234567 but not a1234567 or a
 * seven-character number. Expiry uses gt, so a date equal to the issue date does not satisfy it.
 * The user_type and income_band enums are shared with the application.
 */
export const coApplicantEntity: EntityDef = {
  id: 'co_applicant',
  name: 'Co-Applicant',
  description:
    'A family member travelling on the same application; recorded with it, not scored separately.',
  srs_ref: 'FR-APP-COAPPLICANT',
  is_master: false,
  soft_delete: true,
  import_export: false,
  fields: [
    field({
      id: 'application', label: 'Application', type: 'ref', ref: 'application',
      required: true, filterable: true,
    }),
    field({
      id: 'relationship', label: 'Relationship to Primary', type: 'enum', enum: 'relationship',
      required: true, filterable: true,
    }),
    field({
      id: 'first_name', label: 'First Name', type: 'text',
      required: true, searchable: true,
      validations: [
        { rule: 'min_length', value: 2, message: 'First name must be at least 2 characters' },
      ],
    }),
    field({
      id: 'last_name', label: 'Last Name', type: 'text',
    }),
    field({
      id: 'dob', label: 'Date of Birth', type: 'date',
      required: true,
    }),
    field({
      id: 'gender', label: 'Gender', type: 'enum', enum: 'gender',
      required: true,
    }),
    field({
      id: 'nationality', label: 'Nationality', type: 'master', master: 'country',
      required: true,
    }),
    field({
      id: 'passport_number', label: 'Passport Number', type: 'text',
      required: true,
      validations: [
        { rule: 'regex', value: '^[A-Z0-9]{8,9}$', message: '8–9 characters, uppercase letters and digits' },
      ],
    }),
    field({
      id: 'passport_issue_date', label: 'Date of Issue', type: 'date',
    }),
    field({
      id: 'passport_expiry', label: 'Date of Expiry', type: 'date',
      validations: [
        { rule: 'cross_field', operator: 'gt', compare_field: 'passport_issue_date', message: 'Expiry must be after the date of issue' },
      ],
    }),
    field({
      id: 'photo', label: 'Passport Photo', type: 'image',
      validations: [
        { rule: 'file_types', value: 'jpg,jpeg,png', message: 'JPG or PNG only' },
        { rule: 'max_size_mb', value: 5, message: 'Photo must be 5 MB or less' },
      ],
    }),
    field({
      id: 'relationship_proof', label: 'Relationship / Association Proof', type: 'file',
      validations: [
        { rule: 'file_types', value: 'pdf,jpg,jpeg,png', message: 'PDF, JPG or PNG only' },
        { rule: 'max_size_mb', value: 10, message: 'File must be 10 MB or less' },
      ],
      srs_ref: 'FR-APP-COAPPLICANT-PROOF',
    }),
    field({
      id: 'occupation', label: 'Occupation / User Type', type: 'enum', enum: 'user_type',
    }),
    field({
      id: 'monthly_income', label: 'Monthly Income', type: 'enum', enum: 'income_band',
    }),
    field({
      id: 'shares_finances', label: 'Shares Finances with Primary', type: 'boolean',
    }),
    field({
      id: 'school', label: 'School / Institution (child)', type: 'text',
    }),
    field({
      id: 'guardian', label: 'Guardian / Parent on Application', type: 'text',
    }),
    field({
      id: 'dependency_status', label: 'Dependency Status', type: 'enum', enum: 'dependency_status',
    }),
    field({
      id: 'funding_source', label: 'Funding Source for Trip', type: 'enum', enum: 'funding_source',
    }),
    field({
      id: 'relationship_desc', label: 'Relationship Description (other)', type: 'text',
    }),
    field({
      id: 'profile_complete', label: 'Profile Complete', type: 'boolean',
    }),
  ],
};

/**
 * status_field holds the id of the last field, so the two must be renamed together. application is
 * required even when co_applicant is set: the second ref narrows the document to one family
 * member, and leaving it empty ties the document to the application alone. doc_type draws on the
 * same enum as the checklist rows in doc_requirement, which lets an upload and a requirement be
 * compared by value, so an option dropped from that enum affects both. flag_reason and ocr_summary
 * are optional because a new upload has neither yet. The file limits equal those of a
 * co-applicant's relationship_proof: PDF or image, up to 10 MB.
 */
export const documentEntity: EntityDef = {
  id: 'document',
  name: 'Application Document',
  description:
    'A supporting document of an application, verified by the service and flagged with a reason when it fails.',
  srs_ref: 'FR-DOC-UPLOAD',
  is_master: false,
  soft_delete: true,
  import_export: false,
  status_field: 'status',
  fields: [
    field({
      id: 'application', label: 'Application', type: 'ref', ref: 'application',
      required: true, filterable: true,
    }),
    field({
      id: 'doc_type', label: 'Document Type', type: 'enum', enum: 'doc_type',
      required: true, filterable: true,
    }),
    field({
      id: 'name', label: 'Document Name', type: 'text',
      required: true, searchable: true,
    }),
    field({
      id: 'file', label: 'File', type: 'file',
      required: true,
      validations: [
        { rule: 'file_types', value: 'pdf,jpg,jpeg,png', message: 'PDF, JPG or PNG only' },
        { rule: 'max_size_mb', value: 10, message: 'File must be 10 MB or less' },
      ],
    }),
    field({
      id: 'co_applicant', label: 'Belongs to Co-Applicant', type: 'ref', ref: 'co_applicant',
    }),
    field({
      id: 'flag_reason', label: 'Flag Reason', type: 'text',
    }),
    field({
      id: 'ocr_summary', label: 'OCR Extraction Summary', type: 'longtext',
    }),
    field({
      id: 'status', label: 'Status', type: 'status',
    }),
  ],
};

/**
 * application is not unique here, so the definition allows several payments for one application.
 * plan resolves through the master id 'plan', and pack is required but starts as 'single', so an
 * entry that leaves it out still has a value. amount is stored on the payment itself rather than
 * read from the plan's prices, and its minimum is inclusive: 0 passes, which a waived charge
 * needs, and -1 fails. promo_code is plain text, not a ref to the promo_code entity, so the link
 * to a code row is by matching text. invoice_number is unique yet optional, so a payment can exist
 * before it is invoiced.
 */
export const paymentEntity: EntityDef = {
  id: 'payment',
  name: 'Payment',
  description:
    'The purchase of a plan for an application, with the amount in rupees, an optional fee-waiving promo code and the invoice.',
  srs_ref: 'FR-PAY-CHECKOUT',
  is_master: false,
  soft_delete: true,
  import_export: false,
  status_field: 'status',
  fields: [
    field({
      id: 'application', label: 'Application', type: 'ref', ref: 'application',
      required: true, filterable: true,
    }),
    field({
      id: 'plan', label: 'Plan', type: 'master', master: 'plan',
      required: true, filterable: true,
    }),
    field({
      id: 'pack', label: 'Pack', type: 'enum', enum: 'pack',
      required: true,
      default: 'single',
    }),
    field({
      id: 'amount', label: 'Amount (₹)', type: 'money',
      required: true,
      validations: [
        { rule: 'min', value: 0, message: 'Amount cannot be negative' },
      ],
    }),
    field({
      id: 'promo_code', label: 'Promo Code', type: 'text',
    }),
    field({
      id: 'promo_applied', label: 'Promo Applied (fee waived)', type: 'boolean',
    }),
    field({
      id: 'invoice_number', label: 'Invoice Number', type: 'text',
      unique: true,
    }),
    field({
      id: 'gateway_ref', label: 'Gateway Reference', type: 'text',
    }),
    field({
      id: 'invoice_file', label: 'Invoice PDF', type: 'file',
    }),
    field({
      id: 'status', label: 'Status', type: 'status',
    }),
  ],
};

/**
 * Passport and address details are optional here although the application requires most of them,
 * so a profile can be saved half filled. email and mobile are unique here but not on the
 * application, where one customer may repeat them for each trip. The name pattern must start with
 * a letter and then takes letters, spaces, apostrophes and hyphens: O'Neil and Mary-Ann match,
 * -Ann and José do not. A one-letter first name matches the pattern but fails min_length, while a
 * one-letter last name passes. Four notification switches default to true; notif_promo and
 * data_sharing_consent have no default, so neither starts as switched on by this definition.
 */
export const applicantProfileEntity: EntityDef = {
  id: 'applicant_profile',
  name: 'Applicant Profile',
  description:
    "The signed-in user's own profile: personal, passport and address details, travel preferences, notifications and privacy.",
  srs_ref: 'FR-PROFILE',
  is_master: false,
  soft_delete: true,
  import_export: false,
  fields: [
    field({
      id: 'first_name', label: 'First Name', type: 'text',
      required: true, searchable: true,
      validations: [
        { rule: 'min_length', value: 2, message: 'First name must be at least 2 characters' },
        { rule: 'regex', value: "^[A-Za-z][A-Za-z '\\-]*$", message: 'Letters, spaces and hyphens only' },
      ],
    }),
    field({
      id: 'last_name', label: 'Last Name', type: 'text',
      searchable: true,
      validations: [
        { rule: 'regex', value: "^[A-Za-z][A-Za-z '\\-]*$", message: 'Letters, spaces and hyphens only' },
      ],
    }),
    field({
      id: 'email', label: 'Email', type: 'email',
      required: true, unique: true, searchable: true,
    }),
    field({
      id: 'mobile', label: 'Mobile Number', type: 'phone',
      required: true, unique: true,
    }),
    field({
      id: 'dob', label: 'Date of Birth', type: 'date',
    }),
    field({
      id: 'gender', label: 'Gender', type: 'enum', enum: 'gender',
    }),
    field({
      id: 'marital_status', label: 'Marital Status', type: 'enum', enum: 'marital_status',
    }),
    field({
      id: 'nationality', label: 'Nationality', type: 'master', master: 'country',
    }),
    field({
      id: 'photo', label: 'Profile Photo', type: 'image',
      validations: [
        { rule: 'file_types', value: 'jpg,jpeg,png', message: 'JPG or PNG only' },
        { rule: 'max_size_mb', value: 5, message: 'Photo must be 5 MB or less' },
      ],
    }),
    field({
      id: 'passport_number', label: 'Passport Number', type: 'text',
      validations: [
        { rule: 'regex', value: '^[A-Z0-9]{8,9}$', message: '8–9 characters, uppercase letters and digits' },
      ],
    }),
    field({
      id: 'passport_place_issue', label: 'Place of Issue', type: 'text',
    }),
    field({
      id: 'passport_issue_date', label: 'Date of Issue', type: 'date',
    }),
    field({
      id: 'passport_expiry', label: 'Date of Expiry', type: 'date',
      validations: [
        { rule: 'cross_field', operator: 'gt', compare_field: 'passport_issue_date', message: 'Expiry must be after the date of issue' },
      ],
    }),
    field({
      id: 'address_line1', label: 'Address Line 1', type: 'text',
    }),
    field({
      id: 'address_line2', label: 'Address Line 2', type: 'text',
    }),
    field({
      id: 'city', label: 'City / Town', type: 'text',
    }),
    field({
      id: 'state', label: 'State', type: 'text',
    }),
    field({
      id: 'pin', label: 'PIN / Postal Code', type: 'text',
      validations: [
        { rule: 'pincode', message: 'PIN code is 6 digits' },
      ],
    }),
    field({
      id: 'country', label: 'Country', type: 'master', master: 'country',
    }),
    field({
      id: 'preferred_destinations', label: 'Preferred Destinations', type: 'multiselect', master: 'country',
      srs_ref: 'FR-PROFILE-PREFERENCES',
    }),
    field({
      id: 'preferred_visa_type', label: 'Preferred Visa Type', type: 'enum', enum: 'visa_type',
    }),
    field({
      id: 'party_size', label: 'Typical Travel Party', type: 'enum', enum: 'party_size',
    }),
    field({
      id: 'notif_master', label: 'All Notifications', type: 'boolean',
      default: true,
      srs_ref: 'FR-PROFILE-NOTIFICATIONS',
    }),
    field({
      id: 'notif_app_status', label: 'Application Status Updates', type: 'boolean',
      default: true,
    }),
    field({
      id: 'notif_score', label: 'Kestrix Result Alerts', type: 'boolean',
      default: true,
    }),
    field({
      id: 'notif_docs', label: 'Document Verification Status', type: 'boolean',
      default: true,
    }),
    field({
      id: 'notif_promo', label: 'Promotional Offers & Renewals', type: 'boolean',
    }),
    field({
      id: 'data_sharing_consent', label: 'Anonymised Data-Sharing Consent', type: 'boolean',
      srs_ref: 'FR-PRIVACY-CONSENT',
    }),
    field({
      id: 'consent_accepted_at', label: 'Terms Consent Timestamp', type: 'datetime',
      srs_ref: 'FR-PRIVACY-TERMS',
    }),
    field({
      id: 'deletion_requested', label: 'Account Deletion Requested', type: 'boolean',
      srs_ref: 'FR-PRIVACY-DELETION',
    }),
    field({
      id: 'deletion_requested_at', label: 'Deletion Requested On', type: 'datetime',
    }),
  ],
};

/**
 * Only application and report_type are required, so a row can be stored before its score, band or
 * PDF exists. application is not unique, which lets one application hold both a Lite and a final
 * report, or several of one type; report_type tells the types apart and report_ref identifies the
 * single report. band is plain text rather than a ref to lite_band or score_band, so the
 * definition ties a report to no band row and the label has to be written into it. generated_at is
 * the one sortable field, so ordering reports by age depends on it being filled in.
 */
export const visaReportEntity: EntityDef = {
  id: 'visa_report',
  name: 'Quillon Report',
  description:
    'A generated readiness report of an application, Lite or final, delivered as a PDF.',
  srs_ref: 'FR-REPORT',
  is_master: false,
  soft_delete: true,
  import_export: false,
  fields: [
    field({
      id: 'application', label: 'Application', type: 'ref', ref: 'application',
      required: true, filterable: true,
    }),
    field({
      id: 'report_type', label: 'Report Type', type: 'enum', enum: 'report_type',
      required: true, filterable: true,
    }),
    field({
      id: 'report_ref', label: 'Report ID', type: 'text',
      unique: true, searchable: true,
    }),
    field({
      id: 'score', label: 'Score', type: 'number',
    }),
    field({
      id: 'band', label: 'Band', type: 'text',
      filterable: true,
    }),
    field({
      id: 'file', label: 'Report PDF', type: 'file',
    }),
    field({
      id: 'generated_at', label: 'Generated At', type: 'datetime',
      sortable: true,
    }),
  ],
};
