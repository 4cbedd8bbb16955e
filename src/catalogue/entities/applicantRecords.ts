// Records that belong to a customer and to the customer's applications: co-applicants,
// supporting documents, payments, the applicant's own profile and generated reports.
import type { EntityDef } from '../modelTypes';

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
    {
      id: 'application', label: 'Application', type: 'ref', ref: 'application',
      required: true, unique: false, filterable: true, searchable: false, sortable: false,
    },
    {
      id: 'relationship', label: 'Relationship to Primary', type: 'enum', enum: 'relationship',
      required: true, unique: false, filterable: true, searchable: false, sortable: false,
    },
    {
      id: 'first_name', label: 'First Name', type: 'text',
      required: true, unique: false, filterable: false, searchable: true, sortable: false,
      validations: [
        { rule: 'min_length', value: 2, message: 'First name must be at least 2 characters' },
      ],
    },
    {
      id: 'last_name', label: 'Last Name', type: 'text',
      required: false, unique: false, filterable: false, searchable: false, sortable: false,
    },
    {
      id: 'dob', label: 'Date of Birth', type: 'date',
      required: true, unique: false, filterable: false, searchable: false, sortable: false,
    },
    {
      id: 'gender', label: 'Gender', type: 'enum', enum: 'gender',
      required: true, unique: false, filterable: false, searchable: false, sortable: false,
    },
    {
      id: 'nationality', label: 'Nationality', type: 'master', master: 'country',
      required: true, unique: false, filterable: false, searchable: false, sortable: false,
    },
    {
      id: 'passport_number', label: 'Passport Number', type: 'text',
      required: true, unique: false, filterable: false, searchable: false, sortable: false,
      validations: [
        { rule: 'regex', value: '^[A-Z0-9]{8,9}$', message: '8–9 characters, uppercase letters and digits' },
      ],
    },
    {
      id: 'passport_issue_date', label: 'Date of Issue', type: 'date',
      required: false, unique: false, filterable: false, searchable: false, sortable: false,
    },
    {
      id: 'passport_expiry', label: 'Date of Expiry', type: 'date',
      required: false, unique: false, filterable: false, searchable: false, sortable: false,
      validations: [
        { rule: 'cross_field', operator: 'gt', compare_field: 'passport_issue_date', message: 'Expiry must be after the date of issue' },
      ],
    },
    {
      id: 'photo', label: 'Passport Photo', type: 'image',
      required: false, unique: false, filterable: false, searchable: false, sortable: false,
      validations: [
        { rule: 'file_types', value: 'jpg,jpeg,png', message: 'JPG or PNG only' },
        { rule: 'max_size_mb', value: 5, message: 'Photo must be 5 MB or less' },
      ],
    },
    {
      id: 'relationship_proof', label: 'Relationship / Association Proof', type: 'file',
      required: false, unique: false, filterable: false, searchable: false, sortable: false,
      validations: [
        { rule: 'file_types', value: 'pdf,jpg,jpeg,png', message: 'PDF, JPG or PNG only' },
        { rule: 'max_size_mb', value: 10, message: 'File must be 10 MB or less' },
      ],
      srs_ref: 'FR-APP-COAPPLICANT-PROOF',
    },
    {
      id: 'occupation', label: 'Occupation / User Type', type: 'enum', enum: 'user_type',
      required: false, unique: false, filterable: false, searchable: false, sortable: false,
    },
    {
      id: 'monthly_income', label: 'Monthly Income', type: 'enum', enum: 'income_band',
      required: false, unique: false, filterable: false, searchable: false, sortable: false,
    },
    {
      id: 'shares_finances', label: 'Shares Finances with Primary', type: 'boolean',
      required: false, unique: false, filterable: false, searchable: false, sortable: false,
    },
    {
      id: 'school', label: 'School / Institution (child)', type: 'text',
      required: false, unique: false, filterable: false, searchable: false, sortable: false,
    },
    {
      id: 'guardian', label: 'Guardian / Parent on Application', type: 'text',
      required: false, unique: false, filterable: false, searchable: false, sortable: false,
    },
    {
      id: 'dependency_status', label: 'Dependency Status', type: 'enum', enum: 'dependency_status',
      required: false, unique: false, filterable: false, searchable: false, sortable: false,
    },
    {
      id: 'funding_source', label: 'Funding Source for Trip', type: 'enum', enum: 'funding_source',
      required: false, unique: false, filterable: false, searchable: false, sortable: false,
    },
    {
      id: 'relationship_desc', label: 'Relationship Description (other)', type: 'text',
      required: false, unique: false, filterable: false, searchable: false, sortable: false,
    },
    {
      id: 'profile_complete', label: 'Profile Complete', type: 'boolean',
      required: false, unique: false, filterable: false, searchable: false, sortable: false,
    },
  ],
};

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
    {
      id: 'application', label: 'Application', type: 'ref', ref: 'application',
      required: true, unique: false, filterable: true, searchable: false, sortable: false,
    },
    {
      id: 'doc_type', label: 'Document Type', type: 'enum', enum: 'doc_type',
      required: true, unique: false, filterable: true, searchable: false, sortable: false,
    },
    {
      id: 'name', label: 'Document Name', type: 'text',
      required: true, unique: false, filterable: false, searchable: true, sortable: false,
    },
    {
      id: 'file', label: 'File', type: 'file',
      required: true, unique: false, filterable: false, searchable: false, sortable: false,
      validations: [
        { rule: 'file_types', value: 'pdf,jpg,jpeg,png', message: 'PDF, JPG or PNG only' },
        { rule: 'max_size_mb', value: 10, message: 'File must be 10 MB or less' },
      ],
    },
    {
      id: 'co_applicant', label: 'Belongs to Co-Applicant', type: 'ref', ref: 'co_applicant',
      required: false, unique: false, filterable: false, searchable: false, sortable: false,
    },
    {
      id: 'flag_reason', label: 'Flag Reason', type: 'text',
      required: false, unique: false, filterable: false, searchable: false, sortable: false,
    },
    {
      id: 'ocr_summary', label: 'OCR Extraction Summary', type: 'longtext',
      required: false, unique: false, filterable: false, searchable: false, sortable: false,
    },
    {
      id: 'status', label: 'Status', type: 'status',
      required: false, unique: false, filterable: false, searchable: false, sortable: false,
    },
  ],
};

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
    {
      id: 'application', label: 'Application', type: 'ref', ref: 'application',
      required: true, unique: false, filterable: true, searchable: false, sortable: false,
    },
    {
      id: 'plan', label: 'Plan', type: 'master', master: 'plan',
      required: true, unique: false, filterable: true, searchable: false, sortable: false,
    },
    {
      id: 'pack', label: 'Pack', type: 'enum', enum: 'pack',
      required: true, unique: false, filterable: false, searchable: false, sortable: false,
      default: 'single',
    },
    {
      id: 'amount', label: 'Amount (₹)', type: 'money',
      required: true, unique: false, filterable: false, searchable: false, sortable: false,
      validations: [
        { rule: 'min', value: 0, message: 'Amount cannot be negative' },
      ],
    },
    {
      id: 'promo_code', label: 'Promo Code', type: 'text',
      required: false, unique: false, filterable: false, searchable: false, sortable: false,
    },
    {
      id: 'promo_applied', label: 'Promo Applied (fee waived)', type: 'boolean',
      required: false, unique: false, filterable: false, searchable: false, sortable: false,
    },
    {
      id: 'invoice_number', label: 'Invoice Number', type: 'text',
      required: false, unique: true, filterable: false, searchable: false, sortable: false,
    },
    {
      id: 'gateway_ref', label: 'Gateway Reference', type: 'text',
      required: false, unique: false, filterable: false, searchable: false, sortable: false,
    },
    {
      id: 'invoice_file', label: 'Invoice PDF', type: 'file',
      required: false, unique: false, filterable: false, searchable: false, sortable: false,
    },
    {
      id: 'status', label: 'Status', type: 'status',
      required: false, unique: false, filterable: false, searchable: false, sortable: false,
    },
  ],
};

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
    {
      id: 'first_name', label: 'First Name', type: 'text',
      required: true, unique: false, filterable: false, searchable: true, sortable: false,
      validations: [
        { rule: 'min_length', value: 2, message: 'First name must be at least 2 characters' },
        { rule: 'regex', value: "^[A-Za-z][A-Za-z '\\-]*$", message: 'Letters, spaces and hyphens only' },
      ],
    },
    {
      id: 'last_name', label: 'Last Name', type: 'text',
      required: false, unique: false, filterable: false, searchable: true, sortable: false,
      validations: [
        { rule: 'regex', value: "^[A-Za-z][A-Za-z '\\-]*$", message: 'Letters, spaces and hyphens only' },
      ],
    },
    {
      id: 'email', label: 'Email', type: 'email',
      required: true, unique: true, filterable: false, searchable: true, sortable: false,
    },
    {
      id: 'mobile', label: 'Mobile Number', type: 'phone',
      required: true, unique: true, filterable: false, searchable: false, sortable: false,
    },
    {
      id: 'dob', label: 'Date of Birth', type: 'date',
      required: false, unique: false, filterable: false, searchable: false, sortable: false,
    },
    {
      id: 'gender', label: 'Gender', type: 'enum', enum: 'gender',
      required: false, unique: false, filterable: false, searchable: false, sortable: false,
    },
    {
      id: 'marital_status', label: 'Marital Status', type: 'enum', enum: 'marital_status',
      required: false, unique: false, filterable: false, searchable: false, sortable: false,
    },
    {
      id: 'nationality', label: 'Nationality', type: 'master', master: 'country',
      required: false, unique: false, filterable: false, searchable: false, sortable: false,
    },
    {
      id: 'photo', label: 'Profile Photo', type: 'image',
      required: false, unique: false, filterable: false, searchable: false, sortable: false,
      validations: [
        { rule: 'file_types', value: 'jpg,jpeg,png', message: 'JPG or PNG only' },
        { rule: 'max_size_mb', value: 5, message: 'Photo must be 5 MB or less' },
      ],
    },
    {
      id: 'passport_number', label: 'Passport Number', type: 'text',
      required: false, unique: false, filterable: false, searchable: false, sortable: false,
      validations: [
        { rule: 'regex', value: '^[A-Z0-9]{8,9}$', message: '8–9 characters, uppercase letters and digits' },
      ],
    },
    {
      id: 'passport_place_issue', label: 'Place of Issue', type: 'text',
      required: false, unique: false, filterable: false, searchable: false, sortable: false,
    },
    {
      id: 'passport_issue_date', label: 'Date of Issue', type: 'date',
      required: false, unique: false, filterable: false, searchable: false, sortable: false,
    },
    {
      id: 'passport_expiry', label: 'Date of Expiry', type: 'date',
      required: false, unique: false, filterable: false, searchable: false, sortable: false,
      validations: [
        { rule: 'cross_field', operator: 'gt', compare_field: 'passport_issue_date', message: 'Expiry must be after the date of issue' },
      ],
    },
    {
      id: 'address_line1', label: 'Address Line 1', type: 'text',
      required: false, unique: false, filterable: false, searchable: false, sortable: false,
    },
    {
      id: 'address_line2', label: 'Address Line 2', type: 'text',
      required: false, unique: false, filterable: false, searchable: false, sortable: false,
    },
    {
      id: 'city', label: 'City / Town', type: 'text',
      required: false, unique: false, filterable: false, searchable: false, sortable: false,
    },
    {
      id: 'state', label: 'State', type: 'text',
      required: false, unique: false, filterable: false, searchable: false, sortable: false,
    },
    {
      id: 'pin', label: 'PIN / Postal Code', type: 'text',
      required: false, unique: false, filterable: false, searchable: false, sortable: false,
      validations: [
        { rule: 'pincode', message: 'PIN code is 6 digits' },
      ],
    },
    {
      id: 'country', label: 'Country', type: 'master', master: 'country',
      required: false, unique: false, filterable: false, searchable: false, sortable: false,
    },
    {
      id: 'preferred_destinations', label: 'Preferred Destinations', type: 'multiselect', master: 'country',
      required: false, unique: false, filterable: false, searchable: false, sortable: false,
      srs_ref: 'FR-PROFILE-PREFERENCES',
    },
    {
      id: 'preferred_visa_type', label: 'Preferred Visa Type', type: 'enum', enum: 'visa_type',
      required: false, unique: false, filterable: false, searchable: false, sortable: false,
    },
    {
      id: 'party_size', label: 'Typical Travel Party', type: 'enum', enum: 'party_size',
      required: false, unique: false, filterable: false, searchable: false, sortable: false,
    },
    {
      id: 'notif_master', label: 'All Notifications', type: 'boolean',
      required: false, unique: false, filterable: false, searchable: false, sortable: false,
      default: true,
      srs_ref: 'FR-PROFILE-NOTIFICATIONS',
    },
    {
      id: 'notif_app_status', label: 'Application Status Updates', type: 'boolean',
      required: false, unique: false, filterable: false, searchable: false, sortable: false,
      default: true,
    },
    {
      id: 'notif_score', label: 'Kestrix Result Alerts', type: 'boolean',
      required: false, unique: false, filterable: false, searchable: false, sortable: false,
      default: true,
    },
    {
      id: 'notif_docs', label: 'Document Verification Status', type: 'boolean',
      required: false, unique: false, filterable: false, searchable: false, sortable: false,
      default: true,
    },
    {
      id: 'notif_promo', label: 'Promotional Offers & Renewals', type: 'boolean',
      required: false, unique: false, filterable: false, searchable: false, sortable: false,
    },
    {
      id: 'data_sharing_consent', label: 'Anonymised Data-Sharing Consent', type: 'boolean',
      required: false, unique: false, filterable: false, searchable: false, sortable: false,
      srs_ref: 'FR-PRIVACY-CONSENT',
    },
    {
      id: 'consent_accepted_at', label: 'Terms Consent Timestamp', type: 'datetime',
      required: false, unique: false, filterable: false, searchable: false, sortable: false,
      srs_ref: 'FR-PRIVACY-TERMS',
    },
    {
      id: 'deletion_requested', label: 'Account Deletion Requested', type: 'boolean',
      required: false, unique: false, filterable: false, searchable: false, sortable: false,
      srs_ref: 'FR-PRIVACY-DELETION',
    },
    {
      id: 'deletion_requested_at', label: 'Deletion Requested On', type: 'datetime',
      required: false, unique: false, filterable: false, searchable: false, sortable: false,
    },
  ],
};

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
    {
      id: 'application', label: 'Application', type: 'ref', ref: 'application',
      required: true, unique: false, filterable: true, searchable: false, sortable: false,
    },
    {
      id: 'report_type', label: 'Report Type', type: 'enum', enum: 'report_type',
      required: true, unique: false, filterable: true, searchable: false, sortable: false,
    },
    {
      id: 'report_ref', label: 'Report ID', type: 'text',
      required: false, unique: true, filterable: false, searchable: true, sortable: false,
    },
    {
      id: 'score', label: 'Score', type: 'number',
      required: false, unique: false, filterable: false, searchable: false, sortable: false,
    },
    {
      id: 'band', label: 'Band', type: 'text',
      required: false, unique: false, filterable: true, searchable: false, sortable: false,
    },
    {
      id: 'file', label: 'Report PDF', type: 'file',
      required: false, unique: false, filterable: false, searchable: false, sortable: false,
    },
    {
      id: 'generated_at', label: 'Generated At', type: 'datetime',
      required: false, unique: false, filterable: false, searchable: false, sortable: true,
    },
  ],
};
