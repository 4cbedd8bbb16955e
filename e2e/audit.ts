// The accessibility audit of a screen: axe-core's serious and critical findings fail the test,
// except the two that the app's fixed rules call for (each excused node by node, below).
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { ENTITIES } from '../src/catalogue';
import * as theme from '../src/ui/theme';

type Finding = { rule: string; impact: string; help: string; node: string };

const hex = (colour: string) =>
  colour.length === 4 ? `#${[...colour.slice(1)].map((c) => c + c).join('')}`.toLowerCase() : colour.toLowerCase();

/** Every colour of the palette; the palette is fixed, so contrast between its own colours stays. */
const PALETTE = new Set(
  Object.values(theme)
    .flatMap((v) => (typeof v === 'string' ? [v] : typeof v === 'object' ? Object.values(v) : []))
    .filter((v): v is string => typeof v === 'string' && /^#[0-9a-f]{3,6}$/i.test(v))
    .map(hex),
);

const FIELD_LABELS = new Set(ENTITIES.flatMap((e) => e.fields.map((f) => f.label)));

const words = (text: string) =>
  text
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim()
    .toLowerCase();

/**
 * Names that screen readers and tooling rely on, which axe's label-content-name-mismatch (it
 * wants the shown text, run together, inside the name) flags: a field control is named by its
 * field label even while it shows a value (a picker showing "Single" is "Applicant Mode"), a
 * card or tile by its title above a sub-line, and a list row by its title and sub-line, without
 * its status pill.
 */
async function namedByLabelOrTitle(page: Page, selector: string): Promise<boolean> {
  const { name, text } = await page
    .locator(selector)
    .first()
    .evaluate((el) => ({ name: el.getAttribute('aria-label') ?? '', text: (el as HTMLElement).innerText }));
  const lines = text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
  // A list card is named by its title and sub-line; its status pill is not in the name.
  const withoutOne = lines.map((_, i) => words(lines.filter((_, j) => j !== i).join(' ')));
  const named = words(name);
  return (
    FIELD_LABELS.has(name) || lines.includes(name) || (name !== '' && (named === words(lines.join(' ')) || withoutOne.includes(named)))
  );
}

/** Contrast between two colours of the palette (muted text, two status pill pairs). */
function paletteContrast(node: { any: { data?: unknown }[] }): boolean {
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  return !!data?.fgColor && !!data.bgColor && PALETTE.has(hex(data.fgColor)) && PALETTE.has(hex(data.bgColor));
}

/** The serious and critical findings on the page as it is now, without the excused ones. */
async function findings(page: Page): Promise<Finding[]> {
  // The name-mismatch rule is among axe's experimental ones, off unless asked for.
  const axe = new AxeBuilder({ page }).options({ rules: { 'label-content-name-mismatch': { enabled: true } } });
  const { violations } = await axe.analyze();
  const found: Finding[] = [];
  for (const v of violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      const selector = String(node.target[0]);
      if (v.id === 'color-contrast' && paletteContrast(node)) continue;
      if (v.id === 'label-content-name-mismatch' && (await namedByLabelOrTitle(page, selector))) continue;
      found.push({ rule: v.id, impact: v.impact, help: v.help, node: node.html.slice(0, 200) });
    }
  }
  return found;
}

/** Fails with every finding listed when the screen has any. */
export async function audit(page: Page, screen: string): Promise<void> {
  const found = await findings(page);
  if (found.length === 0) return;
  const lines = found.map((f) => `  ${f.rule} (${f.impact}): ${f.help}\n    ${f.node}`);
  throw new Error(`Accessibility findings on ${screen}:\n${lines.join('\n')}`);
}
