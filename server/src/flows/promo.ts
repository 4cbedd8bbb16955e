// Applies the promo code typed on a payment: a code of the application's agency that is active,
// within its dates and under its usage cap waives the fee. The use is taken by a conditional
// update, so two payments racing for a code's last use cannot both have it.
import { entityOf } from '../../../src/catalogue';
import type { EntityDef } from '../../../src/catalogue';
import { badRequest, conflict } from '../http';
import type { Store, WireRecord } from '../store';
import type { FlowDef } from './flow';
import { requireRole, transitionTo } from './transitions';
import { advanceWhenPaid } from '../policy';

const paymentEntity = entityOf('payment') as EntityDef;
const WAIVED = 'waived';

const sameCode = (a: unknown, b: string) => typeof a === 'string' && a.trim().toUpperCase() === b.toUpperCase();

async function usable(store: Store, today: string, code: string, application: WireRecord | undefined): Promise<WireRecord> {
  // Few codes exist, and typed codes compare without regard to case.
  const promo = (await store.find('promo_code')).find((p) => sameCode(p.code, code));
  if (!promo) throw badRequest(`"${code}" is not a valid promo code`);
  if (promo.active !== true) throw conflict(`The promo code ${code} is no longer active`);
  if (typeof promo.valid_from === 'string' && today < promo.valid_from) {
    throw conflict(`The promo code ${code} can be used from ${promo.valid_from}`);
  }
  if (typeof promo.valid_to === 'string' && today > promo.valid_to) {
    throw conflict(`The promo code ${code} expired on ${promo.valid_to}`);
  }
  if (!application || application.agency === null || application.agency === undefined) {
    throw conflict(`The promo code ${code} belongs to an agency: map the application's agency code first`);
  }
  if (application.agency !== promo.agency) throw conflict(`The promo code ${code} is not valid for this application's agency`);
  return promo;
}

export const applyPromo: FlowDef = {
  entity: 'payment',
  purpose: 'apply a promo code',
  async run({ viewer, store, today }, payment) {
    if (payment.status === WAIVED || payment.promo_applied === true) {
      throw conflict('A promo code has already been applied to this payment');
    }
    const waiver = transitionTo(paymentEntity, payment.status, WAIVED);
    requireRole(paymentEntity, waiver, viewer);
    const code = typeof payment.promo_code === 'string' ? payment.promo_code.trim() : '';
    if (code === '') throw badRequest('Enter the promo code and save the payment, then apply it');

    const application = typeof payment.application === 'number' ? await store.read('application', payment.application) : undefined;
    const promo = await usable(store, today(), code, application);
    if (!(await store.takePromoUse(promo.id))) throw conflict(`The promo code ${code} has been used as often as it may be`);
    await store.update('payment', payment.id, { status: waiver.to, promo_applied: true });
    await advanceWhenPaid(store, payment.application);
  },
};
