import type { Id } from '../net/endpoints';

export type RouteParams = {
  screenId?: string;
  recordId?: Id;
  journeyId?: string;
  viaField?: string;
  parentId?: Id;
};

/** A navigation entry: which screen to show and the inputs handed to it. */
export type Route = { name: string; params?: RouteParams };

export type Navigator = {
  push(route: Route): void;
  /** Removes the top route; never below one route. */
  pop(): void;
  reset(route: Route): void;
};
