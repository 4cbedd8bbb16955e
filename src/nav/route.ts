import type { Id } from '../net/endpoints';
import { isId, isRecord } from '../net/record';

/** Every parameter a route may carry, under its own name. */
type AllParams = {
  readonly screenId: string;
  readonly recordId: Id;
  readonly viaField: string;
  readonly parentId: Id;
  readonly journeyId: string;
};

// Each route names the parameters it does not take as absent, so that any route's params can
// be read by name (a missing one is undefined) while each name still says what it needs.
type Absent<K extends keyof AllParams> = { readonly [P in K]?: undefined };

export type FormParams = Pick<AllParams, 'screenId'> & Partial<Pick<AllParams, 'recordId'>> & Absent<'viaField' | 'parentId' | 'journeyId'>;
export type ListParams = Pick<AllParams, 'screenId'> & Partial<Pick<AllParams, 'viaField' | 'parentId'>> & Absent<'recordId' | 'journeyId'>;
export type PageParams = Pick<AllParams, 'screenId'> & Absent<'recordId' | 'viaField' | 'parentId' | 'journeyId'>;
export type JourneyParams = Pick<AllParams, 'journeyId'> & Absent<'screenId' | 'recordId' | 'viaField' | 'parentId'>;
type NoParams = Absent<keyof AllParams>;

/** A navigation entry: which screen to show and the inputs handed to it, by the route's name. */
export type Route =
  | { readonly name: 'login'; readonly params?: NoParams }
  | { readonly name: 'home'; readonly params?: NoParams }
  | { readonly name: 'form'; readonly params: FormParams }
  | { readonly name: 'list'; readonly params: ListParams }
  | { readonly name: 'page'; readonly params: PageParams }
  | { readonly name: 'journey'; readonly params: JourneyParams }
  /** A name the app does not know, as one read back from outside may carry: it shows home. */
  | { readonly name: 'other'; readonly params?: NoParams };

export type RouteName = Route['name'];

/** The route of one name. */
export type RouteOf<N extends RouteName> = Extract<Route, { readonly name: N }>;

export type Navigator = {
  push(route: Route): void;
  /** Removes the top route; never below one route. */
  pop(): void;
  reset(route: Route): void;
};

const isText = (v: unknown): v is string => typeof v === 'string';
const absentOr = <T>(v: unknown, is: (v: unknown) => v is T): v is T | undefined => v === undefined || is(v);

/**
 * A route read back from somewhere untyped (the browser's history, say), checked: null when it
 * is not a route, or when a parameter its screen needs is missing or of the wrong kind. A name
 * the app does not know gives the "other" route, which shows home.
 */
export function parseRoute(value: unknown): Route | null {
  if (!isRecord(value) || !isText(value.name)) return null;
  const params = isRecord(value.params) ? value.params : {};
  const { screenId, recordId, viaField, parentId, journeyId } = params;
  switch (value.name) {
    case 'login':
    case 'home':
      return { name: value.name };
    case 'form':
      if (!isText(screenId) || !absentOr(recordId, isId)) return null;
      return { name: 'form', params: recordId === undefined ? { screenId } : { screenId, recordId } };
    case 'list':
      if (!isText(screenId) || !absentOr(viaField, isText) || !absentOr(parentId, isId)) return null;
      return {
        name: 'list',
        params: {
          screenId,
          ...(viaField !== undefined ? { viaField } : {}),
          ...(parentId !== undefined ? { parentId } : {}),
        },
      };
    case 'page':
      return isText(screenId) ? { name: 'page', params: { screenId } } : null;
    case 'journey':
      return isText(journeyId) ? { name: 'journey', params: { journeyId } } : null;
    default:
      return { name: 'other' };
  }
}
