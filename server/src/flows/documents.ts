// Verifies an uploaded document: the lifecycle's transition from "Uploaded" to "Verified", made by the
// agency the application is mapped to or an administrator.
import { entityOf } from '../../../src/catalogue';
import type { EntityDef } from '../../../src/catalogue';
import type { FlowDef } from './flow';
import { conflict } from '../http';
import { guardTransition } from '../policy';
import { quoted, requireRole, transitionOfFlow } from './transitions';

const documentEntity = entityOf('document') as EntityDef;

export const verifyDocument: FlowDef = {
  entity: 'document',
  purpose: 'verify a document',
  async run(context, record) {
    const { viewer, store } = context;
    const verification = transitionOfFlow(documentEntity, 'verify_document');
    if (!verification) throw new Error('The document lifecycle has no transition for verify_document');
    if (record.status !== verification.from) {
      throw conflict(
        `Only a document in ${quoted(documentEntity, verification.from)} can be verified; this one is ${quoted(documentEntity, record.status)}`,
      );
    }
    requireRole(documentEntity, verification, viewer);
    await guardTransition(documentEntity, verification.to, context, record);
    await store.update('document', record.id, { status: verification.to });
  },
};
