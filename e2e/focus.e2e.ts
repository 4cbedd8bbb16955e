// Where the keyboard's focus goes in the browser: to each new screen's heading, so that a screen
// reader announces it and Tab goes on from there, and into an open picker sheet, which keeps it
// among its own rows until it gives it back to the field.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { signInApi } from './api';
import { openApp, openAppAs, signIn } from './browser';
import { startSystem, type System } from './harness';
import { draftApplication } from './records';
import { fill, press } from './steps';

let system: System;

before(async () => {
  system = await startSystem();
});
after(() => system?.close());

/** What holds the focus: a heading or the main region by tag and text, a control by its name. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'body';
    if (el.tagName === 'H1' || el.tagName === 'MAIN') return `${el.tagName.toLowerCase()}: ${el.textContent?.trim().slice(0, 40) ?? ''}`;
    return el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.tagName;
  });

/** Waits until the focus is where it is expected (it moves once the new screen is drawn). */
async function focusIs(page: Page, expected: string | RegExp): Promise<void> {
  let now = '';
  for (let i = 0; i < 50; i++) {
    now = await focused(page);
    if (typeof expected === 'string' ? now === expected : expected.test(now)) return;
    await page.waitForTimeout(100);
  }
  assert.fail(`the focus is on "${now}", not on ${String(expected)}`);
}

const tab = async (page: Page, keys = 'Tab') => {
  await page.keyboard.press(keys);
  return focused(page);
};

const journeyCard = (page: Page) => page.getByRole('button', { name: /^Visa Application \(6 Steps \+ Score\)/ });

test('each new screen takes the focus at its heading, and Tab goes on to its first control', async () => {
  const page = await openApp(system);
  // The first showing leaves the focus to the browser.
  assert.equal(await focused(page), 'body');

  await signIn(page, system, 'focus-walk@example.com');
  await focusIs(page, 'h1: Hi there 👋');
  assert.match(await tab(page), /^Visa Application \(6 Steps \+ Score\)/);

  // Push.
  await journeyCard(page).click();
  await focusIs(page, 'h1: Passport — Step 1');
  // The heading is no stop of its own: Shift+Tab reaches the header, Tab the screen's first control.
  assert.equal(await tab(page, 'Shift+Tab'), 'Sign out');
  assert.equal(await tab(page), 'Application Title');
  assert.equal(await page.locator('main h1').getAttribute('tabindex'), '-1');

  // A journey's next step.
  await fill(page, 'Application Title', 'Focus in Oslo');
  await fill(page, 'Passport Number', 'K7654321');
  await press(page, 'Save & Continue', 'Step 2 of 7');
  await focusIs(page, 'h1: Country, Visa & Trip — Step 2');
  assert.equal(await tab(page), 'Destination Country(ies)');

  // Pop, by the header's Back from the keyboard: the heading, no control, shows no focus ring.
  await page.getByRole('button', { name: 'Back' }).focus();
  await page.keyboard.press('Enter');
  await focusIs(page, 'h1: Hi there 👋');
  assert.equal(await page.evaluate(() => getComputedStyle(document.activeElement as Element).outlineStyle), 'none');

  // A tab.
  await page.getByRole('tab', { name: 'My Applications' }).click();
  await focusIs(page, 'h1: My Applications');
  assert.equal(await tab(page), 'Search…');

  // The browser's Back, from a record opened off the list.
  await page.getByRole('button', { name: /Focus in Oslo/ }).click();
  await focusIs(page, 'h1: Passport — Step 1');
  await page.evaluate(() => history.back());
  await focusIs(page, 'h1: My Applications');

  // Sign-out.
  await page.getByRole('button', { name: 'Sign out' }).click();
  await focusIs(page, 'h1: Orvanta Customer App');
  assert.equal(await tab(page), 'Email or mobile number');
  await page.close();
});

