import type { Navigator, RouteParams } from '../../nav/route';
import { roleOk } from '../../nav/roleOk';
import { routeKindOf } from '../../catalogue/routeKind';
import { type ApiRecord, type Id, isId } from '../../net/record';

/** The role rule for journeys, widgets and tiles of the home screen. */
export function visible(roles?: readonly string[] | null): boolean {
  return roleOk(roles);
}

/** Opens a screen by its kind, with `screenId` first and then the extra parameters. */
export function openScreen(nav: Navigator, screenId: string, extra: RouteParams = {}): void {
  nav.push({ name: routeKindOf(screenId), params: { screenId, ...extra } });
}

function idRank(record: ApiRecord): number {
  const n = typeof record.id === 'number' ? record.id : typeof record.id === 'string' ? Number(record.id) : NaN;
  return Number.isNaN(n) ? -Infinity : n;
}

/** The records by id, greatest first; the server's own order is not relied on. */
export function newestFirst(records: readonly ApiRecord[]): ApiRecord[] {
  return [...records].sort((a, b) => idRank(b) - idRank(a) || 0);
}

/** A record's id when it is one that can be put in a route. */
export function idOf(record: ApiRecord): Id | undefined {
  return isId(record.id) ? record.id : undefined;
}
