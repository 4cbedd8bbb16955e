// An application's rules. It is shared with the agency its agency code mapped it to, and the
// records hanging off it with whoever sees it. It is filled in over several steps, so its
// required fields are checked when its score is generated. Its scores, bands, risk flags and
// regenerations are worked out by the score flows alone. It becomes "Payment Complete" only with a settled payment of its own. Its
// agency code is tried a limited number of times per user, so that codes cannot be guessed.
import { conflict } from '../http';
import type { EntityPolicy } from './entityPolicy';
import { hasSettledPayment } from './payment';

/** The agency field, the agency entity and the code its agents are known by. */
export const APPLICATION_SHARING = { agencyField: 'agency', agencyEntity: 'agency', agencyCodeField: 'code' } as const;

export const applicationPolicy: EntityPolicy = {
  sharing: APPLICATION_SHARING,
  requiredAtScoring: true,
  computed: ['lite_score', 'lite_band', 'final_score', 'final_band', 'regen_count', 'risk_flags'],

  limitedFlows: ['map_agency_code'],

  beforeTransition: {
    paid: async ({ store }, application) => {
      if (!(await hasSettledPayment(store, application.id))) {
        throw conflict('This application has no paid or waived payment yet: its payment must be settled first');
      }
    },
  },
};
