// Who may see and change which records. Reference data is readable by everyone and written by
// administrators; agencies and promo codes are for administrators only. Everything else belongs
// to the user who created it; an agent also sees the applications mapped to their agency, and
// whoever sees an application sees the records attached to it.
import type { EntityDef } from '../../src/catalogue';
import type { Role } from './config';
import { q } from './schema';

export type Viewer = {
  readonly id: number;
  readonly identifier: string;
  readonly role: Role;
  /** The code of the agent's agency, from the settings. */
  readonly agencyCode: string | null;
};

/** The record shared between a customer and an agency, and its link to the agency. */
const SHARED = { entity: 'application', agencyField: 'agency', agencyEntity: 'agency', agencyCodeField: 'code' } as const;

const ADMIN_ONLY = new Set(['agency', 'promo_code']);

export function adminOnly(entity: EntityDef): boolean {
  return ADMIN_ONLY.has(entity.id);
}

export function mayRead(entity: EntityDef, viewer: Viewer): boolean {
  return viewer.role === 'admin' || !adminOnly(entity);
}

export function mayWrite(entity: EntityDef, viewer: Viewer): boolean {
  return viewer.role === 'admin' || (!adminOnly(entity) && !entity.is_master);
}

export type Predicate = { sql: string; params: unknown[] };

function applicationPredicate(alias: string, viewer: Viewer): Predicate {
  if (viewer.role === 'agent' && viewer.agencyCode) {
    return {
      sql:
        `(${alias}._owner = ? OR ${alias}.${q(SHARED.agencyField)} IN ` +
        `(SELECT id FROM ${q(SHARED.agencyEntity)} WHERE ${q(SHARED.agencyCodeField)} = ?))`,
      params: [viewer.id, viewer.agencyCode],
    };
  }
  return { sql: `${alias}._owner = ?`, params: [viewer.id] };
}

/** Fields through which a record hangs off an application. */
function parentFields(entity: EntityDef): string[] {
  return entity.fields.filter((f) => f.type === 'ref' && f.ref === SHARED.entity).map((f) => f.id);
}

/** SQL condition on the table alias `alias` for the rows of the entity that the viewer may see. */
export function visibleWhere(entity: EntityDef, viewer: Viewer, alias: string): Predicate {
  if (viewer.role === 'admin' || entity.is_master) return { sql: '1', params: [] };
  if (adminOnly(entity)) return { sql: '0', params: [] };
  if (entity.id === SHARED.entity) return applicationPredicate(alias, viewer);
  const parents = parentFields(entity);
  if (parents.length === 0) return { sql: `${alias}._owner = ?`, params: [viewer.id] };
  const app = applicationPredicate('p', viewer);
  const viaParent = parents.map(
    (f) => `${alias}.${q(f)} IN (SELECT p.id FROM ${q(SHARED.entity)} p WHERE ${app.sql})`,
  );
  return {
    sql: `(${alias}._owner = ? OR ${viaParent.join(' OR ')})`,
    params: [viewer.id, ...parents.flatMap(() => app.params)],
  };
}
