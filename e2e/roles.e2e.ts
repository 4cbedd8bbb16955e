// Each role's own road through the app against the real server: the agent's leads, the
// administrator's agencies and promo codes, and a payment confirmed by an administrator.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { type Api, signInApi } from './api';
import { openApp, openAppAs, signIn } from './browser';
import { startSystem, type System } from './harness';
import { openPayment, scoredApplication } from './records';
import { fill, pick, switchOn } from './steps';

/**
 * The three tests share this one system, so records made by one can still be there for the next.
 * Each test therefore uses titles and codes of its own, and a new test should do the same.
 */
let system: System;
let customer: Api;
let admin: Api;

before(async () => {
  // The agent is given as an identifier and an agency code. 482916 is also the code that
  // scoredApplication maps applications to; if the two differ, the agent has no lead to find.
  system = await startSystem({ ORVANTA_ADMINS: 'admin@example.com', ORVANTA_AGENTS: 'agent@example.com:482916' });
  customer = await signInApi(system, 'priya@example.com');
  admin = await signInApi(system, 'admin@example.com');
});
// If startSystem throws, system is still undefined here, and the optional call keeps the teardown
// from adding a TypeError to the real failure.
after(() => system?.close());

/**
 * Asks the server rather than the page, so an assertion on it checks what was stored. The entity
 * is the path segment: statusOf('payment', 7) reads /api/payment/7, with the customer's own
 * session.
 */
const statusOf = async (entity: string, id: number) => (await customer.call('GET', `/api/${entity}/${id}`)).status;

test("the agency's agent finds its leads, opens one and moves it on", async () => {
  const lead = await scoredApplication(customer, 'Paris in May');
  // The counter-example: with mapped false the agency code is never set, so the check for zero
  // Berlin cards below has something that could wrongly appear.
  await scoredApplication(customer, 'Berlin on my own', { mapped: false });

  const page = await openApp(system);
  await signIn(page, system, 'agent@example.com');
  await page.getByRole('tab', { name: 'Leads' }).click();
  // Waiting for the mapped lead has to come before the count. count() does not wait, so on a list
  // still loading it would give 0 and the check would pass without proving anything.
  await page.getByRole('button', { name: /^Paris in May/ }).waitFor();
  // Only the applications mapped to the agent's agency.
  assert.equal(await page.getByRole('button', { name: /^Berlin on my own/ }).count(), 0);

  await page.getByRole('button', { name: /^Paris in May/ }).click();
  await page.getByText('Lite Score Generated', { exact: true }).waitFor();
  assert.equal(await page.getByLabel('Application Title', { exact: true }).inputValue(), 'Paris in May');
  // An agent's moves only: the customer's own hand-over to an agent is not offered.
  assert.equal(await page.getByRole('button', { name: 'Submit to Agent' }).count(), 0);
  await page.getByRole('button', { name: 'Documents Complete', exact: true }).click();
  // The screen must show the new status before the server is asked; read straight after the click,
  // the status could still be the old one.
  await page.getByText('Documents Uploaded', { exact: true }).waitFor();
  assert.equal(await statusOf('application', lead), 'docs_uploaded');
  await page.close();
});

test('the administrator registers an agency, which waits for approval, and creates a promo code', async () => {
  const page = await openAppAs(system, admin);
  await page.getByRole('button', { name: 'Agencies', exact: true }).click();
  await page.getByRole('button', { name: 'Register Agency', exact: true }).click();
  await fill(page, 'Agency Name', 'Horizon Visa Desk');
  await fill(page, 'Contact Person', 'Kabir Mehta');
  await fill(page, 'Email', 'desk@horizonvisa.example');
  await fill(page, 'Mobile', '9811122233');

  // The seeded agency's code is taken: the server's refusal is shown and nothing is lost.
  await fill(page, 'Agency Code', '482916');
  await page.getByRole('button', { name: 'Save Agency', exact: true }).click();
  await page.getByRole('alert').filter({ hasText: 'Agency Code "482916" is already in use' }).waitFor();
  // The second save below refills only the agency code, so it depends on the form having kept the
  // other four values after the refusal.
  assert.equal(await page.getByLabel('Agency Name', { exact: true }).inputValue(), 'Horizon Visa Desk');

  await fill(page, 'Agency Code', '731204');
  await page.getByRole('button', { name: 'Save Agency', exact: true }).click();
  // Back on the list; the agency form places no status, so the server is asked for it.
  await page.getByRole('button', { name: /^Horizon Visa Desk/ }).waitFor();
  // If the agency is not among the 100 rows asked for, find gives undefined and the assertion
  // fails on undefined against 'pending' instead of throwing a TypeError.
  const { data } = await admin.call('GET', '/api/agency?limit=100');
  assert.equal(data.find((a: { code: string }) => a.code === '731204')?.status, 'pending');

  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Promo Codes', exact: true }).click();
  await page.getByRole('button', { name: 'Generate Promo Code', exact: true }).click();
  await fill(page, 'Promo Code', 'MONSOON25');
  await pick(page, 'Allocated to Agency', 'Skyline Visa Services');
  await fill(page, 'Valid From', '2027-06-01');
  await fill(page, 'Valid To', '2027-09-30');
  await fill(page, 'Maximum Uses (1 = single-use)', '25');
  await switchOn(page, 'Active');
  await page.getByRole('button', { name: 'Save Promo Code', exact: true }).click();
  await page.getByRole('button', { name: /^MONSOON25/ }).waitFor();
  const promo = (await admin.call('GET', '/api/promo_code?limit=100')).data.find((p: { code: string }) => p.code === 'MONSOON25');
  // The strict deepEqual checks types too: the form was filled with the text '25', and the stored
  // value must be the number 25.
  assert.deepEqual([promo?.max_uses, promo?.active, promo?.valid_to], [25, true, '2027-09-30']);
  await page.close();
});

test('after an administrator confirms the payment, the customer generates the final score in the app', async () => {
  // These steps follow finalScoredApplication but stop earlier: no promo code is sent, so the
  // payment stays open for the administrator, and the final flow is left for the customer to run
  // on screen.
  const application = await scoredApplication(customer, 'Lisbon in June');
  await customer.call('POST', `/api/application/${application}/transition`, { to: 'docs_uploaded' });
  const payment = await openPayment(customer, application);
  // Payments are confirmed by the payment provider or an administrator, here through the API.
  await admin.call('POST', `/api/payment/${payment}/transition`, { to: 'paid' });
  assert.equal(await statusOf('payment', payment), 'paid');
  assert.equal(await statusOf('application', application), 'paid', 'a settled payment moves its application on');

  const page = await openAppAs(system, customer);
  await page.getByRole('tab', { name: 'My Applications' }).click();
  // The customer also owns the applications of the first test, so the list is narrowed before the
  // card is picked.
  await page.getByPlaceholder('Search…').fill('Lisbon');
  await page.getByRole('button', { name: /^Lisbon in June/ }).click();
  await page.getByText('Payment Complete', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByText('Indicative (Lite) result').click();
  await page.getByRole('button', { name: 'Generate Final Score & Quillon™', exact: true }).click();
  await page.getByText('Generate Final Score & Quillon™ — done ✓').waitFor();
  // Any whole number passes, such as '72'; an empty field or '72.5' does not. The value itself is
  // not pinned, so a change in scoring weights leaves this test alone.
  assert.match(await page.getByLabel('Final Kestrix (0–100)', { exact: true }).inputValue(), /^\d+$/);
  assert.equal(await statusOf('application', application), 'scored');
  await page.close();
});
