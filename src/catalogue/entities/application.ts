import type { EntityDef } from '../modelTypes';
import { field } from './field';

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
    field({ id: 'title', label: 'Application Title', type: 'text', searchable: true, sortable: true }),
    field({ id: 'applicant_mode', label: 'Applicant Mode', type: 'enum', required: true, default: 'single', enum: 'applicant_mode' }),
    field({
      id: 'passport_number', label: 'Passport Number', type: 'text', required: true, searchable: true,
      validations: [
        { rule: 'regex', value: '^[A-Z0-9]{8,9}$', message: '8–9 characters, uppercase letters and digits' },
      ],
    }),
    field({ id: 'passport_name', label: 'Name (as in passport)', type: 'text', required: true, searchable: true }),
    field({ id: 'passport_place_issue', label: 'Place of Issue', type: 'text', required: true }),
    field({ id: 'passport_issue_date', label: 'Date of Issue', type: 'date', required: true }),
    field({
      id: 'passport_expiry', label: 'Date of Expiry', type: 'date', required: true,
      validations: [
        { rule: 'cross_field', operator: 'gt', compare_field: 'passport_issue_date', message: 'Expiry must be after the date of issue' },
        { rule: 'cross_field', operator: 'gt', compare_field: 'travel_end', message: 'Passport validity is close to your travel dates — embassies expect 6 months beyond return (advisory)' },
      ],
    }),
    field({ id: 'nationality', label: 'Nationality', type: 'master', required: true, master: 'country' }),
    field({ id: 'previous_passport', label: 'Previous Passport Held', type: 'boolean' }),
    field({ id: 'destinations', label: 'Destination Country(ies)', type: 'multiselect', required: true, master: 'country' }),
    field({ id: 'visa_type', label: 'Visa Type', type: 'enum', required: true, filterable: true, enum: 'visa_type' }),
    field({ id: 'travel_start', label: 'Travel Start Date', type: 'date', required: true }),
    field({
      id: 'travel_end', label: 'Travel End Date', type: 'date', required: true,
      validations: [
        { rule: 'cross_field', operator: 'gte', compare_field: 'travel_start', message: 'End date must be after the start date' },
      ],
    }),
    field({
      id: 'trip_days', label: 'Trip Duration (days)', type: 'number',
      validations: [
        { rule: 'min', value: 1, message: 'Trip must be at least 1 day' },
      ],
    }),
    field({ id: 'primary_city', label: 'Primary Destination City', type: 'master', master: 'city' }),
    field({ id: 'cities', label: 'Cities to be Visited', type: 'multiselect', master: 'city' }),
    field({ id: 'hotel_status', label: 'Hotel Booking Status', type: 'enum', default: 'not_yet', enum: 'booking_status' }),
    field({ id: 'flight_status', label: 'Flight Booking Status', type: 'enum', default: 'not_yet', enum: 'booking_status' }),
    field({ id: 'same_as_passport', label: 'Same as Passport', type: 'boolean' }),
    field({
      id: 'first_name', label: 'First Name', type: 'text', required: true, searchable: true,
      validations: [
        { rule: 'min_length', value: 2, message: 'First name must be at least 2 characters' },
      ],
    }),
    field({ id: 'last_name', label: 'Last Name', type: 'text' }),
    field({ id: 'dob', label: 'Date of Birth', type: 'date', required: true }),
    field({ id: 'gender', label: 'Gender', type: 'enum', required: true, enum: 'gender' }),
    field({ id: 'marital_status', label: 'Marital Status', type: 'enum', required: true, enum: 'marital_status' }),
    field({ id: 'current_city', label: 'Current City of Residence', type: 'text', required: true }),
    field({ id: 'state', label: 'State', type: 'text', required: true }),
    field({
      id: 'pin', label: 'PIN / Postal Code', type: 'text', required: true,
      validations: [
        { rule: 'pincode', message: 'PIN code is 6 digits' },
      ],
    }),
    field({ id: 'email', label: 'Email', type: 'email', required: true }),
    field({ id: 'mobile', label: 'Mobile', type: 'phone', required: true }),
    field({ id: 'qualification', label: 'Highest Qualification', type: 'enum', required: true, enum: 'qualification' }),
    field({ id: 'user_type', label: 'User Type', type: 'enum', required: true, filterable: true, enum: 'user_type' }),
    field({ id: 'company_name', label: 'Company Name', type: 'text' }),
    field({ id: 'employer_type', label: 'Employer Type', type: 'enum', enum: 'employer_type' }),
    field({ id: 'designation', label: 'Designation', type: 'text' }),
    field({ id: 'monthly_income', label: 'Monthly Earning', type: 'enum', enum: 'income_band' }),
    field({
      id: 'years_in_role', label: 'Years in Current Role', type: 'number',
      validations: [
        { rule: 'min', value: 0, message: 'Cannot be negative' },
        { rule: 'max', value: 50, message: 'Enter a realistic number of years' },
      ],
    }),
    field({
      id: 'total_experience', label: 'Total Work Experience (years)', type: 'number',
      validations: [
        { rule: 'min', value: 0, message: 'Cannot be negative' },
      ],
    }),
    field({ id: 'second_income', label: 'Second Income', type: 'boolean' }),
    field({ id: 'business_name', label: 'Business Name', type: 'text' }),
    field({ id: 'industry', label: 'Industry / Business Practice', type: 'enum', enum: 'industry' }),
    field({
      id: 'gst_number', label: 'GST Number', type: 'text',
      validations: [
        { rule: 'gstin', message: 'Enter a valid 15-character GSTIN' },
      ],
    }),
    field({ id: 'annual_turnover', label: 'Annual Turnover', type: 'enum', enum: 'turnover_band' }),
    field({
      id: 'years_in_business', label: 'Years in Business', type: 'number',
      validations: [
        { rule: 'min', value: 0, message: 'Cannot be negative' },
        { rule: 'max', value: 60, message: 'Enter a realistic number of years' },
      ],
    }),
    field({ id: 'ownership_role', label: 'Ownership / Role', type: 'enum', enum: 'ownership_role' }),
    field({ id: 'institution', label: 'Institution', type: 'text' }),
    field({ id: 'course', label: 'Course / Programme', type: 'text' }),
    field({
      id: 'graduation_year', label: 'Expected Graduation Year', type: 'number',
      validations: [
        { rule: 'min', value: 2026, message: 'Graduation year must be in the future' },
      ],
    }),
    field({ id: 'sponsor', label: 'Sponsor', type: 'enum', enum: 'sponsor_type' }),
    field({ id: 'previous_occupation', label: 'Previous / Last Occupation', type: 'text' }),
    field({
      id: 'retirement_year', label: 'Year of Retirement', type: 'number',
      validations: [
        { rule: 'max', value: 2026, message: 'Retirement year cannot be in the future' },
      ],
    }),
    field({ id: 'pension', label: 'Pension / Annuity', type: 'boolean' }),
    field({ id: 'funding_source', label: 'Funding Source for Trip', type: 'enum', enum: 'funding_source' }),
    field({ id: 'sponsor_name_relation', label: 'Sponsor Name & Relation', type: 'text' }),
    field({ id: 'sponsor_income', label: 'Sponsor Monthly Income', type: 'enum', enum: 'income_band' }),
    field({ id: 'spouse_occupation', label: 'Spouse / Family Occupation', type: 'text' }),
    field({ id: 'profession', label: 'Profession / Field', type: 'text' }),
    field({
      id: 'years_freelancing', label: 'Years Freelancing', type: 'number',
      validations: [
        { rule: 'min', value: 0, message: 'Cannot be negative' },
      ],
    }),
    field({ id: 'own_income', label: 'Own Income', type: 'boolean' }),
    field({ id: 'own_income_band', label: 'Own Income Range', type: 'enum', enum: 'income_band' }),
    field({ id: 'avg_bank_balance', label: 'Average Bank Balance', type: 'enum', enum: 'balance_band' }),
    field({ id: 'closing_balance', label: 'Existing Closing Balance', type: 'enum', enum: 'balance_band' }),
    field({ id: 'has_fd', label: 'Fixed Deposits', type: 'boolean' }),
    field({ id: 'fd_amount', label: 'Fixed Deposit Amount', type: 'enum', enum: 'investment_band' }),
    field({ id: 'has_mf', label: 'Mutual Funds / Investments', type: 'boolean' }),
    field({ id: 'mf_amount', label: 'Investment Amount', type: 'enum', enum: 'investment_band' }),
    field({ id: 'itr_filed', label: 'ITR Filed (last 2 years)', type: 'boolean' }),
    field({ id: 'gross_income_itr', label: 'Yearly Gross Income (last ITR)', type: 'enum', enum: 'itr_income_band' }),
    field({ id: 'visas_held', label: 'Visas Previously Held', type: 'multiselect', master: 'country' }),
    field({ id: 'countries_visited', label: 'Countries Visited (last 5 years)', type: 'multiselect', master: 'country' }),
    field({ id: 'visited_tier_high', label: 'Visited a High-Tier Country (Europe / USA / UK / Australia)', type: 'boolean' }),
    field({ id: 'visited_tier_mid', label: 'Visited a Mid-Tier Country (Japan / Korea / Singapore)', type: 'boolean' }),
    field({ id: 'holds_valid_visa', label: 'Currently Holds a Valid Visa', type: 'boolean' }),
    field({ id: 'valid_visa_country', label: 'Valid Visa — Country', type: 'master', master: 'country' }),
    field({ id: 'valid_visa_expiry', label: 'Valid Visa — Expiry', type: 'date' }),
    field({ id: 'prior_rejection', label: 'Previous Visa Rejection', type: 'boolean' }),
    field({ id: 'visa_violation', label: 'Visa / Overstay / Immigration Violation', type: 'boolean' }),
    field({ id: 'has_children', label: 'Children in Home Country', type: 'boolean' }),
    field({
      id: 'children_count', label: 'Number of Children', type: 'number',
      validations: [
        { rule: 'min', value: 0, message: 'Cannot be negative' },
      ],
    }),
    field({ id: 'dependent_parents', label: 'Dependent Parents', type: 'boolean' }),
    field({ id: 'commitments', label: 'Current Commitments in India', type: 'multiselect', enum: 'commitment' }),
    field({
      id: 'years_in_city', label: 'Years in Current City', type: 'number',
      validations: [
        { rule: 'min', value: 0, message: 'Cannot be negative' },
      ],
    }),
    field({ id: 'owns_property', label: 'Property Ownership', type: 'boolean' }),
    field({ id: 'property_city', label: 'Property City', type: 'text' }),
    field({ id: 'return_declaration', label: 'I confirm I intend to return upon completion of my trip', type: 'boolean', required: true }),
    field({ id: 'has_agency_code', label: 'Have an Agency Code?', type: 'boolean' }),
    field({
      id: 'agency_code', label: 'Agency Code', type: 'text',
      validations: [
        { rule: 'regex', value: '^[0-9]{6}$', message: 'Agency code is exactly 6 digits' },
      ],
    }),
    field({ id: 'agency', label: 'Mapped Agency', type: 'ref', filterable: true, ref: 'agency' }),
    field({ id: 'lite_score', label: 'Kestrix Lite (internal 0–100)', type: 'number' }),
    field({ id: 'lite_band', label: 'Lite Result', type: 'text', filterable: true }),
    field({ id: 'final_score', label: 'Final Kestrix (0–100)', type: 'number', sortable: true }),
    field({ id: 'final_band', label: 'Readiness Band', type: 'text', filterable: true }),
    field({ id: 'regen_count', label: 'Score Regenerations Used', type: 'number', default: 0 }),
    field({ id: 'risk_flags', label: 'Risk Flags', type: 'longtext' }),
    field({ id: 'decision_received', label: 'Visa Received', type: 'boolean' }),
    field({ id: 'decision_note', label: 'Decision Note / Reason', type: 'text' }),
    field({ id: 'status', label: 'Status', type: 'status' }),
  ],
};
