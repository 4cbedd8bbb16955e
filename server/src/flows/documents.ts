// Verifies an uploaded document: the lifecycle's move from "Uploaded" to "Verified", made by the
// agency the application is mapped to or an administrator.
import { entityOf } from '../../../src/catalogue';
import type { EntityDef } from '../../../src/catalogue';
import type { FlowDef } from './flow';
import { conflict } from '../http';
import { guardTransition } from '../policy';
import { moveOfFlow, quoted, requireRole } from './moves';

const documentEntity = entityOf('document') as EntityDef;

export const verifyDocument: FlowDef = {
  entity: 'document',
  purpose: 'verify a document',
  async run(context, record) {
    const { viewer, store } = context;
    const move = moveOfFlow(documentEntity, 'verify_document');
    if (!move) throw new Error('The document lifecycle has no move for verify_document');
    if (record.status !== move.from) {
      throw conflict(
        `Only a document in ${quoted(documentEntity, move.from)} can be verified; this one is ${quoted(documentEntity, record.status)}`,
      );
    }
    requireRole(documentEntity, move, viewer);
    await guardTransition(documentEntity, move.to, context, record);
    await store.update('document', record.id, { status: move.to });
  },
};
