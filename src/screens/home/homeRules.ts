import type { Navigator, RouteParams } from '../../app/route';
import { roleOk } from '../../app/roleOk';
import { routeKindOf } from '../../catalogue/routeKind';
import type { ApiRecord, Id } from '../../net/endpoints';

/** The role rule for journeys, widgets and tiles of the home screen. */
export function visible(roles?: readonly string[] | null): boolean {
  return roleOk(roles);
}

/** Opens a screen by its kind, with `screenId` first and then the extra parameters. */
export function openScreen(nav: Navigator, screenId: string, extra: RouteParams = {}): void {
  nav.push({ name: routeKindOf(screenId), params: { screenId, ...extra } });
}

/** The records of a list reply, or none when the reply is not what a list reply should be. */
export function recordsOf(reply: unknown): ApiRecord[] {
  if (reply === null || typeof reply !== 'object') return [];
  const data = (reply as { data?: unknown }).data;
  if (!Array.isArray(data)) return [];
  return data.filter((r): r is ApiRecord => r !== null && typeof r === 'object' && !Array.isArray(r));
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
  return typeof record.id === 'number' || (typeof record.id === 'string' && record.id !== '') ? record.id : undefined;
}