test('a form loading its record: the main region holds the focus until the heading comes, unless the user moves it', async () => {
  const customer = await signInApi(system, 'focus-slow@example.com');
  await draftApplication(customer, 'Slow to load');
  const page = await openAppAs(system, customer);
  await page.getByRole('tab', { name: 'My Applications' }).click();
  const record = page.getByRole('button', { name: /Slow to load/ });
  await record.waitFor();

  // The record's reply waits until the test lets it go.
  let release = () => {};
  await page.route(/\/api\/application\/\d+$/, async (route) => {
    await new Promise<void>((go) => (release = go));
    await route.continue();
  });
  const heading = page.getByRole('heading', { level: 1, name: 'Passport — Step 1' });

  await record.click();
  await focusIs(page, /^main: /);
  release();
  await heading.waitFor();
  await focusIs(page, 'h1: Passport — Step 1');

  await page.evaluate(() => history.back());
  await record.click();
  await focusIs(page, /^main: /);
  // The user goes on meanwhile: the heading, when it comes, leaves the focus there.
  assert.equal(await tab(page, 'Shift+Tab'), 'Sign out');
  release();
  await heading.waitFor();
  await page.waitForTimeout(300);
  assert.equal(await focused(page), 'Sign out');
  await page.close();
});

test('the picker sheet is a dialog that keeps the focus among its rows and gives it back to the field', async () => {
  const page = await openAppAs(system, await signInApi(system, 'focus-sheet@example.com'));
  await journeyCard(page).click();
  await page.getByText('Step 1 of 7').first().waitFor();
  const field = page.getByRole('button', { name: 'Applicant Mode', exact: true });
  const dialog = page.getByRole('dialog', { name: 'Applicant Mode' });

  // Opened by a click, it takes the focus at its first row; Tab and Shift+Tab go round its rows.
  await field.click();
  await dialog.waitFor();
  await focusIs(page, 'Single');
  assert.equal(await tab(page), 'Multi (with co-applicants)');
  assert.equal(await tab(page), 'Single');
  assert.equal(await tab(page, 'Shift+Tab'), 'Multi (with co-applicants)');
  // The dimmed window behind, which closes the sheet by the pointer, is no stop for Tab.
  assert.equal(await page.getByRole('button', { name: 'Close' }).getAttribute('tabindex'), '-1');
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  await focusIs(page, 'Applicant Mode');

  // By the keyboard: Enter opens it, Enter on a row picks; it opens again at the row picked.
  await page.keyboard.press('Enter');
  await focusIs(page, 'Single');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await dialog.waitFor({ state: 'detached' });
  await focusIs(page, 'Applicant Mode');
  await page.keyboard.press('Enter');
  await focusIs(page, 'Multi (with co-applicants)');

  // The browser's Back closes it, and the screen stays.
  await page.evaluate(() => history.back());
  await dialog.waitFor({ state: 'detached' });
  await focusIs(page, 'Applicant Mode');
  assert.ok((await page.getByText('Step 1 of 7').count()) > 0);

  // The dimmed window closes it by the pointer.
  await field.click();
  await dialog.waitFor();
  await page.getByRole('button', { name: 'Close' }).click({ position: { x: 20, y: 20 } });
  await dialog.waitFor({ state: 'detached' });
  await focusIs(page, 'Applicant Mode');

  // A sheet of several choices: its Done comes after its rows, and Tab goes round to the first.
  await fill(page, 'Application Title', 'Focus in Bergen');
  await fill(page, 'Passport Number', 'K1111111');
  await press(page, 'Save & Continue', 'Step 2 of 7');
  await page.getByRole('button', { name: 'Destination Country(ies)', exact: true }).click();
  const first = await focused(page);
  assert.equal(await tab(page, 'Shift+Tab'), 'Done');
  assert.equal(await tab(page), first);
  await page.keyboard.press('Escape');
  await focusIs(page, 'Destination Country(ies)');
  await page.close();
});
