// An application's rules. Its scores, bands, risk flags and regenerations are worked out by the
// score flows alone. It becomes "Payment Complete" only with a settled payment of its own.
import { conflict } from '../http/errors';
import type { EntityPolicy } from './entityPolicy';
import { hasSettledPayment } from './payment';

export const applicationPolicy: EntityPolicy = {
  computed: ['lite_score', 'lite_band', 'final_score', 'final_band', 'regen_count', 'risk_flags'],

  moves: {
    paid: async ({ store }, application) => {
      if (!(await hasSettledPayment(store, application.id))) {
        throw conflict('This application has no paid or waived payment yet: its payment must be settled first');
      }
    },
  },
};
