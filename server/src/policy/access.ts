// Who may see and change which records. Reference data is readable by everyone and written by
// administrators; an entity's policy may keep it to administrators, or to the server's flows.
// Everything else belongs to the user who created it; an agent also sees the records shared
// with their agency, and whoever sees a shared record sees the records attached to it, the agent
// only while the agency is active. The payment provider sees only what a policy admits it to.
import type { EntityDef } from '../../../src/catalogue';
import { PROVIDER_ROLE, type Viewer } from '../auth';
import type { Sharing, Visibility } from '../store';
import { ACTIVE_AGENCY } from './agency';
import { policyOf, providerMay, SHARING } from './policies';

const adminOnly = (entity: EntityDef) => policyOf(entity).adminOnly === true;

export function mayRead(entity: EntityDef, viewer: Viewer): boolean {
  if (viewer.role === PROVIDER_ROLE) return providerMay(entity);
  return viewer.role === 'admin' || !adminOnly(entity);
}

export function mayWrite(entity: EntityDef, viewer: Viewer): boolean {
  if (viewer.role === PROVIDER_ROLE) return providerMay(entity);
  return viewer.role === 'admin' || (!adminOnly(entity) && !entity.is_master && policyOf(entity).writtenBy === undefined);
}

/** Why the viewer may not change records of the entity (for a 403). */
export function writeRefusal(entity: EntityDef): string {
  const writtenBy = policyOf(entity).writtenBy;
  if (writtenBy !== undefined) return `${entity.name} records are written by ${writtenBy}; only administrators can change them`;
  return `Only administrators can change ${entity.name} records`;
}

/** The shared records the viewer may see: their own, and an agent's also those of their agency. */
function sharedVisibility(viewer: Viewer, sharing: Sharing): Visibility {
  if (viewer.role === 'agent' && viewer.agencyCode) {
    const agency = {
      field: sharing.agencyField,
      entity: sharing.agencyEntity,
      codeField: sharing.agencyCodeField,
      code: viewer.agencyCode,
      statusField: 'status',
      status: ACTIVE_AGENCY,
    };
    return { kind: 'owned', owner: viewer.id, agency };
  }
  return { kind: 'owned', owner: viewer.id };
}

/** Fields through which a record hangs off a shared record. */
function parentFields(entity: EntityDef, sharing: Sharing): string[] {
  return entity.fields.filter((f) => f.type === 'ref' && f.ref === sharing.entity).map((f) => f.id);
}

/** The records of the entity that the viewer may see. */
export function visibility(entity: EntityDef, viewer: Viewer): Visibility {
  if (viewer.role === PROVIDER_ROLE) return providerMay(entity) ? { kind: 'all' } : { kind: 'none' };
  if (viewer.role === 'admin' || entity.is_master) return { kind: 'all' };
  if (adminOnly(entity)) return { kind: 'none' };
  if (!SHARING) return { kind: 'owned', owner: viewer.id };
  if (entity.id === SHARING.entity) return sharedVisibility(viewer, SHARING);
  const parents = parentFields(entity, SHARING);
  if (parents.length === 0) return { kind: 'owned', owner: viewer.id };
  return {
    kind: 'owned',
    owner: viewer.id,
    parents: { entity: SHARING.entity, fields: parents, visibility: sharedVisibility(viewer, SHARING) },
  };
}
