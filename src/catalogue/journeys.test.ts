/*
 * Pins the exact contents of the journey table, then resolves its steps through screenOf so that a
 * step naming an unknown screen fails. The expectations read the real catalogue, so renaming,
 * reordering or adding a step means changing them too.
 */
import { JOURNEYS } from './journeys';
import { journeyOf, screenOf } from './screenLookups';

test('two journeys with ten steps, each step a screen of the table', () => {
  expect(JOURNEYS.map((j) => [j.id, j.name, j.roles, j.steps.map((s) => s.screen)])).toEqual([
    [
      'visa_application',
      'Visa Application (6 Steps + Score)',
      ['customer', 'agent'],
      ['passport_form', 'trip_form', 'applicant_form', 'financial_form', 'travel_history_form', 'home_ties_form', 'agency_lite_form'],
    ],
    ['verified_score', 'Documents, Payment & Final Score', ['customer', 'agent'], ['documents_list', 'payment_form', 'score_screen']],
  ]);
  const steps = JOURNEYS.flatMap((j) => j.steps);
  expect(steps).toHaveLength(10);
  for (const step of steps) {
    expect(step.when).toBeUndefined();
    expect(screenOf(step.screen)?.id).toBe(step.screen);
  }
});

test('the visa application walks one application record, and only its first step creates it', () => {
  const screens = journeyOf('visa_application')!.steps.map((s) => screenOf(s.screen)!);
  expect(new Set(screens.map((s) => `${s.type}:${s.entity}`))).toEqual(new Set(['form:application']));
  // Takes the first record.* action among each screen's buttons. The seventh screen,
  // agency_lite_form, has no such button and gives null, so the list reads one create, five
  // updates, null.
  const saves = screens.map((s) => s.buttons!.find((b) => b.action.startsWith('record.'))?.action ?? null);
  expect(saves).toEqual(['record.create', 'record.update', 'record.update', 'record.update', 'record.update', 'record.update', null]);
});

test('journeyOf finds by id, first match, and nothing for an unknown id', () => {
  expect(journeyOf('verified_score')).toBe(JOURNEYS[1]);
  expect(journeyOf('no_such_journey')).toBeUndefined();
  // An inherited Object key must not pass for a journey id.
  expect(journeyOf('constructor')).toBeUndefined();
});
