// A walk over the app's main screens as its three roles see them, with a stop at each one: the
// browser tests audit every stop, and `npm run screenshots` photographs it.
import type { Locator, Page } from 'playwright-core';

import { signInApi } from './api';
import { openApp, openAppAs, requestCode } from './browser';
import type { System } from './harness';
import { pick } from './steps';
import { draftApplication, finalScoredApplication, scoredApplication, uploadedDocument } from './records';

/** The roles' identifiers a system for the tour must be started with. */
export const TOUR_ROLES = { ORVANTA_ADMINS: 'admin@example.com', ORVANTA_AGENTS: 'agent@example.com:482916' };

export type Stop = (name: string, page: Page) => Promise<void>;

/** The names of the stops, in order; each is also a screenshot's file name. */
export const STOPS = [
  'sign-in',
  'sign-in-code',
  'customer-home',
  'journey-step',
  'picker-sheet',
  'documents-list',
  'score-screen',
  'terms-page',
  'agent-leads',
  'admin-tiles',
] as const;

/** Waits until an element stops moving (a sheet sliding in). */
async function settled(element: Locator): Promise<void> {
  let last = '';
  for (let i = 0; i < 40; i++) {
    const box = JSON.stringify(await element.boundingBox());
    if (box === last) return;
    last = box;
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Brings an element into view at the top of the content area, as a user scrolls to it. */
async function scrollTo(page: Page, text: string): Promise<void> {
  await page
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => el.scrollIntoView({ block: 'start' }));
  // A photograph taken at once can catch the newly exposed cards half painted.
  await page.waitForTimeout(500);
}

export async function tour(system: System, stop: (name: (typeof STOPS)[number], page: Page) => Promise<void>): Promise<void> {
  // A customer with three applications on different roads, two of them mapped to the agency.
  const customer = await signInApi(system, 'priya@example.com');
  await draftApplication(customer, 'Tokyo in autumn');
  await scoredApplication(customer, 'Rome for Easter');
  const paris = await finalScoredApplication(customer, 'Paris in May');
  // Its documents at each stage of review, verified and flagged by an administrator.
  const admin = await signInApi(system, 'admin@example.com');
  const passport = await uploadedDocument(customer, paris, 'passport', 'Passport, first and last page');
  const statement = await uploadedDocument(customer, paris, 'bank_statement', 'Bank statement, Jan–Jun');
  await uploadedDocument(customer, paris, 'itinerary', 'Flight and hotel itinerary');
  await admin.call('POST', `/api/document/${passport}/transition`, { to: 'verified' });
  await admin.call('PATCH', `/api/document/${statement}`, { flag_reason: 'The last page is missing' });
  await admin.call('POST', `/api/document/${statement}/transition`, { to: 'flagged' });
  // The profile gives the greeting its name.
  await customer.call('POST', '/api/applicant_profile', {
    first_name: 'Priya',
    last_name: 'Sharma',
    email: 'priya@example.com',
    mobile: '9876543210',
  });
  // As the next sign-in would name the session.
  customer.session.name = 'Priya Sharma';

  // The sign-in screen's two phases, on the agent's way in to the leads.
  const agent = await openApp(system);
  await stop('sign-in', agent);
  const code = await requestCode(agent, system, 'agent@example.com');
  await agent.getByLabel('One-time code').fill(code);
  await stop('sign-in-code', agent);
  await agent.getByRole('button', { name: 'Verify & sign in' }).click();
  await agent.getByRole('tab', { name: 'Leads' }).click();
  await agent.getByRole('button', { name: /Paris in May/ }).waitFor();
  await stop('agent-leads', agent);
  await agent.close();

  const page = await openAppAs(system, customer);
  await page.getByText('Verified score · 0–100').waitFor();
  await stop('customer-home', page);

  await page.getByRole('button', { name: /^Visa Application \(6 Steps \+ Score\)/ }).click();
  await page.getByText('Step 1 of 7').first().waitFor();
  await page.getByLabel('Application Title', { exact: true }).fill('Lisbon with family');
  await page.getByLabel('Passport Number', { exact: true }).fill('K1234567');
  await page.getByLabel('Name (as in passport)', { exact: true }).fill('Priya Sharma');
  await pick(page, 'Applicant Mode', 'Multi (with co-applicants)');
  await stop('journey-step', page);
  await page.getByRole('button', { name: 'Nationality', exact: true }).click();
  await page.getByRole('button', { name: 'India', exact: true }).last().waitFor();
  await settled(page.getByTestId('picker-sheet'));
  await stop('picker-sheet', page);
  await page.getByRole('button', { name: 'Close', exact: true }).click({ position: { x: 20, y: 20 } });

  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: /^Documents, Payment & Final Score/ }).click();
  await page.getByText('Flight and hotel itinerary').waitFor();
  await stop('documents-list', page);

  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByText('Verified score · 0–100').click();
  await page.getByText('Final Kestrix™').first().waitFor();
  await stop('score-screen', page);

  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Terms of Use, Consent & Disclaimer' }).click();
  await page.getByRole('button', { name: 'Accept & Continue' }).waitFor();
  await stop('terms-page', page);
  await page.close();

  const adminPage = await openAppAs(system, admin);
  await scrollTo(adminPage, 'Administration');
  await stop('admin-tiles', adminPage);
  await adminPage.close();
}
