// The browser measures: start-up, keystrokes and picks on the journey's applicant form, and
// the heap after many round trips. Each run gets a fresh browser context (no cache, a phone's
// viewport, the CPU slowed down as given); the session is put in place before the app starts.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { IN_PAGE } from './inPage';

const START_TEXT = 'Visa Application (6 Steps + Score)';
const SESSION = { token: 'bench-token', role: 'customer', name: 'Bench' };

type Opened = { context: BrowserContext; page: Page; startup: number; fcp: number };

async function open(browser: Browser, url: string, cpu: number): Promise<Opened> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.addInitScript({
    content: `${IN_PAGE}; window.__bench.startText = ${JSON.stringify(START_TEXT)}; for (const [k, v] of Object.entries(${JSON.stringify(SESSION)})) localStorage.setItem(k, v);`,
  });
  await page.goto(url, { waitUntil: 'load' });
  const startup = (await page.evaluate('window.__bench.started')) as number;
  const fcp = (await page.evaluate('window.__bench.fcp')) as number;
  return { context, page, startup, fcp };
}

export async function startups(browser: Browser, url: string, cpu: number, runs: number) {
  const out = { startup: [] as number[], fcp: [] as number[] };
  await (await open(browser, url, cpu)).context.close(); // warm-up: the server's and the disk's caches
  for (let i = 0; i < runs; i++) {
    const { context, startup, fcp } = await open(browser, url, cpu);
    out.startup.push(startup);
    out.fcp.push(fcp);
    await context.close();
  }
  return out;
}

const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true }).first();

/** Home → the journey card → step 1 "Save & Continue" → step 2 "Save & Next" → step 3, the applicant form. */
async function reachApplicantForm(page: Page) {
  await page.getByText(START_TEXT, { exact: true }).first().click();
  for (const [step, button] of [
    [1, 'Save & Continue'],
    [2, 'Save & Next'],
  ] as const) {
    await page.getByText(`Step ${step} of 7`, { exact: true }).first().waitFor();
    await page.getByText(button, { exact: true }).last().click();
  }
  await page.getByText('Step 3 of 7', { exact: true }).first().waitFor();
  await field(page, 'First Name').waitFor();
}

const TYPED = 'alexandramontgomery';

/** One round on a fresh page: `keys` keystrokes into "First Name", then `picks` picks of "User Type". */
export async function formRound(browser: Browser, url: string, cpu: number, keys: number, picks: number) {
  const { context, page } = await open(browser, url, cpu);
  try {
    await reachApplicantForm(page);
    await field(page, 'First Name').click();
    await page.evaluate('window.__bench.armedKeys = true');
    for (let i = 0; i < keys; i++) {
      await page.keyboard.type(TYPED[i % TYPED.length] ?? 'a');
      await page.waitForFunction((n) => (window as unknown as { __bench: { keys: number[] } }).__bench.keys.length > n, i);
      await page.waitForTimeout(60); // idle between keys: each one is measured alone
    }
    const typed = (await page.evaluate('window.__bench.keys')) as number[];
    const picked: { ms: number; first: boolean }[] = [];
    for (let i = 0; i < picks; i++) {
      const [to, show, hide] = i % 2 === 0 ? ['Salaried', 'Company Name', 'Institution'] : ['Student', 'Institution', 'Company Name'];
      await page.getByLabel('User Type', { exact: true }).first().click();
      const row = page.getByText(to, { exact: true }).last();
      await row.waitFor({ state: 'visible' });
      await page.evaluate(
        ([s, h]) => (window as unknown as { __bench: { armPick(s: string, h: string): void } }).__bench.armPick(s ?? '', h ?? ''),
        [show, hide],
      );
      await row.click();
      picked.push({ ms: (await page.evaluate('window.__bench.pick')) as number, first: i === 0 });
      await page.waitForTimeout(500); // the sheet slides away
    }
    return { keys: typed, picks: picked };
  } finally {
    await context.close();
  }
}

/**
 * The JS heap after garbage collection, after 10 and after `trips` round trips home → a list → a
 * journey → back, as the comparison harness measures it (its event log included); then once more
 * with that log emptied, which leaves what the app itself holds.
 */
export async function heapAfter(browser: Browser, url: string, trips: number) {
  const { context, page } = await open(browser, url, 1);
  try {
    const cdp = await context.newCDPSession(page);
    const used = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const logged = async () => (await page.evaluate('window.__bench.events.length')) as number;
    const tab = (name: string) =>
      page
        .getByRole('tab', { name, exact: true })
        .or(page.getByRole('button', { name, exact: true }))
        .last();
    const back = page.getByRole('button', { name: 'Back', exact: true });
    const search = page.getByPlaceholder('Search…');
    const trip = async () => {
      await tab('My Applications').click();
      await search.waitFor();
      await page.getByRole('button', { name: 'Start New Application', exact: true }).last().click();
      await back.waitFor();
      await back.click();
      await search.waitFor();
      await tab('Home').click();
      await page.getByText(START_TEXT, { exact: true }).first().waitFor();
    };
    for (let i = 0; i < 10; i++) await trip();
    const at10 = await used();
    const loggedAt10 = await logged();
    for (let i = 10; i < trips; i++) await trip();
    const atN = await used();
    const loggedAtN = await logged();
    await page.evaluate('window.__bench.events.length = 0');
    return { at10, atN, loggedAt10, loggedAtN, atNWithoutLog: await used() };
  } finally {
    await context.close();
  }
}
