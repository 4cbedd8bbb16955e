import { Home } from '../screens/Home';
import { Journey } from '../screens/Journey';
import { Login } from '../screens/Login';
import { PageView } from '../screens/PageView';
import { SpecForm } from '../screens/form/SpecForm';
import { SpecList } from '../screens/SpecList';
import type { Route } from '../nav/route';

/** The screen of a route, by its name; unknown names show the home screen. */
export function RouteScreen({ route }: { route: Route }) {
  switch (route.name) {
    case 'login':
      return <Login />;
    case 'form':
      return <SpecForm screenId={route.params?.screenId ?? ''} recordId={route.params?.recordId} />;
    case 'list': {
      const p = route.params ?? {};
      return <SpecList screenId={p.screenId ?? ''} viaField={p.viaField} parentId={p.parentId} />;
    }
    case 'journey':
      return <Journey journeyId={route.params?.journeyId ?? ''} />;
    case 'page':
      return <PageView screenId={route.params?.screenId ?? ''} />;
    default:
      return <Home />;
  }
}
