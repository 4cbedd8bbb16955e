/*
 * Checks how a tab target's prefix picks the route: a journey id is used as it stands, a screen id
 * goes by its kind, and no_such_screen opens as a form.
 */
import { routeFor } from './routeFor';

test.each([
  ['home', { name: 'home' }],
  ['journey:visa_application', { name: 'journey', params: { journeyId: 'visa_application' } }],
  ['screen:terms_page', { name: 'page', params: { screenId: 'terms_page' } }],
  ['screen:applications_list', { name: 'list', params: { screenId: 'applications_list' } }],
  ['screen:profile_form', { name: 'form', params: { screenId: 'profile_form' } }],
  ['screen:no_such_screen', { name: 'form', params: { screenId: 'no_such_screen' } }],
])('%s', (target, route) => {
  expect(routeFor(target)).toEqual(route);
});
