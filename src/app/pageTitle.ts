import { journeyOf, screenOf } from '../catalogue/screenLookups';
import type { Route } from '../nav/route';

// The web page's own name, as the browser showed it before any screen had a title.
const SITE = 'Orvanta';

/** The page's title for a route: the screen's name and the site's, e.g. "My Applications – Orvanta". */
export function pageTitle(route: Route): string {
  const name = screenName(route);
  return name ? `${name} – ${SITE}` : SITE;
}

function screenName(route: Route): string | undefined {
  switch (route.name) {
    case 'login':
      return 'Sign in';
    case 'journey':
      return journeyOf(route.params?.journeyId ?? '')?.name;
    case 'form':
    case 'list':
    case 'page':
      return screenOf(route.params?.screenId ?? '')?.name;
    default:
      return 'Home';
  }
}
