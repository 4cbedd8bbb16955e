// An application's rules. Its scores, bands, risk flags and regenerations are worked out by the
// score flows alone. It becomes "Payment Complete" only with a settled payment of its own. Its
// agency code is tried a limited number of times per user, so that codes cannot be guessed.
import { conflict } from '../http';
import type { EntityPolicy } from './entityPolicy';
import { hasSettledPayment } from './payment';

export const applicationPolicy: EntityPolicy = {
  computed: ['lite_score', 'lite_band', 'final_score', 'final_band', 'regen_count', 'risk_flags'],

  limitedFlows: ['map_agency_code'],

  moves: {
    paid: async ({ store }, application) => {
      if (!(await hasSettledPayment(store, application.id))) {
        throw conflict('This application has no paid or waived payment yet: its payment must be settled first');
      }
    },
  },
};
