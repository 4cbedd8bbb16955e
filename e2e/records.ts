// Records a browser test starts from, made through the API as their owners would make them.
import { strongApplicant } from '../server/src/testing/applicants';
import { type Api, idOf } from './api';

/** The agency the seed data approves, and its promo code. */
const SEEDED_AGENCY = { code: '482916', promo: 'SKYLINE' };

/** The applicant the browser tests' customer is. */
const PRIYA = { passport_name: 'Priya Sharma', first_name: 'Priya', last_name: 'Sharma', email: 'priya@example.com', mobile: '9876543210' };

/** A salaried applicant's answers to every question step, under a title of its own. */
function answers(title: string): Record<string, unknown> {
  const { id: _id, status: _status, ...rest } = strongApplicant;
  return { ...rest, ...PRIYA, title };
}

const runFlow = (api: Api, flow: string, entity: string, recordId: number) =>
  api.call('POST', `/api/flows/${flow}/run`, { entity, recordId });

/** A draft application with all answers given. */
export async function draftApplication(customer: Api, title: string): Promise<number> {
  const { id } = await customer.call('POST', '/api/application', answers(title));
  return id;
}

/** An application with its Lite score, mapped to the seeded agency unless told otherwise. */
export async function scoredApplication(customer: Api, title: string, { mapped = true } = {}): Promise<number> {
  const id = await draftApplication(customer, title);
  if (mapped) {
    await customer.call('PATCH', `/api/application/${id}`, { has_agency_code: true, agency_code: SEEDED_AGENCY.code });
    await runFlow(customer, 'map_agency_code', 'application', id);
  }
  await runFlow(customer, 'generate_lite_score', 'application', id);
  return id;
}

/** A payment of the application for the cheapest plan, still waiting to be settled. */
export async function openPayment(customer: Api, applicationId: number, extra: Record<string, unknown> = {}): Promise<number> {
  const plan = await idOf(customer, 'plan', 'name', 'Kestrix Basic');
  const { price_single } = await customer.call('GET', `/api/plan/${plan}`);
  // The server sets the amount for a customer; it is sent too for servers that still ask for it.
  const body = { application: applicationId, plan, pack: 'single', amount: price_single, ...extra };
  const { id } = await customer.call('POST', '/api/payment', body);
  return id;
}

/** An application whose fee the seeded agency's promo code waived, with its final score. */
export async function finalScoredApplication(customer: Api, title: string): Promise<number> {
  const id = await scoredApplication(customer, title);
  await customer.call('POST', `/api/application/${id}/transition`, { to: 'docs_uploaded' });
  await openPayment(customer, id, { promo_code: SEEDED_AGENCY.promo });
  await runFlow(customer, 'generate_final_score', 'application', id);
  return id;
}

/** A document of the application, as uploaded (the app attaches no file yet). */
export async function uploadedDocument(customer: Api, applicationId: number, docType: string, name: string): Promise<number> {
  const { id } = await customer.call('POST', '/api/document', { application: applicationId, doc_type: docType, name });
  return id;
}
