// A new customer's whole road: the visa application to a Lite score, a document, the payment
// with the agency's promo code, and the final score on the home card and in the chart.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { requestCode } from './browser';
import { startSystem, type System } from './harness';
import { answerSixSteps, fill, pick, press, switchOn } from './steps';

let system: System;

before(async () => {
  system = await startSystem();
});
after(() => system?.close());

test('from sign-in to the final score', async () => {
  const page = await system.browser.newPage({ viewport: { width: 400, height: 860 } });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(system.url);
  await page.getByLabel('One-time code').fill(await requestCode(page, system, 'meera@example.com'));
  await press(page, 'Verify & sign in', 'Hi there');

  await page.getByRole('button', { name: /^Visa Application \(6 Steps \+ Score\)/ }).click();
  await answerSixSteps(page, 'Paris in May');
  await switchOn(page, 'Have an Agency Code?');
  await fill(page, 'Agency Code', '482916');
  await press(page, 'Validate & Map Agency Code', 'Validate & Map Agency Code — done ✓');
  await press(page, 'Generate Kestrix™ Lite', 'Generate Kestrix™ Lite — done ✓');
  const lite = Number(await page.getByLabel('Kestrix Lite (internal 0–100)', { exact: true }).inputValue());
  assert.ok(lite > 0 && lite <= 100, `lite score ${lite}`);

  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByText('Indicative (Lite) result').waitFor();
  await page.getByText(String(lite), { exact: true }).waitFor();

  await page.getByRole('button', { name: /^Documents, Payment & Final Score/ }).click();
  await page.getByRole('button', { name: 'Upload Document', exact: true }).click();
  await pick(page, 'Application', 'Paris in May');
  await pick(page, 'Document Type', 'Passport');
  await fill(page, 'Document Name', 'Passport front page');
  await press(page, 'Upload', 'Passport front page');
  await press(page, 'Continue', 'Step 2 of 3');
  await pick(page, 'Application', 'Paris in May');
  await pick(page, 'Plan', 'Kestrix Basic');
  await pick(page, 'Pack', 'Single');
  await fill(page, 'Amount (₹)', '499');
  await fill(page, 'Promo Code', 'SKYLINE');
  await press(page, 'Start Payment', 'Step 3 of 3');

  // The score step opens the application that was just paid for, so its flow can run there.
  await press(page, 'Generate Final Score & Quillon™', 'Generate Final Score & Quillon™ — done ✓');
  const final = await page.getByLabel('Final Kestrix (0–100)', { exact: true }).inputValue();
  assert.match(final, /^\d+$/);

  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByText('Verified score · 0–100').waitFor();
  await page.getByText(final, { exact: true }).waitFor();
  await page.getByText('Final Score Generated').waitFor();
  assert.deepEqual(errors, []);
  await page.close();
});
