import { isId } from '../net/record';
import type { Route } from './route';

const NAMES = new Set(['home', 'login', 'form', 'list', 'journey', 'page']);
const TEXT_PARAMS = ['screenId', 'journeyId', 'viaField'] as const;
const ID_PARAMS = ['recordId', 'parentId'] as const;

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** Whether a value read back from outside the app (the browser's history) is a route the app can show. */
export function isRoute(value: unknown): value is Route {
  if (!isPlainObject(value) || typeof value.name !== 'string' || !NAMES.has(value.name)) return false;
  const params = value.params;
  if (params === undefined) return true;
  if (!isPlainObject(params)) return false;
  return Object.entries(params).every(([key, v]) =>
    v === undefined ||
    ((TEXT_PARAMS as readonly string[]).includes(key) ? typeof v === 'string' : (ID_PARAMS as readonly string[]).includes(key) && isId(v)),
  );
}
