import { routeKindOf } from '../catalogue/routeKind';
import type { Route } from './route';

/** The route a tab target leads to: "home", "journey:<id>" or "screen:<id>". */
export function routeFor(target: string): Route {
  if (target === 'home') return { name: 'home' };
  if (target.startsWith('journey:')) return { name: 'journey', params: { journeyId: target.slice(8) } };
  const screenId = target.slice(7);
  return { name: routeKindOf(screenId), params: { screenId } };
}
