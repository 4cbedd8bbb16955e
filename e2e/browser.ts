// Opening the app in Chromium and signing in as a user does, for every browser test.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { type Api, codeFor } from './api';
import type { System } from './harness';

/** The phone screen the app is tried and photographed on. */
export const PHONE = { width: 390, height: 844 };

/** A fresh page on the app; closing it fails the test if the page threw or was refused anything meanwhile. */
export async function openApp(system: System): Promise<Page> {
  // A context of its own (the audit needs one), closed with the page.
  const context = await system.browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  page.on('close', () => void context.close());
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // The server's content security policy must let the built app do all it does.
  page.on('console', (m) => void (/Content Security Policy/i.test(m.text()) && errors.push(m.text())));
  page.on('close', () => assert.deepEqual(errors, []));
  await page.goto(system.url);
  return page;
}

export async function requestCode(page: Page, system: System, identifier: string): Promise<string> {
  system.codes.delete(identifier);
  await page.getByLabel('Email or mobile number').fill(identifier);
  await page.getByRole('button', { name: 'Send code' }).click();
  // The code field opens on the server's answer, which comes after the code was sent.
  await page.getByLabel('One-time code').waitFor();
  return codeFor(system, identifier);
}

export async function signIn(page: Page, system: System, identifier: string): Promise<void> {
  const code = await requestCode(page, system, identifier);
  await page.getByLabel('One-time code').fill(code);
  await page.getByRole('button', { name: 'Verify & sign in' }).click();
  await page.getByRole('button', { name: 'Sign out' }).waitFor();
}

/**
 * The app opened already signed in as the API user, as after a sign-in (the session's three
 * keys): a second sign-in for the same identifier would wait out the code's resend pause.
 */
export async function openAppAs(system: System, user: Api): Promise<Page> {
  const page = await openApp(system);
  await page.evaluate((session) => {
    localStorage.setItem('token', session.token);
    localStorage.setItem('role', session.role);
    localStorage.setItem('name', session.name);
  }, user.session);
  await page.reload();
  await page.getByRole('button', { name: 'Sign out' }).waitFor();
  return page;
}
