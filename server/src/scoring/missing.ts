// The answers a score cannot do without: the required fields that the six question steps of
// the visa application show, given the answers already held. The application is saved step by
// step, so this is checked when a score is asked for rather than on each save.
import { fieldOf, screenOf } from '../../../src/catalogue';
import type { FieldDef, FieldPlacement } from '../../../src/catalogue';
import { condOk } from '../../../src/screens/condOk';

/** The question steps, in journey order. */
export const QUESTION_SCREENS = [
  'passport_form',
  'trip_form',
  'applicant_form',
  'financial_form',
  'travel_history_form',
  'home_ties_form',
] as const;

/** Set by the server, never answered by the applicant. */
function answerable(field: FieldDef): boolean {
  return field.type !== 'status' && field.type !== 'file' && field.type !== 'image';
}

/** A required switch is a confirmation (the return declaration): only "on" answers it. */
function unanswered(field: FieldDef, value: unknown): boolean {
  if (field.type === 'boolean') return value !== true;
  if (value === null || value === undefined) return true;
  if (typeof value === 'string') return value.trim() === '';
  return Array.isArray(value) && value.length === 0;
}

function placedFields(screenId: string): FieldPlacement[] {
  const sections = screenOf(screenId)?.sections ?? [];
  return sections.flatMap((s) => s.fields).filter((p): p is FieldPlacement => 'field' in p && typeof p.field === 'string');
}

/** Labels of the required, shown and unanswered fields, in the order the steps ask for them. */
export function missingAnswers(application: Readonly<Record<string, unknown>>): string[] {
  const seen = new Set<string>();
  const labels: string[] = [];
  for (const screenId of QUESTION_SCREENS) {
    for (const placement of placedFields(screenId)) {
      const field = fieldOf('application', placement.field);
      if (!field || !field.required || !answerable(field) || seen.has(field.id)) continue;
      if (!condOk(placement.visible_when, application)) continue;
      seen.add(field.id);
      if (unanswered(field, application[field.id])) labels.push(field.label);
    }
  }
  return labels;
}
