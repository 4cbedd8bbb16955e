// The app in Chromium against the stand-in server: sign-in, the dashboard, a journey step saved
// to the server, the terms page, roles and sign-out.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { openApp, signIn } from './browser';
import { startSystem, type System } from './harness';

let system: System;

before(async () => {
  system = await startSystem({ ORVANTA_ADMINS: 'admin@example.com' });
});
after(() => system?.close());

const tabs = (page: Page) => page.getByRole('tab').allInnerTexts();

test('a new customer signs in, saves the first journey step, finds it in the list and signs out', async () => {
  const page = await openApp(system);
  assert.equal(await page.getByRole('tab').count(), 0);
  await page.getByLabel('Email or mobile number').fill('  ');
  assert.equal(await page.getByRole('button', { name: 'Send code' }).getAttribute('aria-disabled'), 'true');

  await signIn(page, system, 'asha@example.com');
  await page.getByText('Hi there').waitFor();
  assert.equal((await tabs(page)).length, 5);
  assert.equal(await page.evaluate(() => localStorage.getItem('role')), 'customer');

  await page.getByRole('button', { name: /^Visa Application \(6 Steps \+ Score\)/ }).click();
  await page.getByText('Step 1 of 7').first().waitFor();
  await page.getByLabel('Application Title', { exact: true }).fill('Summer in Lisbon');
  await page.getByLabel('Passport Number', { exact: true }).fill('K1234567');
  await page.getByRole('button', { name: 'Save & Continue' }).click();
  await page.getByText('Step 2 of 7').first().waitFor();

  await page.getByRole('tab', { name: 'My Applications' }).click();
  await page.getByPlaceholder('Search…').fill('lisbon');
  await page.getByRole('button', { name: /Summer in Lisbon/ }).click();
  await page.getByText('Passport — Step 1').waitFor();
  assert.equal(await page.getByLabel('Passport Number', { exact: true }).inputValue(), 'K1234567');
  await page.getByRole('button', { name: 'Back' }).click();

  const token = await page.evaluate(() => localStorage.getItem('token'));
  const revoked = page.waitForResponse((r) => r.url().endsWith('/api/auth/sign-out'));
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('button', { name: 'Send code' }).waitFor();
  assert.equal(await page.getByRole('tab').count(), 0);
  assert.deepEqual(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('role'), localStorage.getItem('name')]), [
    null,
    null,
    null,
  ]);
  assert.equal((await revoked).status(), 200);
  const afterSignOut = await page.request.get(`${system.url}/api/application`, { headers: { Authorization: `Bearer ${token}` } });
  assert.equal(afterSignOut.status(), 401);
  await page.close();
});

test('the terms page accepts only after scrolling to the end and ticking the consent', async () => {
  const page = await openApp(system);
  await signIn(page, system, '9876543210');
  await page.getByRole('button', { name: 'Terms of Use, Consent & Disclaimer' }).click();
  const accept = page.getByRole('button', { name: 'Accept & Continue' });
  const consent = page.getByRole('checkbox', { name: /^I have read and agree/ });
  assert.equal(await consent.getAttribute('aria-checked'), 'false');
  await consent.click();
  assert.equal(await consent.getAttribute('aria-checked'), 'true');
  // Space ticks and unticks it from the keyboard, as a native checkbox does.
  await consent.press('Space');
  assert.equal(await consent.getAttribute('aria-checked'), 'false');
  await consent.press('Space');
  assert.equal(await consent.getAttribute('aria-checked'), 'true');
  assert.equal(await accept.getAttribute('aria-disabled'), 'true');
  // The text box takes the keyboard's focus, so it scrolls to its end without a pointer.
  await page.getByTestId('page-content').focus();
  await page.keyboard.press('End');
  await page.getByText('Scroll to the end to continue').waitFor({ state: 'detached' });
  assert.notEqual(await accept.getAttribute('aria-disabled'), 'true');
  await accept.click();
  await page.getByText('Hi there').waitFor();
  await page.close();
});

test('an admin sees the Leads tab and the leads list', async () => {
  const page = await openApp(system);
  await signIn(page, system, 'admin@example.com');
  assert.deepEqual(await tabs(page), ['⌂\nHome', '🗂\nMy Applications', '📄\nReports', '📚\nLibrary', '👤\nProfile', '🎯\nLeads']);
  await page.getByRole('tab', { name: 'Leads' }).click();
  await page.getByPlaceholder('Search…').waitFor();
  await page.close();
});
