// The document checklist by visa type and user type. A row without a user type applies to
// every applicant of that visa type; the rows of the applicant's own user type come on top.

type DocType =
  | 'passport'
  | 'photo'
  | 'bank_statement'
  | 'itinerary'
  | 'salary_slip'
  | 'itr'
  | 'employment_letter'
  | 'employer_id'
  | 'business_registration'
  | 'gst_certificate'
  | 'student_id'
  | 'marksheet'
  | 'sponsor_letter'
  | 'pension_statement'
  | 'relationship_proof'
  | 'source_of_funds'
  | 'flight_booking'
  | 'hotel_booking'
  | 'other';

/**
 * The three visa types are not covered alike. Tourist has rows for each of the eight user types,
 * student only for students and salaried applicants, and business for salaried, business_owner and
 * self_employed. Anyone else gets just the shared rows: a retired applicant for a student visa has
 * six.
 */
type VisaType = 'tourist' | 'student' | 'business';

/**
 * The value "student" also exists as a visa type, and the two are independent: a salaried
 * applicant can ask for a student visa, and a student for a tourist visa.
 */
type UserType = 'salaried' | 'self_employed' | 'business_owner' | 'student' | 'retired' | 'unemployed' | 'homemaker' | 'freelancer';

export type DocRequirementSeed = {
  /**
   * Not unique, so it cannot serve as a key. "Passport-size photographs" appears under all three
   * visa types, and "ITR (last 3 years)" twice under tourist alone, for self_employed and for
   * business_owner.
   */
  name: string;
  /**
   * A broad category, not the exact paper. "employment_letter" stands for a leave approval, a
   * relieving letter or a covering letter depending on the row, and "other" for travel insurance,
   * an admission letter or an invitation. The name is what tells them apart.
   */
  doc_type: DocType;
  /**
   * There is no value for "any visa", so a document needed for all three is repeated under each.
   * That lets the wording differ: the passport must be valid for the whole course on a student
   * visa, but 6 months beyond return on the other two.
   */
  visa_type: VisaType;
  /**
   * Null means everybody, not unknown. A lookup has to take the null rows together with those of
   * the applicant's own type; matching on the type alone would drop the passport, the photographs
   * and the bank statements.
   */
  user_type: UserType | null;
  /**
   * False also covers documents that are needed only in some cases, with the condition given in
   * the notes: travel insurance is optional here although Schengen countries require it, and so is
   * the student visa's sponsor letter.
   */
  mandatory: boolean;
  /**
   * Guidance for people to read. Limits named in it, such as the €30,000 of insurance cover, exist
   * nowhere else in the row as data.
   */
  notes: string;
};

/**
 * The arguments run from the widest selector to the detail, which differs from the field order of
 * the type. The literal types catch most mix-ups at compile time, but name and notes are both
 * plain strings, so swapping those two would go unnoticed.
 */
const row = (
  visa_type: VisaType,
  user_type: UserType | null,
  doc_type: DocType,
  name: string,
  mandatory: boolean,
  notes: string,
): DocRequirementSeed => ({ name, doc_type, visa_type, user_type, mandatory, notes });

/**
 * A salaried tourist gets 7 shared rows and 4 of their own, 11 in total, of which 9 are mandatory.
 * Within a visa type, no doc_type occurs both in a shared row and in a user type's row, nor twice
 * for the same user type, so one applicant's list holds each type at most once. Keep to this when
 * adding rows: a document that becomes common to a visa type should replace the per-user rows, as
 * "itr" is shared for business but set per user type for tourist.
 */
