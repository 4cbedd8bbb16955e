// Who may see and change which records. Reference data is readable by everyone and written by
// administrators; agencies and promo codes are for administrators only. Everything else belongs
// to the user who created it; an agent also sees the applications mapped to their agency, and
// whoever sees an application sees the records attached to it, the agent only while the agency
// is active. Reports are written by the score flows, so only administrators change them.
import type { EntityDef } from '../../../src/catalogue';
import { PROVIDER_ROLE, type Viewer } from '../auth';
import { SHARING } from '../store';
import type { Visibility } from '../store';
import { ACTIVE_AGENCY } from './agency';
import { providerMay } from './policies';

const ADMIN_ONLY = new Set(['agency', 'promo_code']);

/** Written by the server's flows; others read them. */
const SERVER_WRITTEN = new Set(['visa_report']);

function adminOnly(entity: EntityDef): boolean {
  return ADMIN_ONLY.has(entity.id);
}

export function mayRead(entity: EntityDef, viewer: Viewer): boolean {
  if (viewer.role === PROVIDER_ROLE) return providerMay(entity);
  return viewer.role === 'admin' || !adminOnly(entity);
}

export function mayWrite(entity: EntityDef, viewer: Viewer): boolean {
  if (viewer.role === PROVIDER_ROLE) return providerMay(entity);
  return viewer.role === 'admin' || (!adminOnly(entity) && !entity.is_master && !SERVER_WRITTEN.has(entity.id));
}

/** Why the viewer may not change records of the entity (for a 403). */
export function writeRefusal(entity: EntityDef): string {
  if (SERVER_WRITTEN.has(entity.id)) {
    return `${entity.name} records are written by the score flows; only administrators can change them`;
  }
  return `Only administrators can change ${entity.name} records`;
}

/** The applications the viewer may see: their own, and an agent's also those of their agency. */
function applicationVisibility(viewer: Viewer): Visibility {
  if (viewer.role === 'agent' && viewer.agencyCode) {
    const agency = {
      field: SHARING.agencyField,
      entity: SHARING.agencyEntity,
      codeField: SHARING.agencyCodeField,
      code: viewer.agencyCode,
      statusField: 'status',
      status: ACTIVE_AGENCY,
    };
    return { kind: 'owned', owner: viewer.id, agency };
  }
  return { kind: 'owned', owner: viewer.id };
}

/** Fields through which a record hangs off an application. */
function parentFields(entity: EntityDef): string[] {
  return entity.fields.filter((f) => f.type === 'ref' && f.ref === SHARING.entity).map((f) => f.id);
}

/** The records of the entity that the viewer may see. */
export function visibility(entity: EntityDef, viewer: Viewer): Visibility {
  if (viewer.role === PROVIDER_ROLE) return providerMay(entity) ? { kind: 'all' } : { kind: 'none' };
  if (viewer.role === 'admin' || entity.is_master) return { kind: 'all' };
  if (adminOnly(entity)) return { kind: 'none' };
  if (entity.id === SHARING.entity) return applicationVisibility(viewer);
  const parents = parentFields(entity);
  if (parents.length === 0) return { kind: 'owned', owner: viewer.id };
  return {
    kind: 'owned',
    owner: viewer.id,
    parents: { entity: SHARING.entity, fields: parents, visibility: applicationVisibility(viewer) },
  };
}
