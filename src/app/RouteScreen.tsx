import type { ReactElement } from 'react';

import { Home } from '../screens/Home';
import { Journey } from '../screens/Journey';
import { Login } from '../screens/Login';
import { PageView } from '../screens/PageView';
import { SpecForm } from '../screens/form/SpecForm';
import { SpecList } from '../screens/SpecList';
import type { Route, RouteName, RouteOf } from '../nav/route';

/** The screen of each route name, drawn from that route's own parameters. */
const SCREEN_OF: { readonly [N in RouteName]: (route: RouteOf<N>) => ReactElement } = {
  login: () => <Login />,
  home: () => <Home />,
  form: ({ params }) => <SpecForm screenId={params.screenId} recordId={params.recordId} />,
  list: ({ params }) => <SpecList screenId={params.screenId} viaField={params.viaField} parentId={params.parentId} />,
  page: ({ params }) => <PageView screenId={params.screenId} />,
  journey: ({ params }) => <Journey journeyId={params.journeyId} />,
  // A name the app does not know shows the home screen.
  other: () => <Home />,
};

/** The screen of a route, by its name. */
export function RouteScreen({ route }: { route: Route }) {
  // Each entry takes the route of its own name; the table's type pairs them up.
  const draw = SCREEN_OF[route.name] as (route: Route) => ReactElement;
  return draw(route);
}
