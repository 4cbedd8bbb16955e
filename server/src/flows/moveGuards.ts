// What the server asks of a lifecycle move beyond the roles its lifecycle names: the lifecycle
// says who may ask for a move, these checks say whether it may happen now. A payment is
// confirmed by the payment provider or an administrator, never by the payer; an application is
// "Payment Complete" only with a settled payment; a document is verified by the agency its
// application is mapped to, or by an administrator.
import type { EntityDef } from '../../../src/catalogue';
import { agentOf } from '../policy/access';
import { forbidden } from '../http/errors';
import type { WireRecord } from '../store/store';
import type { FlowContext } from './flow';
import { conflict } from './moves';
import { hasSettledPayment } from './payments';

type Guard = (context: FlowContext, record: WireRecord) => void | Promise<void>;

const paymentConfirmed: Guard = ({ viewer }) => {
  if (viewer.role !== 'admin') throw forbidden('Payments are confirmed by the payment provider or an administrator');
};

const applicationPaid: Guard = async ({ store }, application) => {
  if (!(await hasSettledPayment(store, application.id))) {
    throw conflict('This application has no paid or waived payment yet: its payment must be settled first');
  }
};

const documentReviewed: Guard = async ({ viewer, store }, document) => {
  if (viewer.role === 'admin') return;
  const application = typeof document.application === 'number' ? await store.read('application', document.application) : undefined;
  const agency = typeof application?.agency === 'number' ? await store.read('agency', application.agency) : undefined;
  if (agency && agentOf(viewer, agency)) return;
  throw forbidden('Documents are verified by the agency the application is mapped to, or by an administrator');
};

const GUARDS: Readonly<Record<string, Readonly<Record<string, Guard>>>> = {
  payment: { paid: paymentConfirmed },
  application: { paid: applicationPaid },
  document: { verified: documentReviewed },
};

/** Refuses the move of the record to `to` when the server's conditions for it do not hold. */
export async function guardMove(entity: EntityDef, to: string, context: FlowContext, record: WireRecord): Promise<void> {
  const guards = Object.hasOwn(GUARDS, entity.id) ? GUARDS[entity.id] : undefined;
  const guard = guards && Object.hasOwn(guards, to) ? guards[to] : undefined;
  if (guard) await guard(context, record);
}
