// The answers a score cannot do without: the required fields that the steps of the visa
// application journey show, given the answers already held. The application is saved step by
// step, so this is checked when a score is asked for rather than on each save.
import { condOk, journeyOf, placedFields, screenOf } from '../../../src/catalogue';
import type { FieldDef } from '../../../src/catalogue';
import { setByServer } from '../records';

/** The journey whose steps ask the application's questions. */
const APPLICATION_JOURNEY = 'visa_application';

/** A required switch is a confirmation (the return declaration): only "on" answers it. */
function unanswered(field: FieldDef, value: unknown): boolean {
  if (field.type === 'boolean') return value !== true;
  if (value === null || value === undefined) return true;
  if (typeof value === 'string') return value.trim() === '';
  return Array.isArray(value) && value.length === 0;
}

/** Labels of the required, shown and unanswered fields, in the order the steps ask for them. */
export function missingAnswers(application: Readonly<Record<string, unknown>>): string[] {
  const seen = new Set<string>();
  const labels: string[] = [];
  for (const step of journeyOf(APPLICATION_JOURNEY)?.steps ?? []) {
    const screen = screenOf(step.screen);
    if (!screen) continue;
    for (const { placement, f: field } of placedFields(screen)) {
      if (!field.required || setByServer(field) || seen.has(field.id)) continue;
      if (!condOk(placement.visible_when, application)) continue;
      seen.add(field.id);
      if (unanswered(field, application[field.id])) labels.push(field.label);
    }
  }
  return labels;
}
