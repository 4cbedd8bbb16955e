// What a web page is expected to do: the browser's Back and Forward move through the app's
// screens, a lost connection or a silent service is told in plain words, and the focus goes
// where the next thing is typed and shows where it is; cards and tabs keep their shape.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { signInApi } from './api';
import { openApp, openAppAs, signIn } from './browser';
import { startSystem, type System } from './harness';
import { draftApplication } from './records';

/**
 * One system serves all the tests, so those that sign in use an account of their own, such as nia
 * or omar. That keeps one test's applications, like the very long title, off another's home
 * screen.
 */
let system: System;

before(async () => {
  system = await startSystem({ ORVANTA_ADMINS: 'admin@example.com' });
});
after(() => system?.close());

/**
 * history.back() returns before the move has happened, so callers wait afterwards: with shown for
 * a screen that should appear, with settle where nothing should.
 */
const back = (page: Page) => page.evaluate(() => history.back());
const forward = (page: Page) => page.evaluate(() => history.forward());
/** Back from the app's last entry: the page goes, and the call with it. */
const backOut = (page: Page) => Promise.all([page.waitForURL('about:blank'), page.evaluate(() => history.back()).catch(() => undefined)]);
const shown = (page: Page, text: string | RegExp) => page.getByText(text).first().waitFor();
/** Gives a Back or Forward that should change nothing the time to do so. */
const settle = (page: Page) => page.waitForTimeout(400);
/**
 * The parentheses and the plus are escaped because they belong to the card's text. Only the start
 * is anchored, so the card's name may go on after it.
 */
const journeyCard = (page: Page) => page.getByRole('button', { name: /^Visa Application \(6 Steps \+ Score\)/ });

test('Back and Forward move through the screens of the current stack only', async () => {
  const page = await openApp(system);
  // Kept for the end of the test, where the address must be the same after all the moves: screens
  // add history entries without changing the URL.
  const address = page.url();
  // This account gets no profile, which is what gives the greeting a name, so its home screen says
  // 'Hi there'.
  await signIn(page, system, 'nia@example.com');
  await shown(page, 'Hi there');

  await journeyCard(page).click();
  await shown(page, 'Step 1 of 7');
  // An open picker sheet is closed by Back, and the screen stays.
  await page.getByRole('button', { name: 'Applicant Mode', exact: true }).click();
  const sheet = page.getByRole('button', { name: 'Single', exact: true });
  await sheet.waitFor();
  await back(page);
  await sheet.waitFor({ state: 'hidden' });
  // The pause comes before the count so that a Back which closed the sheet and also left the step
  // would have had time to show.
  await settle(page);
  assert.equal((await page.getByText('Step 1 of 7').count()) > 0, true);

  await back(page);
  await shown(page, 'Hi there');
  await forward(page);
  await shown(page, 'Step 1 of 7');
  // The header's back control uses up the entry as the browser's Back does.
  await page.getByRole('button', { name: 'Back' }).click();
  await shown(page, 'Hi there');
  // This proves that the header's control went back in the history: had it added a new entry for
  // the home screen, there would be nothing ahead for Forward to reach.
  await forward(page);
  await shown(page, 'Step 1 of 7');

  // A tab starts a new stack: Forward no longer leads into the old one.
  await page.getByRole('tab', { name: 'My Applications' }).click();
  await page.getByPlaceholder('Search…').waitFor();
  await forward(page);
  await settle(page);
  // A check for absence needs the pause before it, and the wait for the search box after it shows
  // that the list is still there rather than a blank page.
  assert.equal(await page.getByText('Step 1 of 7').count(), 0);
  await page.getByPlaceholder('Search…').waitFor();
  assert.equal(page.url(), address);

  // At one route Back leaves the page, as on any site; the old stack's entries lead nowhere.
  await backOut(page);
  await page.close();
});

test('a reload is a launch, and Back from it leaves the page', async () => {
  const page = await openApp(system);
  await signIn(page, system, 'omar@example.com');
  await journeyCard(page).click();
  await shown(page, 'Step 1 of 7');
  // The reload happens one screen deep, yet the app comes up at home, still signed in. The single
  // Back that follows must leave the page, not return to step 1.
  await page.reload();
  await shown(page, 'Hi there');
  await backOut(page);
  await page.close();
});

test('offline, a request fails in plain words', async () => {
  const page = await openApp(system);
  await page.getByLabel('Email or mobile number').fill('offline@example.com');
  // The connection is cut only once the page has loaded and the field is filled, so the request
  // for a code is the one thing that can fail.
  await page.context().setOffline(true);
  await page.getByRole('button', { name: 'Send code' }).click();
  await shown(page, "Can't reach the Orvanta service. Check your connection and try again.");
  await page.close();
});