export const DOC_REQUIREMENTS: readonly DocRequirementSeed[] = [
  // Tourist visa, every applicant.
  row(
    'tourist',
    null,
    'passport',
    'Passport (valid 6 months beyond return)',
    true,
    'Bio page and all pages with visas or stamps; at least two blank pages.',
  ),
  row('tourist', null, 'photo', 'Passport-size photographs', true, 'Two recent colour photos, 35 × 45 mm, white background.'),
  row(
    'tourist',
    null,
    'bank_statement',
    'Bank statements (last 6 months)',
    true,
    'Stamped by the bank or downloaded with a verifiable digital signature.',
  ),
  row('tourist', null, 'itinerary', 'Day-by-day travel itinerary', true, 'Cities, dates and places to stay for the whole trip.'),
  row(
    'tourist',
    null,
    'flight_booking',
    'Return flight reservation',
    true,
    'A reservation is enough; buy the ticket after the visa is granted.',
  ),
  row('tourist', null, 'hotel_booking', 'Hotel bookings for every night', true, 'Or an invitation letter with the host’s address and ID.'),
  row('tourist', null, 'other', 'Travel insurance', false, 'Required for Schengen countries: cover of at least €30,000.'),
  // Tourist visa, by user type.
  row('tourist', 'salaried', 'salary_slip', 'Salary slips (last 3 months)', true, 'Signed and stamped by the employer.'),
  row(
    'tourist',
    'salaried',
    'employment_letter',
    'Leave approval letter',
    true,
    'On company letterhead, with designation, date of joining and approved leave dates.',
  ),
  row('tourist', 'salaried', 'itr', 'ITR / Form-16 (last 2 years)', true, 'Acknowledgement of each return filed.'),
  row('tourist', 'salaried', 'employer_id', 'Employee ID card', false, 'A copy of both sides.'),
  row(
    'tourist',
    'self_employed',
    'business_registration',
    'Proof of business registration',
    true,
    'Shop and establishment certificate, Udyam or professional registration.',
  ),
  row('tourist', 'self_employed', 'itr', 'ITR (last 3 years)', true, 'Returns with computation of income.'),
  row('tourist', 'self_employed', 'gst_certificate', 'GST registration certificate', false, 'Where the business is GST-registered.'),
  row(
    'tourist',
    'business_owner',
    'business_registration',
    'Company incorporation or partnership deed',
    true,
    'With the list of directors or partners.',
  ),
  row('tourist', 'business_owner', 'gst_certificate', 'GST registration certificate', true, 'And GST returns of the last quarter.'),
  row('tourist', 'business_owner', 'itr', 'ITR (last 3 years)', true, 'Personal and company returns.'),
  row('tourist', 'freelancer', 'itr', 'ITR (last 2 years)', true, 'Returns showing professional income.'),
  row(
    'tourist',
    'freelancer',
    'source_of_funds',
    'Client contracts and invoices',
    true,
    'Recent contracts or invoices matching the credits in your bank statements.',
  ),
  row(
    'tourist',
    'student',
    'student_id',
    'Student ID and bonafide certificate',
    true,
    'Bonafide certificate from the institution, with a no-objection for the travel dates.',
  ),
  row(
    'tourist',
    'student',
    'sponsor_letter',
    'Sponsor letter with sponsor’s proof of funds',
    true,
    'Parent or sponsor’s letter, ITR and bank statements.',
  ),
  row(
    'tourist',
    'retired',
    'pension_statement',
    'Pension order or statement',
    true,
    'Pension payment order or the last 6 months of pension credits.',
  ),
  row('tourist', 'retired', 'source_of_funds', 'Proof of savings or investments', false, 'Fixed deposits, mutual funds or rental income.'),
  row(
    'tourist',
    'unemployed',
    'sponsor_letter',
    'Sponsor letter with sponsor’s proof of funds',
    true,
    'Sponsor’s ITR, bank statements and relationship to you.',
  ),
  row('tourist', 'unemployed', 'source_of_funds', 'Proof of own funds', false, 'Savings or investments in your own name.'),
  row(
    'tourist',
    'homemaker',
    'sponsor_letter',
    'Spouse’s sponsor letter with proof of funds',
    true,
    'Spouse’s ITR, salary slips or business proof.',
  ),
  row('tourist', 'homemaker', 'relationship_proof', 'Marriage certificate', true, 'Or another proof of relationship to the sponsor.'),
  // Student visa.
  row('student', null, 'passport', 'Passport (valid for the whole course)', true, 'Bio page and all pages with visas or stamps.'),
  row('student', null, 'photo', 'Passport-size photographs', true, 'Two recent colour photos, white background.'),
  row('student', null, 'other', 'Admission or offer letter', true, 'Unconditional offer from the institution, with course dates and fees.'),
  row('student', null, 'marksheet', 'Mark sheets and certificates', true, '10th, 12th and degree mark sheets; language test scores.'),
  row(
    'student',
    null,
    'source_of_funds',
    'Proof of funds for tuition and living costs',
    true,
    'Bank balance, education loan sanction letter or scholarship letter.',
  ),
  row('student', null, 'bank_statement', 'Bank statements (last 6 months)', true, 'Of the applicant or the sponsor paying for the course.'),
  row(
    'student',
    'student',
    'sponsor_letter',
    'Sponsor letter with sponsor’s proof of funds',
    false,
    'Needed when parents or a sponsor pay for the course.',
  ),
  row('student', 'salaried', 'employment_letter', 'Relieving or study-leave letter', true, 'From the current employer.'),
  // Business visa.
  row('business', null, 'passport', 'Passport (valid 6 months beyond return)', true, 'Bio page and all pages with visas or stamps.'),
  row('business', null, 'photo', 'Passport-size photographs', true, 'Two recent colour photos, white background.'),
  row('business', null, 'other', 'Invitation letter from the host company', true, 'Stating the purpose, dates and who pays for the trip.'),
  row(
    'business',
    null,
    'bank_statement',
    'Bank statements (last 6 months)',
    true,
    'Personal statements; company statements if the company pays.',
  ),
  row('business', null, 'flight_booking', 'Return flight reservation', true, 'Matching the dates of the invitation.'),
  row('business', null, 'itr', 'ITR (last 2 years)', true, 'Acknowledgement of each return filed.'),
  row(
    'business',
    'salaried',
    'employment_letter',
    'Covering letter from the employer',
    true,
    'On letterhead: purpose of the visit, and that the employer bears the costs.',
  ),
  row('business', 'salaried', 'salary_slip', 'Salary slips (last 3 months)', true, 'Signed and stamped by the employer.'),
  row(
    'business',
    'business_owner',
    'business_registration',
    'Company incorporation certificate',
    true,
    'With the company’s own covering letter.',
  ),
  row(
    'business',
    'self_employed',
    'business_registration',
    'Proof of business registration',
    true,
    'With a covering letter on the business letterhead.',
  ),
];
