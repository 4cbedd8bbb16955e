import type { Route } from '../nav/route';
import { pageTitle } from './pageTitle';

test.each<[Route, string]>([
  [{ name: 'login' }, 'Sign in – Orvanta'],
  [{ name: 'home' }, 'Home – Orvanta'],
  [{ name: 'list', params: { screenId: 'applications_list' } }, 'My Applications – Orvanta'],
  [{ name: 'journey', params: { journeyId: 'visa_application' } }, 'Visa Application (6 Steps + Score) – Orvanta'],
  [{ name: 'form', params: { screenId: 'no_such_screen' } }, 'Orvanta'],
])('%j is titled %j', (route, title) => {
  expect(pageTitle(route)).toBe(title);
});
