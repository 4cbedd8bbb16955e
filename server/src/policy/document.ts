// A document's rules. Its review fields (why it was flagged, what was read from it) are the
// agents' and administrators'. It is verified, or its flag cleared, by an agent of the active
// agency its application is mapped to, or by an administrator; once verified, only an
// administrator changes it. A flagged document stays open to its owner, who is asked to correct it.
import { conflict, forbidden } from '../http';
import { agentOf } from './agency';
import { APPLICATION_SHARING } from './application';
import type { EntityPolicy, TransitionGuard } from './entityPolicy';
import { labelsOf } from './labels';

const VERIFIED = 'verified';

const reviewed: TransitionGuard = async ({ viewer, store }, document) => {
  if (viewer.role === 'admin') return;
  const application = typeof document.application === 'number' ? await store.read('application', document.application) : undefined;
  const { agencyField, agencyEntity, agencyCodeField } = APPLICATION_SHARING;
  const agencyId = application?.[agencyField];
  const agency = typeof agencyId === 'number' ? await store.read(agencyEntity, agencyId) : undefined;
  if (agency && agentOf(viewer, agency, agencyCodeField)) return;
  throw forbidden('Documents are verified by the agency the application is mapped to, or by an administrator');
};

export const documentPolicy: EntityPolicy = {
  owned: { by: 'staff', fields: ['flag_reason', 'ocr_summary'] },

  beforeUpdate(stored, changed, viewer) {
    if (stored.status !== VERIFIED || viewer.role === 'admin' || changed.length === 0) return;
    throw conflict(`A verified document cannot be changed (${labelsOf('document', changed)}): add a new document instead`);
  },

  beforeTransition: { verified: reviewed },
};
