import { createContext, useContext, useMemo, useReducer } from 'react';

import type { Navigator, Route } from './route';

/**
 * The route stack, never empty; `shown` counts top changes so the top screen is created afresh
 * each time, and `resets` counts the resets, each of which starts a new stack.
 */
export type Stack = { routes: readonly [Route, ...Route[]]; shown: number; resets: number };

export type NavOp = { op: 'push'; route: Route } | { op: 'pop' } | { op: 'reset'; route: Route };

function applyNav(stack: Stack, action: NavOp): Stack {
  switch (action.op) {
    case 'push':
      return { ...stack, routes: [...stack.routes, action.route], shown: stack.shown + 1 };
    case 'pop': {
      const [first, ...rest] = stack.routes;
      return rest.length > 0 ? { ...stack, routes: [first, ...rest.slice(0, -1)], shown: stack.shown + 1 } : stack;
    }
    case 'reset':
      return { routes: [action.route], shown: stack.shown + 1, resets: stack.resets + 1 };
  }
}

/** The route shown: the last of the stack. */
export function topOf(stack: Stack): Route {
  return stack.routes[stack.routes.length - 1] ?? stack.routes[0];
}

/** The stack and its navigator; operations apply in the order issued, each to the stack of that moment. */
export function useRouteStack(first: Route): [Stack, Navigator] {
  const [stack, dispatch] = useReducer(applyNav, { routes: [first], shown: 0, resets: 0 });
  const nav = useMemo<Navigator>(
    () => ({
      push: (route) => dispatch({ op: 'push', route }),
      pop: () => dispatch({ op: 'pop' }),
      reset: (route) => dispatch({ op: 'reset', route }),
    }),
    [],
  );
  return [stack, nav];
}

const NavContext = createContext<Navigator | null>(null);

export const NavProvider = NavContext.Provider;

const NO_NAV: Navigator = { push: () => undefined, pop: () => undefined, reset: () => undefined };

/** The app root's navigator, for any screen or widget inside it. */
export function useNav(): Navigator {
  return useContext(NavContext) ?? NO_NAV;
}
