import type { Navigator } from '../../nav/route';
import { roleOk } from '../../nav/roleOk';
import { screenRoute } from '../../nav/screenRoute';
import { type ApiRecord, type Id, isId } from '../../net/record';

/** The role rule for journeys, widgets and tiles of the home screen. */
export function visible(roles?: readonly string[] | null): boolean {
  return roleOk(roles);
}

/** Opens a screen by its kind; a form opens the record given. */
export function openScreen(nav: Navigator, screenId: string, recordId?: Id): void {
  nav.push(screenRoute(screenId, recordId));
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
