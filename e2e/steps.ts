// What a user does on the record forms: type into a field, pick from a picker, flip a switch.
import type { Page } from 'playwright-core';

/**
 * The exact match matters because a loose one also finds longer labels: 'Name' would match 'First
 * Name' and 'Last Name', and Playwright refuses to fill when several fields match. Filling
 * replaces the old value, so a field can be corrected by calling this again.
 */
export async function fill(page: Page, label: string, value: string): Promise<void> {
  await page.getByLabel(label, { exact: true }).fill(value);
}

export async function pick(page: Page, label: string, option: string): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
  // The page behind the sheet may hold a button with the same name, so the last match is taken,
  // which counts on the sheet coming later in the document.
  await page.getByRole('button', { name: option, exact: true }).last().click();
  // Waits for the sheet to go, so that the next click does not land on it. A button of that name
  // may also stay on the page for good; the wait then times out, and the catch lets the step go
  // on.
  await page
    .getByRole('button', { name: option, exact: true })
    .last()
    .waitFor({ state: 'hidden' })
    .catch(() => undefined);
}

export async function pickMany(page: Page, label: string, options: string[]): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
  // The clicks are awaited one after another in the same open sheet, which closes only with Done.
  for (const option of options) await page.getByRole('button', { name: option, exact: true }).last().click();
  await page.getByRole('button', { name: 'Done', exact: true }).click();
}

export async function switchOn(page: Page, label: string): Promise<void> {
  // A click flips the switch whatever its state, so it must be off beforehand; calling this twice
  // turns it off again.
  await page.getByRole('switch', { name: label, exact: true }).click();
}

/** Presses a button and waits until the screen shows `then`. */
export async function press(page: Page, name: string, then: string | RegExp): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click();
  // The text must not already be on the screen before the click, or this wait ends at once and
  // proves nothing.
  await page.getByText(then).first().waitFor();
}

/** Steps 1 to 6 of the visa application, answered as a salaried applicant with savings and travel. */
export async function answerSixSteps(page: Page, title: string): Promise<void> {
  // The form must be open at step 1. Each block ends with a press that waits for the next step's
  // counter, so no field is filled before its step is shown, and the walk ends on step 7 without
  // answering it.
  await fill(page, 'Application Title', title);
  await pick(page, 'Applicant Mode', 'Single');
  await fill(page, 'Passport Number', 'Z1234567');
  await fill(page, 'Name (as in passport)', 'Priya Sharma');
  await fill(page, 'Place of Issue', 'Mumbai');
  await fill(page, 'Date of Issue', '2020-03-01');
  await fill(page, 'Date of Expiry', '2030-02-28');
  await pick(page, 'Nationality', 'India');
  await press(page, 'Save & Continue', 'Step 2 of 7');

  await pickMany(page, 'Destination Country(ies)', ['France']);
  await pick(page, 'Visa Type', 'Tourist / Visitor');
  await fill(page, 'Travel Start Date', '2027-05-10');
  await fill(page, 'Travel End Date', '2027-05-24');
  // Both travel days count: 10 May to 24 May is 24 - 10 + 1 = 15 days. Change this together with
  // the two dates.
  await fill(page, 'Trip Duration (days)', '15');
  await pick(page, 'Primary Destination City', 'Paris');
  await pick(page, 'Hotel Booking Status', 'Confirmed');
  await pick(page, 'Flight Booking Status', 'Reserved');
  await press(page, 'Save & Next', 'Step 3 of 7');

  await fill(page, 'First Name', 'Priya');
  await fill(page, 'Last Name', 'Sharma');
  await fill(page, 'Date of Birth', '1990-04-12');
  await pick(page, 'Gender', 'Female');
  await pick(page, 'Marital Status', 'Married');
  await fill(page, 'Current City of Residence', 'Mumbai');
  await fill(page, 'State', 'Maharashtra');
  await fill(page, 'PIN / Postal Code', '400050');
  await fill(page, 'Email', 'priya@example.com');
  await fill(page, 'Mobile', '9876543210');
  await pick(page, 'Highest Qualification', 'Postgraduate');
  await pick(page, 'User Type', 'Salaried');
  await fill(page, 'Company Name', 'Tata Consultancy');
  await pick(page, 'Employer Type', 'MNC');
  await fill(page, 'Designation', 'Manager');
  await pick(page, 'Monthly Earning', '₹1,00,000 – ₹2,49,999');
  await fill(page, 'Years in Current Role', '4');
  await fill(page, 'Total Work Experience (years)', '11');
  await press(page, 'Save & Next', 'Step 4 of 7');

  await pick(page, 'Average Bank Balance', '2× – 4× trip fund');
  await pick(page, 'Existing Closing Balance', '2× – 4× trip fund');
  await switchOn(page, 'ITR Filed (last 2 years)');
  await pick(page, 'Yearly Gross Income (last ITR)', '₹12 lakh – ₹30 lakh');
  await press(page, 'Save & Next', 'Step 5 of 7');

  await pickMany(page, 'Countries Visited (last 5 years)', ['Singapore', 'Thailand']);
  await press(page, 'Save & Next', 'Step 6 of 7');

  await pickMany(page, 'Current Commitments in India', ['Job / Employment', 'Property']);
  await fill(page, 'Years in Current City', '8');
  await switchOn(page, 'I confirm I intend to return upon completion of my trip');
  await press(page, 'Save & Next', 'Step 7 of 7');
}
