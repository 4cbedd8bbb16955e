import type { EnumDef } from './modelTypes';

/** The enumerations that enumeration fields pick from; values in display order. */
export const ENUMS: readonly EnumDef[] = [
  {
    id: 'applicant_mode',
    label: 'Applicant Mode',
    values: [
      { id: 'single', label: 'Single' },
      { id: 'multi', label: 'Multi (with co-applicants)' },
    ],
  },
  {
    id: 'visa_type',
    label: 'Visa Type',
    values: [
      { id: 'tourist', label: 'Tourist / Visitor' },
      { id: 'student', label: 'Student' },
      { id: 'business', label: 'Business' },
    ],
  },
  {
    id: 'booking_status',
    label: 'Booking Status',
    values: [
      { id: 'confirmed', label: 'Confirmed' },
      { id: 'reserved', label: 'Reserved' },
      { id: 'not_yet', label: 'Not yet' },
    ],
  },
  {
    id: 'gender',
    label: 'Gender',
    values: [
      { id: 'male', label: 'Male' },
      { id: 'female', label: 'Female' },
      { id: 'other', label: 'Other' },
    ],
  },
  {
    id: 'marital_status',
    label: 'Marital Status',
    values: [
      { id: 'single', label: 'Single' },
      { id: 'married', label: 'Married' },
      { id: 'divorced', label: 'Divorced' },
      { id: 'widowed', label: 'Widowed' },
    ],
  },
  {
    id: 'user_type',
    label: 'User Type',
    values: [
      { id: 'salaried', label: 'Salaried' },
      { id: 'self_employed', label: 'Self-Employed' },
      { id: 'business_owner', label: 'Business Owner' },
      { id: 'student', label: 'Student' },
      { id: 'retired', label: 'Retired' },
      { id: 'unemployed', label: 'Unemployed' },
      { id: 'homemaker', label: 'Homemaker' },
      { id: 'freelancer', label: 'Freelancer' },
    ],
  },
  {
    id: 'employer_type',
    label: 'Employer Type',
    values: [
      { id: 'private', label: 'Private' },
      { id: 'government', label: 'Government' },
      { id: 'psu', label: 'PSU' },
      { id: 'mnc', label: 'MNC' },
      { id: 'professional', label: 'Professional' },
    ],
  },
  {
    id: 'industry',
    label: 'Industry / Business Practice',
    values: [
      { id: 'trading', label: 'Trading' },
      { id: 'manufacturing', label: 'Manufacturing' },
      { id: 'services', label: 'Services' },
      { id: 'it_software', label: 'IT / Software' },
      { id: 'retail', label: 'Retail' },
      { id: 'hospitality', label: 'Hospitality' },
      { id: 'healthcare', label: 'Healthcare' },
      { id: 'other', label: 'Other' },
    ],
  },
  {
    id: 'ownership_role',
    label: 'Ownership / Role',
    values: [
      { id: 'proprietor', label: 'Proprietor' },
      { id: 'partner', label: 'Partner' },
      { id: 'director', label: 'Director' },
    ],
  },
  {
    id: 'qualification',
    label: 'Highest Qualification',
    values: [
      { id: 'below_10', label: 'Below 10th' },
      { id: 'secondary', label: '10th / Secondary' },
      { id: 'senior_secondary', label: '12th / Senior Secondary' },
      { id: 'diploma', label: 'Diploma' },
      { id: 'graduate', label: 'Graduate' },
      { id: 'postgraduate', label: 'Postgraduate' },
      { id: 'doctorate', label: 'Doctorate' },
    ],
  },
  {
    id: 'funding_source',
    label: 'Funding Source for Trip',
    values: [
      { id: 'self', label: 'Self / Savings' },
      { id: 'pension', label: 'Pension' },
      { id: 'family', label: 'Family' },
      { id: 'sponsor', label: 'Sponsor' },
      { id: 'education_loan', label: 'Education Loan' },
    ],
  },
  {
    id: 'sponsor_type',
    label: 'Sponsor',
    values: [
      { id: 'self', label: 'Self' },
      { id: 'parent', label: 'Parent' },
      { id: 'spouse', label: 'Spouse' },
      { id: 'other', label: 'Other (with relation)' },
    ],
  },
  {
    id: 'relationship',
    label: 'Relationship to Primary',
    values: [
      { id: 'spouse', label: 'Spouse' },
      { id: 'child', label: 'Child' },
      { id: 'parent', label: 'Parent' },
      { id: 'other', label: 'Other' },
    ],
  },
  {
    id: 'dependency_status',
    label: 'Dependency Status',
    values: [
      { id: 'dependent', label: 'Dependent' },
      { id: 'independent', label: 'Independent' },
    ],
  },
  {
    id: 'income_band',
    label: 'Monthly Income Band',
    values: [
      { id: 'below_50k', label: 'Below ₹50,000' },
      { id: 'b50k_1l', label: '₹50,000 – ₹99,999' },
      { id: 'b1l_2_5l', label: '₹1,00,000 – ₹2,49,999' },
      { id: 'above_2_5l', label: '₹2,50,000+' },
    ],
  },
  {
    id: 'balance_band',
    label: 'Bank Balance Band',
    values: [
      { id: 'below_1x', label: 'Below minimum trip fund (under 1×)' },
      { id: 'b1x_2x', label: '1× – 2× trip fund' },
      { id: 'b2x_4x', label: '2× – 4× trip fund' },
      { id: 'above_4x', label: '4× trip fund or above' },
    ],
  },
  {
    id: 'turnover_band',
    label: 'Business Turnover Band',
    values: [
      { id: 'below_25l', label: 'Below ₹25 lakh' },
      { id: 'b25l_99l', label: '₹25 lakh – ₹99 lakh' },
      { id: 'b1cr_5cr', label: '₹1 crore – ₹5 crore' },
      { id: 'above_5cr', label: 'Above ₹5 crore' },
    ],
  },
  {
    id: 'itr_income_band',
    label: 'Gross Annual Income (ITR) Band',
    values: [
      { id: 'below_6l', label: 'Below ₹6 lakh' },
      { id: 'b6l_12l', label: '₹6 lakh – ₹12 lakh' },
      { id: 'b12l_30l', label: '₹12 lakh – ₹30 lakh' },
      { id: 'above_30l', label: 'Above ₹30 lakh' },
    ],
  },
  {
    id: 'investment_band',
    label: 'Investment Amount Band',
    values: [
      { id: 'below_1l', label: 'Below ₹1 lakh' },
      { id: 'b1l_5l', label: '₹1 lakh – ₹5 lakh' },
      { id: 'b5l_25l', label: '₹5 lakh – ₹25 lakh' },
      { id: 'above_25l', label: 'Above ₹25 lakh' },
    ],
  },
  {
    id: 'experience_band',
    label: 'Experience Band',
    values: [
      { id: 'below_2', label: 'Under 2 years' },
      { id: 'b2_5', label: '2 – 5 years' },
      { id: 'b5_10', label: '5 – 10 years' },
      { id: 'above_10', label: '10+ years' },
    ],
  },
  {
    id: 'commitment',
    label: 'Home Commitment',
    values: [
      { id: 'job', label: 'Job / Employment' },
      { id: 'business', label: 'Own Business' },
      { id: 'property', label: 'Property' },
      { id: 'loan', label: 'Ongoing Loan / EMI' },
      { id: 'family', label: 'Family / Dependents' },
      { id: 'education', label: 'Education' },
    ],
  },
  {
    id: 'pack',
    label: 'Applicant Pack',
    values: [
      { id: 'single', label: 'Single' },
      { id: 'couple', label: 'Couple' },
      { id: 'family', label: 'Family (1+3)' },
    ],
  },
  {
    id: 'party_size',
    label: 'Typical Travel Party',
    values: [
      { id: 'solo', label: 'Solo' },
      { id: 'couple', label: 'Couple' },
      { id: 'family', label: 'Family' },
    ],
  },
  {
    id: 'impact',
    label: 'Recommendation Impact',
    values: [
      { id: 'high', label: 'High' },
      { id: 'medium', label: 'Medium' },
      { id: 'low', label: 'Low' },
    ],
  },
  {
    id: 'visited_tier',
    label: 'Country Visited Tier',
    values: [
      { id: 'max', label: 'Maximum points' },
      { id: 'mid', label: 'Mid points' },
      { id: 'min', label: 'Minimum points' },
      { id: 'none', label: 'Unrated' },
    ],
  },
  {
    id: 'difficulty',
    label: 'Destination Difficulty',
    values: [
      { id: 'higher', label: 'Higher' },
      { id: 'medium', label: 'Medium' },
      { id: 'standard', label: 'Standard' },
    ],
  },
  {
    id: 'report_type',
    label: 'Report Type',
    values: [
      { id: 'lite', label: 'Kestrix Lite (Indicative)' },
      { id: 'final', label: 'Final Kestrix + Quillon' },
    ],
  },
  {
    id: 'doc_type',
    label: 'Document Type',
    values: [
      { id: 'passport', label: 'Passport' },
      { id: 'photo', label: 'Passport-size Photo' },
      { id: 'bank_statement', label: '6-Month Bank Statement' },
      { id: 'itinerary', label: 'Travel Itinerary' },
      { id: 'salary_slip', label: 'Salary Slips' },
      { id: 'itr', label: 'ITR / Form-16' },
      { id: 'employment_letter', label: 'Employment / Leave Letter' },
      { id: 'employer_id', label: 'Employer ID' },
      { id: 'business_registration', label: 'Business Registration' },
      { id: 'gst_certificate', label: 'GST Certificate' },
      { id: 'student_id', label: 'Student ID / Bonafide' },
      { id: 'marksheet', label: 'Marksheet / Certificates' },
      { id: 'sponsor_letter', label: 'Sponsor Letter & Proof' },
      { id: 'pension_statement', label: 'Pension Statement / Order' },
      { id: 'relationship_proof', label: 'Relationship Proof' },
      { id: 'source_of_funds', label: 'Source-of-Funds Proof' },
      { id: 'flight_booking', label: 'Flight Booking' },
      { id: 'hotel_booking', label: 'Hotel Booking' },
      { id: 'other', label: 'Other' },
    ],
  },
];
