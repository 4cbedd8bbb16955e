// An applicant profile is the user's own: one per user, which a second create changes.
import type { EntityPolicy } from './entityPolicy';

export const applicantProfilePolicy: EntityPolicy = { onePerUser: true };
