import { screenOf } from './screenLookups';

export type RouteKind = 'list' | 'page' | 'form';

/** A screen opens as a list when its type is "list", a page when "page", a form otherwise (also for an unknown id). */
export function routeKindOf(screenId: string): RouteKind {
  const type = screenOf(screenId)?.type;
  return type === 'list' ? 'list' : type === 'page' ? 'page' : 'form';
}
