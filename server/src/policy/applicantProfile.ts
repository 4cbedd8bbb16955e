// An applicant profile is the user's own: one per user, which a second create changes. Its
// e-mail address and mobile number are personal details two people may share (a family's): the
// catalogue marks them unique, but holding them unique would tell one user that another's
// address exists and let them take it.
import type { EntityPolicy } from './entityPolicy';

export const applicantProfilePolicy: EntityPolicy = { onePerUser: true, sharedValues: ['email', 'mobile'] };
