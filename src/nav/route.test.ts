/*
 * Checks both outcomes of parseRoute: the first table lists values that give a route, the second
 * those that give null. The result is built anew from the parameters its screen takes, so extra
 * ones vanish instead of failing the whole route. An unknown name is still a route, "other", while
 * a missing or wrongly typed parameter that the screen reads is not.
 */
import { parseRoute } from './route';

describe('a route read back from outside', () => {
  test.each([
    [{ name: 'login' }, { name: 'login' }],
    [{ name: 'home', params: { screenId: 'ignored' } }, { name: 'home' }],
    [
      { name: 'form', params: { screenId: 'trip_form' } },
      { name: 'form', params: { screenId: 'trip_form' } },
    ],
    [
      { name: 'form', params: { screenId: 'trip_form', recordId: 7 } },
      { name: 'form', params: { screenId: 'trip_form', recordId: 7 } },
    ],
    [
      { name: 'form', params: { screenId: 'trip_form', recordId: '7' } },
      { name: 'form', params: { screenId: 'trip_form', recordId: '7' } },
    ],
    [
      { name: 'list', params: { screenId: 'coapplicant_list', viaField: 'application', parentId: 3 } },
      { name: 'list', params: { screenId: 'coapplicant_list', viaField: 'application', parentId: 3 } },
    ],
    [
      { name: 'list', params: { screenId: 'leads_list' } },
      { name: 'list', params: { screenId: 'leads_list' } },
    ],
    [
      { name: 'page', params: { screenId: 'terms_page', journeyId: 'x' } },
      { name: 'page', params: { screenId: 'terms_page' } },
    ],
    [
      { name: 'journey', params: { journeyId: 'visa_application' } },
      { name: 'journey', params: { journeyId: 'visa_application' } },
    ],
    // A name the app does not know shows home, as any such route does.
    [{ name: 'settings' }, { name: 'other' }],
    [{ name: 'constructor' }, { name: 'other' }],
  ])('%j is %j', (value, route) => {
    // 'constructor' is a property every plain object inherits, so its row would catch a name
    // lookup on an object that took it for a known route.
    expect(parseRoute(value)).toEqual(route);
  });

  test.each([
    null,
    undefined,
    'home',
    42,
    [],
    {},
    { name: 7 },
    { name: 'form' },
    { name: 'form', params: { screenId: 3 } },
    { name: 'form', params: { screenId: 'trip_form', recordId: '' } },
    { name: 'form', params: { screenId: 'trip_form', recordId: { id: 1 } } },
    { name: 'form', params: { screenId: 'trip_form', recordId: Number.NaN } },
    { name: 'list', params: { screenId: 'coapplicant_list', viaField: 5 } },
    { name: 'list', params: { screenId: 'coapplicant_list', parentId: null } },
    { name: 'page', params: 'terms_page' },
    { name: 'journey', params: {} },
  ])('%j is no route', (value) => {
    // Only undefined counts as an absent optional parameter, so a null parentId fails. Params
    // given as a text are read as an empty object, which leaves the page without its screenId.
    expect(parseRoute(value)).toBeNull();
  });
});
