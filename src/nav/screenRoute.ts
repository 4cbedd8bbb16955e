import { routeKindOf } from '../catalogue/routeKind';
import type { Id } from '../net/endpoints';
import type { Route } from './route';

/**
 * The route that opens a screen by its kind. `recordId` is for a form; the list and page
 * screens read no record, so their routes carry none.
 */
export function screenRoute(screenId: string, recordId?: Id): Route {
  const kind = routeKindOf(screenId);
  switch (kind) {
    case 'form':
      return { name: 'form', params: recordId === undefined ? { screenId } : { screenId, recordId } };
    case 'list':
      return { name: 'list', params: { screenId } };
    case 'page':
      return { name: 'page', params: { screenId } };
    default:
      return kind satisfies never;
  }
}
