import { screenOf } from './screenLookups';
import type { ScreenType } from './screenTypes';

/** The route that opens a screen is named by its kind. */
export type RouteKind = ScreenType;

// Every kind of screen opens on a route of its own name; a new kind is added here too.
const KINDS: Readonly<Record<ScreenType, true>> = { form: true, list: true, page: true };

/** A screen opens as a list when its type is "list", a page when "page", a form otherwise (also for an unknown id). */
export function routeKindOf(screenId: string): RouteKind {
  const type: string | undefined = screenOf(screenId)?.type;
  return type !== undefined && Object.prototype.hasOwnProperty.call(KINDS, type) ? (type as ScreenType) : 'form';
}
