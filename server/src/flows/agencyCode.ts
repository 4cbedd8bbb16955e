// Maps an application to the agency whose six-digit code the applicant entered.
import { badRequest, conflict } from '../http';
import type { FlowDef } from './flow';

export const mapAgencyCode: FlowDef = {
  entity: 'application',
  purpose: 'map an agency code',
  async run({ store }, record) {
    const code = typeof record.agency_code === 'string' ? record.agency_code.trim() : '';
    if (code === '') throw badRequest('No agency code has been saved on this application yet');
    const agency = (await store.find('agency', { code }))[0];
    if (!agency) throw badRequest(`No agency has the code ${code}`);
    if (agency.status !== 'active') throw conflict(`The agency with the code ${code} is not active at the moment`);
    await store.update('application', record.id, { agency: agency.id, has_agency_code: true });
  },
};
