import type { Route } from './route';
import { screenRoute } from './screenRoute';

/** The route a tab target leads to: "home", "journey:<id>" or "screen:<id>". */
export function routeFor(target: string): Route {
  if (target === 'home') return { name: 'home' };
  if (target.startsWith('journey:')) return { name: 'journey', params: { journeyId: target.slice(8) } };
  return screenRoute(target.slice(7));
}
