import { applicantProfileEntity, coApplicantEntity, documentEntity, paymentEntity, visaReportEntity } from './applicantRecords';

test('the five entities hold 77 fields, six of them with their own cross-reference', () => {
  const all = [coApplicantEntity, documentEntity, paymentEntity, applicantProfileEntity, visaReportEntity];
  expect(all.flatMap((e) => e.fields)).toHaveLength(77);
  expect(all.flatMap((e) => e.fields.filter((f) => f.srs_ref).map((f) => `${e.id}.${f.id}`))).toEqual([
    'co_applicant.relationship_proof',
    'applicant_profile.preferred_destinations',
    'applicant_profile.notif_master',
    'applicant_profile.data_sharing_consent',
    'applicant_profile.consent_accepted_at',
    'applicant_profile.deletion_requested',
  ]);
});

test('the name pattern of the profile holds exactly one backslash, before the hyphen', () => {
  const rule = applicantProfileEntity.fields[0].validations?.find((v) => v.rule === 'regex');
  expect(rule?.value).toBe("^[A-Za-z][A-Za-z '\\-]*$");
  expect(String(rule?.value).split('\\')).toHaveLength(2);
});
