// Entities whose records are the server's: agencies and promo codes are for administrators
// only, and the Quillon reports are written by the score flows, so only administrators change them.
import type { EntityPolicy } from './entityPolicy';

export const agencyPolicy: EntityPolicy = { adminOnly: true };

export const promoCodePolicy: EntityPolicy = { adminOnly: true };

export const visaReportPolicy: EntityPolicy = { writtenBy: 'the score flows' };
