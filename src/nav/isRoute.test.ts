/*
 * Pins what isRoute lets through: a known name, with params either absent or a plain object
 * holding only listed keys, each of its own kind. A key present with the value undefined passes,
 * as recordId does in the list row.
 */
import { isRoute } from './isRoute';

test.each([
  [{ name: 'home' }, true],
  [{ name: 'form', params: { screenId: 'passport_form', recordId: 7 } }, true],
  [{ name: 'list', params: { screenId: 'documents', viaField: 'application', parentId: '12', recordId: undefined } }, true],
  [{ name: 'journey', params: { journeyId: 'visa' } }, true],
  [null, false],
  ['home', false],
  [{}, false],
  [{ name: 'settings' }, false],
  [{ name: 'form', params: 'passport_form' }, false],
  [{ name: 'form', params: { screenId: 3 } }, false],
  [{ name: 'form', params: { recordId: '' } }, false],
  [{ name: 'form', params: { recordId: { id: 1 } } }, false],
  [{ name: 'form', params: { script: 'x' } }, false],
])('%j is a route: %j', (value, expected) => {
  expect(isRoute(value)).toBe(expected);
});