test('a service that never answers is given up after a minute', async () => {
  const page = await openApp(system);
  // Installing the clock replaces the page's timers, and the reload makes the app start under
  // them, so a minute's wait can be skipped instead of sat through.
  await page.clock.install();
  await page.reload();
  await signIn(page, system, 'quiet@example.com');
  // A handler that neither answers, continues nor aborts leaves the request hanging. It is set
  // after the sign-in, which needs a working server, and stays in force to the end of the test.
  await page.route(/\/api\//, () => undefined);

  await page.getByRole('tab', { name: 'My Applications' }).click();
  // The list must be open before the clock moves: a timeout started after the jump would still
  // have its whole minute to run.
  await page.getByPlaceholder('Search…').waitFor();
  // 61 seconds, just over the minute after which the app gives up.
  await page.clock.fastForward('01:01');
  await shown(page, 'The Orvanta service did not answer in time. Try again.');

  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByLabel('Email or mobile number').fill('quiet@example.com');
  await page.getByRole('button', { name: 'Send code' }).click();
  await page.clock.fastForward('01:01');
  // Loading the list changed nothing, so its message simply says to try again. A request that
  // sends something may have taken effect before the silence, and the wording has to say so.
  await shown(page, 'The Orvanta service did not answer in time; your change may have been saved. Check before trying again.');
  await page.close();
});

test('each screen has one level-1 heading, its sections level 2, and the page is titled by the screen', async () => {
  const page = await openApp(system);
  const headings = (tag: string) => page.locator(tag).evaluateAll((all) => all.map((h) => h.textContent ?? ''));
  assert.deepEqual(await headings('h1'), ['Orvanta Customer App']);
  assert.equal(await page.title(), 'Sign in – Orvanta');
  await signIn(page, system, 'heading@example.com');
  await shown(page, 'Hi there');
  assert.equal(await page.title(), 'Home – Orvanta');
  assert.equal((await headings('h1')).length, 1);
  assert.ok((await headings('h2')).includes('Get started'));

  await journeyCard(page).click();
  await shown(page, 'Step 1 of 7');
  assert.equal(await page.title(), 'Visa Application (6 Steps + Score) – Orvanta');
  assert.deepEqual(await headings('h1'), ['Passport — Step 1']);
  // Just the first two sections are pinned, so sections further down the step can change freely.
  assert.deepEqual((await headings('h2')).slice(0, 2), ['Applicant Mode', 'Passport Details']);
  await page.getByRole('tab', { name: 'My Applications' }).click();
  await page.getByPlaceholder('Search…').waitFor();
  assert.equal(await page.title(), 'My Applications – Orvanta');
  assert.deepEqual(await headings('h1'), ['My Applications']);
  await page.close();
});

test('the code box takes the focus when it opens, the identifier box when it returns', async () => {
  const page = await openApp(system);
  // Gives null when the focused element has no aria-label, as when the focus has fallen back to
  // the page body, so lost focus fails the comparison.
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
  await page.getByLabel('Email or mobile number').fill('focus@example.com');
  await page.getByRole('button', { name: 'Send code' }).click();
  await page.getByLabel('One-time code').waitFor();
  assert.equal(await focused(), 'One-time code');
  await page.getByRole('button', { name: 'Use a different email / number' }).click();
  await page.getByLabel('Email or mobile number').waitFor();
  assert.equal(await focused(), 'Email or mobile number');
  await page.close();
});

test('a card shows a long title on two lines, and names itself by the whole of it', async () => {
  const customer = await signInApi(system, 'long@example.com');
  // 29 characters repeated 17 times make 493, and trim drops the last space, leaving 492: far more
  // than two lines hold.
  const title = 'A trip with a very long name '.repeat(17).trim();
  await draftApplication(customer, title);
  const page = await openAppAs(system, customer);
  // A missing box counts as height 0, which would pass an upper limit, so each call must come
  // after a waitFor on the same card.
  const cardHeight = async (name: string, exact: boolean) => (await page.getByRole('button', { name, exact }).boundingBox())?.height ?? 0;
  await page.getByRole('button', { name: title, exact: true }).waitFor();
  assert.ok((await cardHeight(title, true)) < 120, 'the home card');
  await page.getByRole('tab', { name: 'My Applications' }).click();
  await page.getByRole('button', { name: title }).waitFor();
  // The list card is matched loosely because its name may hold more than the title, while the home
  // card's name must be exactly the title.
  assert.ok((await cardHeight(title, false)) < 120, 'the list card');
  await page.close();
});

test('six tabs: every icon on one line at the same height, labels on two lines at most', async () => {
  const page = await openAppAs(system, await signInApi(system, 'admin@example.com'));
  const tabs = await page.getByRole('tab').evaluateAll((all) =>
    all.map((tab) => {
      // Relies on each tab having its icon as first child and its label as second; another element
      // placed before them would be measured instead.
      const [icon, label] = Array.from(tab.children).map((c) => c.getBoundingClientRect());
      const lineHeight = parseFloat(getComputedStyle(tab.children[1]).lineHeight);
      // Rounding absorbs fractions of a pixel: a label 27.6px high with a 14px line gives 1.97, so
      // 2 lines. A line height of 'normal' gives NaN, which fails the limit below rather than
      // passing it.
      return { iconTop: icon.top, iconHeight: icon.height, labelLines: Math.round(label.height / lineHeight) };
    }),
  );
  // The count is checked first because evaluateAll does not wait for tabs, and the limit on label
  // lines would hold for an empty list.
  assert.equal(tabs.length, 6);
  assert.equal(new Set(tabs.map((t) => t.iconTop)).size, 1, JSON.stringify(tabs));
  assert.equal(new Set(tabs.map((t) => t.iconHeight)).size, 1, JSON.stringify(tabs));
  assert.ok(
    tabs.every((t) => t.labelLines <= 2),
    JSON.stringify(tabs),
  );
  await page.close();
});

test('the keyboard focus shows as a ring in the accent colour, clear of the content', async () => {
  const page = await openApp(system);
  await page.getByLabel('Email or mobile number').fill('ring@example.com');
  // The focus is moved by key because browsers may draw no ring on a button focused by mouse.
  // Filling the field left the focus there, so one Tab reaches 'Send code'.
  await page.keyboard.press('Tab');
  const ring = await page.evaluate(() => {
    const style = getComputedStyle(document.activeElement as Element);
    return [document.activeElement?.getAttribute('aria-label'), style.outlineStyle, style.outlineColor, style.outlineOffset];
  });
  // Computed colours are reported in rgb() form however the style wrote them. The positive offset
  // puts the ring 2px outside the button's edge.
  assert.deepEqual(ring, ['Send code', 'solid', 'rgb(36, 88, 230)', '2px']);
  await page.close();
});
