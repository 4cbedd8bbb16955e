import type { EntityDef } from '../modelTypes';

/** The visa application: one record per trip, shared by the customer and the agency. */
export const applicationEntity: EntityDef = {
  id: 'application',
  name: 'Visa Application',
  description: 'One visa application per trip: passport, trip, applicant, finances, travel history and home ties, the agency mapping, the Lite and final scores and the visa decision.',
  srs_ref: 'Visa application',
  is_master: false,
  soft_delete: true,
  import_export: true,
  status_field: 'status',
  fields: [
    { id: 'title', label: 'Application Title', type: 'text', required: false, unique: false, filterable: false, searchable: true, sortable: true },
    { id: 'applicant_mode', label: 'Applicant Mode', type: 'enum', required: true, unique: false, filterable: false, searchable: false, sortable: false, default: 'single', enum: 'applicant_mode' },
    {
      id: 'passport_number', label: 'Passport Number', type: 'text', required: true, unique: false, filterable: false, searchable: true, sortable: false,
      validations: [
        { rule: 'regex', value: '^[A-Z0-9]{8,9}$', message: '8–9 characters, uppercase letters and digits' },
      ],
    },
    { id: 'passport_name', label: 'Name (as in passport)', type: 'text', required: true, unique: false, filterable: false, searchable: true, sortable: false },
    { id: 'passport_place_issue', label: 'Place of Issue', type: 'text', required: true, unique: false, filterable: false, searchable: false, sortable: false },
    { id: 'passport_issue_date', label: 'Date of Issue', type: 'date', required: true, unique: false, filterable: false, searchable: false, sortable: false },
    {
      id: 'passport_expiry', label: 'Date of Expiry', type: 'date', required: true, unique: false, filterable: false, searchable: false, sortable: false,
      validations: [
        { rule: 'cross_field', operator: 'gt', compare_field: 'passport_issue_date', message: 'Expiry must be after the date of issue' },
        { rule: 'cross_field', operator: 'gt', compare_field: 'travel_end', message: 'Passport validity is close to your travel dates — embassies expect 6 months beyond return (advisory)' },
      ],
    },
    { id: 'nationality', label: 'Nationality', type: 'master', required: true, unique: false, filterable: false, searchable: false, sortable: false, master: 'country' },
    { id: 'previous_passport', label: 'Previous Passport Held', type: 'boolean', required: false, unique: false, filterable: false, searchable: false, sortable: false },
    { id: 'destinations', label: 'Destination Country(ies)', type: 'multiselect', required: true, unique: false, filterable: false, searchable: false, sortable: false, master: 'country' },
    { id: 'visa_type', label: 'Visa Type', type: 'enum', required: true, unique: false, filterable: true, searchable: false, sortable: false, enum: 'visa_type' },
    { id: 'travel_start', label: 'Travel Start Date', type: 'date', required: true, unique: false, filterable: false, searchable: false, sortable: false },
    {
      id: 'travel_end', label: 'Travel End Date', type: 'date', required: true, unique: false, filterable: false, searchable: false, sortable: false,
      validations: [
        { rule: 'cross_field', operator: 'gte', compare_field: 'travel_start', message: 'End date must be after the start date' },
      ],
    },
    {
      id: 'trip_days', label: 'Trip Duration (days)', type: 'number', required: false, unique: false, filterable: false, searchable: false, sortable: false,
      validations: [
        { rule: 'min', value: 1, message: 'Trip must be at least 1 day' },
      ],
    },
    { id: 'primary_city', label: 'Primary Destination City', type: 'master', required: false, unique: false, filterable: false, searchable: false, sortable: false, master: 'city' },
    { id: 'cities', label: 'Cities to be Visited', type: 'multiselect', required: false, unique: false, filterable: false, searchable: false, sortable: false, master: 'city' },
    { id: 'hotel_status', label: 'Hotel Booking Status', type: 'enum', required: false, unique: false, filterable: false, searchable: false, sortable: false, default: 'not_yet', enum: 'booking_status' },
    { id: 'flight_status', label: 'Flight Booking Status', type: 'enum', required: false, unique: false, filterable: false, searchable: false, sortable: false, default: 'not_yet', enum: 'booking_status' },
    { id: 'same_as_passport', label: 'Same as Passport', type: 'boolean', required: false, unique: false, filterable: false, searchable: false, sortable: false },
    {
      id: 'first_name', label: 'First Name', type: 'text', required: true, unique: false, filterable: false, searchable: true, sortable: false,
      validations: [
        { rule: 'min_length', value: 2, message: 'First name must be at least 2 characters' },
      ],
    },
    { id: 'last_name', label: 'Last Name', type: 'text', required: false, unique: false, filterable: false, searchable: false, sortable: false },
    { id: 'dob', label: 'Date of Birth', type: 'date', required: true, unique: false, filterable: false, searchable: false, sortable: false },
    { id: 'gender', label: 'Gender', type: 'enum', required: true, unique: false, filterable: false, searchable: false, sortable: false, enum: 'gender' },
    { id: 'marital_status', label: 'Marital Status', type: 'enum', required: true, unique: false, filterable: false, searchable: false, sortable: false, enum: 'marital_status' },
    { id: 'current_city', label: 'Current City of Residence', type: 'text', required: true, unique: false, filterable: false, searchable: false, sortable: false },
    { id: 'state', label: 'State', type: 'text', required: true, unique: false, filterable: false, searchable: false, sortable: false },
    {
      id: 'pin', label: 'PIN / Postal Code', type: 'text', required: true, unique: false, filterable: false, searchable: false, sortable: false,
      validations: [
        { rule: 'pincode', message: 'PIN code is 6 digits' },
      ],
    },
    { id: 'email', label: 'Email', type: 'email', required: true, unique: false, filterable: false, searchable: false, sortable: false },
    { id: 'mobile', label: 'Mobile', type: 'phone', required: true, unique: false, filterable: false, searchable: false, sortable: false },
    { id: 'qualification', label: 'Highest Qualification', type: 'enum', required: true, unique: false, filterable: false, searchable: false, sortable: false, enum: 'qualification' },
    { id: 'user_type', label: 'User Type', type: 'enum', required: true, unique: false, filterable: true, searchable: false, sortable: false, enum: 'user_type' },
    { id: 'company_name', label: 'Company Name', type: 'text', required: false, unique: false, filterable: false, searchable: false, sortable: false },
    { id: 'employer_type', label: 'Employer Type', type: 'enum', required: false, unique: false, filterable: false, searchable: false, sortable: false, enum: 'employer_type' },
    { id: 'designation', label: 'Designation', type: 'text', required: false, unique: false, filterable: false, searchable: false, sortable: false },
    { id: 'monthly_income', label: 'Monthly Earning', type: 'enum', required: false, unique: false, filterable: false, searchable: false, sortable: false, enum: 'income_band' },
    {
      id: 'years_in_role', label: 'Years in Current Role', type: 'number', required: false, unique: false, filterable: false, searchable: false, sortable: false,
      validations: [
        { rule: 'min', value: 0, message: 'Cannot be negative' },
        { rule: 'max', value: 50, message: 'Enter a realistic number of years' },
      ],
    },
    {
      id: 'total_experience', label: 'Total Work Experience (years)', type: 'number', required: false, unique: false, filterable: false, searchable: false, sortable: false,
      validations: [
        { rule: 'min', value: 0, message: 'Cannot be negative' },
      ],
    },
    { id: 'second_income', label: 'Second Income', type: 'boolean', required: false, unique: false, filterable: false, searchable: false, sortable: false },
    { id: 'business_name', label: 'Business Name', type: 'text', required: false, unique: false, filterable: false, searchable: false, sortable: false },
    { id: 'industry', label: 'Industry / Business Practice', type: 'enum', required: false, unique: false, filterable: false, searchable: false, sortable: false, enum: 'industry' },
    {
      id: 'gst_number', label: 'GST Number', type: 'text', required: false, unique: false, filterable: false, searchable: false, sortable: false,
      validations: [
        { rule: 'gstin', message: 'Enter a valid 15-character GSTIN' },
      ],
    },
    { id: 'annual_turnover', label: 'Annual Turnover', type: 'enum', required: false, unique: false, filterable: false, searchable: false, sortable: false, enum: 'turnover_band' },
    {
      id: 'years_in_business', label: 'Years in Business', type: 'number', required: false, unique: false, filterable: false, searchable: false, sortable: false,
      validations: [
        { rule: 'min', value: 0, message: 'Cannot be negative' },
        { rule: 'max', value: 60, message: 'Enter a realistic number of years' },
      ],
    },
    { id: 'ownership_role', label: 'Ownership / Role', type: 'enum', required: false, unique: false, filterable: false, searchable: false, sortable: false, enum: 'ownership_role' },
    { id: 'institution', label: 'Institution', type: 'text', required: false, unique: false, filterable: false, searchable: false, sortable: false },
    { id: 'course', label: 'Course / Programme', type: 'text', required: false, unique: false, filterable: false, searchable: false, sortable: false },
    {
      id: 'graduation_year', label: 'Expected Graduation Year', type: 'number', required: false, unique: false, filterable: false, searchable: false, sortable: false,
      validations: [
        { rule: 'min', value: 2026, message: 'Graduation year must be in the future' },
      ],
    },
    { id: 'sponsor', label: 'Sponsor', type: 'enum', required: false, unique: false, filterable: false, searchable: false, sortable: false, enum: 'sponsor_type' },
    { id: 'previous_occupation', label: 'Previous / Last Occupation', type: 'text', required: false, unique: false, filterable: false, searchable: false, sortable: false },
    {
      id: 'retirement_year', label: 'Year of Retirement', type: 'number', required: false, unique: false, filterable: false, searchable: false, sortable: false,
      validations: [
        { rule: 'max', value: 2026, message: 'Retirement year cannot be in the future' },
      ],
    },
    { id: 'pension', label: 'Pension / Annuity', type: 'boolean', required: false, unique: false, filterable: false, searchable: false, sortable: false },
    { id: 'funding_source', label: 'Funding Source for Trip', type: 'enum', required: false, unique: false, filterable: false, searchable: false, sortable: false, enum: 'funding_source' },
    { id: 'sponsor_name_relation', label: 'Sponsor Name & Relation', type: 'text', required: false, unique: false, filterable: false, searchable: false, sortable: false },
    { id: 'sponsor_income', label: 'Sponsor Monthly Income', type: 'enum', required: false, unique: false, filterable: false, searchable: false, sortable: false, enum: 'income_band' },
    { id: 'spouse_occupation', label: 'Spouse / Family Occupation', type: 'text', required: false, unique: false, filterable: false, searchable: false, sortable: false },
    { id: 'profession', label: 'Profession / Field', type: 'text', required: false, unique: false, filterable: false, searchable: false, sortable: false },
    {
      id: 'years_freelancing', label: 'Years Freelancing', type: 'number', required: false, unique: false, filterable: false, searchable: false, sortable: false,
      validations: [
        { rule: 'min', value: 0, message: 'Cannot be negative' },
      ],
    },
    { id: 'own_income', label: 'Own Income', type: 'boolean', required: false, unique: false, filterable: false, searchable: false, sortable: false },
    { id: 'own_income_band', label: 'Own Income Range', type: 'enum', required: false, unique: false, filterable: false, searchable: false, sortable: false, enum: 'income_band' },
    { id: 'avg_bank_balance', label: 'Average Bank Balance', type: 'enum', required: false, unique: false, filterable: false, searchable: false, sortable: false, enum: 'balance_band' },
    { id: 'closing_balance', label: 'Existing Closing Balance', type: 'enum', required: false, unique: false, filterable: false, searchable: false, sortable: false, enum: 'balance_band' },
    { id: 'has_fd', label: 'Fixed Deposits', type: 'boolean', required: false, unique: false, filterable: false, searchable: false, sortable: false },
    { id: 'fd_amount', label: 'Fixed Deposit Amount', type: 'enum', required: false, unique: false, filterable: false, searchable: false, sortable: false, enum: 'investment_band' },
    { id: 'has_mf', label: 'Mutual Funds / Investments', type: 'boolean', required: false, unique: false, filterable: false, searchable: false, sortable: false },
    { id: 'mf_amount', label: 'Investment Amount', type: 'enum', required: false, unique: false, filterable: false, searchable: false, sortable: false, enum: 'investment_band' },
    { id: 'itr_filed', label: 'ITR Filed (last 2 years)', type: 'boolean', required: false, unique: false, filterable: false, searchable: false, sortable: false },
    { id: 'gross_income_itr', label: 'Yearly Gross Income (last ITR)', type: 'enum', required: false, unique: false, filterable: false, searchable: false, sortable: false, enum: 'itr_income_band' },
    { id: 'visas_held', label: 'Visas Previously Held', type: 'multiselect', required: false, unique: false, filterable: false, searchable: false, sortable: false, master: 'country' },
    { id: 'countries_visited', label: 'Countries Visited (last 5 years)', type: 'multiselect', required: false, unique: false, filterable: false, searchable: false, sortable: false, master: 'country' },
    { id: 'visited_tier_high', label: 'Visited a High-Tier Country (Europe / USA / UK / Australia)', type: 'boolean', required: false, unique: false, filterable: false, searchable: false, sortable: false },
    { id: 'visited_tier_mid', label: 'Visited a Mid-Tier Country (Japan / Korea / Singapore)', type: 'boolean', required: false, unique: false, filterable: false, searchable: false, sortable: false },
    { id: 'holds_valid_visa', label: 'Currently Holds a Valid Visa', type: 'boolean', required: false, unique: false, filterable: false, searchable: false, sortable: false },
    { id: 'valid_visa_country', label: 'Valid Visa — Country', type: 'master', required: false, unique: false, filterable: false, searchable: false, sortable: false, master: 'country' },
    { id: 'valid_visa_expiry', label: 'Valid Visa — Expiry', type: 'date', required: false, unique: false, filterable: false, searchable: false, sortable: false },
    { id: 'prior_rejection', label: 'Previous Visa Rejection', type: 'boolean', required: false, unique: false, filterable: false, searchable: false, sortable: false },
    { id: 'visa_violation', label: 'Visa / Overstay / Immigration Violation', type: 'boolean', required: false, unique: false, filterable: false, searchable: false, sortable: false },
    { id: 'has_children', label: 'Children in Home Country', type: 'boolean', required: false, unique: false, filterable: false, searchable: false, sortable: false },
    {
      id: 'children_count', label: 'Number of Children', type: 'number', required: false, unique: false, filterable: false, searchable: false, sortable: false,
      validations: [
        { rule: 'min', value: 0, message: 'Cannot be negative' },
      ],
    },
    { id: 'dependent_parents', label: 'Dependent Parents', type: 'boolean', required: false, unique: false, filterable: false, searchable: false, sortable: false },
    { id: 'commitments', label: 'Current Commitments in India', type: 'multiselect', required: false, unique: false, filterable: false, searchable: false, sortable: false, enum: 'commitment' },
    {
      id: 'years_in_city', label: 'Years in Current City', type: 'number', required: false, unique: false, filterable: false, searchable: false, sortable: false,
      validations: [
        { rule: 'min', value: 0, message: 'Cannot be negative' },
      ],
    },
    { id: 'owns_property', label: 'Property Ownership', type: 'boolean', required: false, unique: false, filterable: false, searchable: false, sortable: false },
    { id: 'property_city', label: 'Property City', type: 'text', required: false, unique: false, filterable: false, searchable: false, sortable: false },
    { id: 'return_declaration', label: 'I confirm I intend to return upon completion of my trip', type: 'boolean', required: true, unique: false, filterable: false, searchable: false, sortable: false },
    { id: 'has_agency_code', label: 'Have an Agency Code?', type: 'boolean', required: false, unique: false, filterable: false, searchable: false, sortable: false },
    {
      id: 'agency_code', label: 'Agency Code', type: 'text', required: false, unique: false, filterable: false, searchable: false, sortable: false,
      validations: [
        { rule: 'regex', value: '^[0-9]{6}$', message: 'Agency code is exactly 6 digits' },
      ],
    },
    { id: 'agency', label: 'Mapped Agency', type: 'ref', required: false, unique: false, filterable: true, searchable: false, sortable: false, ref: 'agency' },
    { id: 'lite_score', label: 'Kestrix Lite (internal 0–100)', type: 'number', required: false, unique: false, filterable: false, searchable: false, sortable: false },
    { id: 'lite_band', label: 'Lite Result', type: 'text', required: false, unique: false, filterable: true, searchable: false, sortable: false },
    { id: 'final_score', label: 'Final Kestrix (0–100)', type: 'number', required: false, unique: false, filterable: false, searchable: false, sortable: true },
    { id: 'final_band', label: 'Readiness Band', type: 'text', required: false, unique: false, filterable: true, searchable: false, sortable: false },
    { id: 'regen_count', label: 'Score Regenerations Used', type: 'number', required: false, unique: false, filterable: false, searchable: false, sortable: false, default: 0 },
    { id: 'risk_flags', label: 'Risk Flags', type: 'longtext', required: false, unique: false, filterable: false, searchable: false, sortable: false },
    { id: 'decision_received', label: 'Visa Received', type: 'boolean', required: false, unique: false, filterable: false, searchable: false, sortable: false },
    { id: 'decision_note', label: 'Decision Note / Reason', type: 'text', required: false, unique: false, filterable: false, searchable: false, sortable: false },
    { id: 'status', label: 'Status', type: 'status', required: false, unique: false, filterable: false, searchable: false, sortable: false },
  ],
};
