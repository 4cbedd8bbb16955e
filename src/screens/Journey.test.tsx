import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { NavProvider, useNav, useRouteStack } from '../nav/navigator';
import type { Navigator, Route } from '../nav/route';
import type { JourneyDef, ScreenDef } from '../catalogue/screenTypes';
import type { Id } from '../net/endpoints';
import { Journey } from './Journey';
import type { OnSaved } from './form/useRecordForm';

// A stand-in form: shows its screen and record, and reports saves or opens a screen on request.
let mockFormMounts = 0;
// Jest moves this call above the imports and lets the factory refer only to outer names that begin
// with "mock" in any letter case, hence MockForm. The wrapper looks it up at render time.
jest.mock('./form/SpecForm', () => ({
  SpecForm: ({ screenId, recordId, onSaved }: { screenId: string; recordId?: Id; onSaved?: OnSaved }) => (
    <MockForm screenId={screenId} recordId={recordId} onSaved={onSaved} />
  ),
}));
// "save 41" reports record 41 saved; "save 9 → application 41" a record whose `application` is 41.
const mockSaves: [label: string, id: Id, values: Record<string, unknown>][] = [
  ['save 41', 41, {}],
  ['save 42', 42, {}],
  ['save doc-7', 'doc-7', {}],
  ['save 9 → application 41', 9, { application: 41, plan: 3 }],
  ['save 9 → application none', 9, { application: null, plan: 3 }],
];
function MockForm({ screenId, recordId, onSaved }: { screenId: string; recordId?: Id; onSaved?: OnSaved }) {
  const nav = useNav();
  // The initializer runs once for each mounted form, so the number stays the same through
  // re-renders and changes only when React creates a new form.
  const [mount] = useState(() => ++mockFormMounts);
  return (
    <View testID="form">
      <Text>{`form ${screenId} record ${recordId ?? 'none'} mount ${mount}`}</Text>
      {mockSaves.map(([label, id, values]) => (
        <Pressable key={label} accessibilityRole="button" accessibilityLabel={label} onPress={() => onSaved?.(id, values)} />
      ))}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="open documents"
        onPress={() => nav.push({ name: 'list', params: { screenId: 'documents_list' } })}
      />
    </View>
  );
}
jest.mock('./SpecList', () => ({
  SpecList: ({ screenId }: { screenId: string }) => <MockList screenId={screenId} />,
}));
function MockList({ screenId }: { screenId: string }) {
  return <Text>{`list ${screenId}`}</Text>;
}

// Journeys beside the catalogue's, for the cases the catalogue lacks.
const mockJourneys: Record<string, JourneyDef> = {
  mixed: {
    id: 'mixed',
    name: 'Mixed',
    roles: [],
    srs_ref: '',
    steps: [{ screen: 'terms_page' }, { screen: 'terms_page' }, { screen: 'document_form' }, { screen: 'passport_form' }],
  },
  broken: { id: 'broken', name: 'Broken', roles: [], srs_ref: '', steps: [{ screen: 'nowhere' }, { screen: 'trip_form' }] },
  empty: { id: 'empty', name: 'Empty', roles: [], srs_ref: '', steps: [] as unknown as JourneyDef['steps'] },
};
const mockPlainPage: ScreenDef = { id: 'plain_page', name: 'Plain', type: 'page', roles: [], srs_ref: '', content: 'x' };
// Only the two lookups are replaced. Ids that are not among the test journeys still reach the real
// catalogue, which the visa application and documents tests rely on.
jest.mock('../catalogue/screenLookups', () => {
  const actual = jest.requireActual('../catalogue/screenLookups');
  return {
    ...actual,
    journeyOf: (id: string) => mockJourneys[id] ?? actual.journeyOf(id),
    // The terms page here needs neither scrolling nor consent, so its accept button works at once.
    screenOf: (id: string) => (id === 'terms_page' ? { ...mockPlainPage, id } : actual.screenOf(id)),
  };
});

function show(journeyId: string) {
  const nav: Navigator = { push: jest.fn(), pop: jest.fn(), reset: jest.fn() };
  render(
    <NavProvider value={nav}>
      <Journey journeyId={journeyId} />
    </NavProvider>,
  );
  return nav;
}

/**
 * getByRole throws when no button or more than one has the name, so each press also checks that
 * its target is there exactly once.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const formText = () => within(screen.getByTestId('form')).getByText(/^form /).props.children as string;
const bar = () => screen.getByRole('progressbar');

describe('the visa application', () => {
  test('header and bar: step 1 of 7, one seventh', () => {
    show('visa_application');
    expect(screen.getByText('Visa Application (6 Steps + Score)')).toBeTruthy();
    expect(screen.getByText('Step 1 of 7')).toBeTruthy();
    expect(bar().props.accessibilityValue).toEqual({ min: 0, max: 7, now: 1 });
    expect(screen.getByTestId('progress-fill')).toHaveStyle({ width: `${(1 / 7) * 100}%` });
  });

  test('step 1 starts a new record; later steps of the entity get the saved id, each with a fresh form', () => {
    const nav = show('visa_application');
    expect(formText()).toMatch(/^form passport_form record none mount (\d+)$/);
    // The text is kept for its mount number. Comparing only the part after "mount" with the next
    // step's proves that a new form was created, so nothing typed in one step can linger in the
    // next.
    const first = formText();

    press('save 41');
    expect(screen.getByText('Step 2 of 7')).toBeTruthy();
    expect(formText()).toMatch(/^form trip_form record 41 /);
    expect(formText().split('mount')[1]).not.toBe(first.split('mount')[1]);

    // A later save of the same entity replaces the saved id.
    press('save 42');
    expect(formText()).toMatch(/^form applicant_form record 42 /);
    // Step 3 is showing at this point, so the three saves in the loop lead to steps 4, 5 and 6,
    // and the save after it reaches step 7.
    for (const step of [4, 5, 6]) {
      press('save 42');
      expect(screen.getByText(`Step ${step} of 7`)).toBeTruthy();
    }
    press('save 42');
    expect(screen.getByText('Step 7 of 7')).toBeTruthy();
    expect(formText()).toMatch(/^form agency_lite_form record 42 /);
    expect(bar().props.accessibilityValue).toEqual({ min: 0, max: 7, now: 7 });
    // Reaching the last step does not leave the journey; only completing it does.
    expect(nav.reset).not.toHaveBeenCalled();

    press('save 42');
    expect(nav.reset).toHaveBeenCalledWith({ name: 'home' });
  });
});

test('page steps accept to advance, and two page steps in a row each start afresh', () => {
  // The first two steps show the same screen. Unless each step has its own key, React would keep
  // the first page, with its state, for the second step.
  show('mixed');
  expect(screen.getByText('Step 1 of 4')).toBeTruthy();
  press('Accept & Continue');
  expect(screen.getByText('Step 2 of 4')).toBeTruthy();
  press('Accept & Continue');
  // A form of another entity starts a record of its own.
  expect(formText()).toMatch(/^form document_form record none /);
  // This save carries no values, so nothing in it points at an application and the passport form
  // has to start a new record. The same step gets record 41 when the document names its
  // application.
  press('save doc-7');
  expect(formText()).toMatch(/^form passport_form record none /);
});

describe('the documents journey', () => {
  test('the list step continues with "Continue"; the score step opens the application the payment is for', () => {
    const nav = show('verified_score');
    expect(screen.getByText('list documents_list')).toBeTruthy();
    expect(screen.getByText('Step 1 of 3')).toBeTruthy();
    press('Continue');
    expect(formText()).toMatch(/^form payment_form record none /);
    // The payment's own id is 9, but the score screen works on an application. carriedId finds no
    // saved application, goes through the payment's ref fields and returns 41; `plan` holds 3 and
    // is passed over.
    press('save 9 → application 41');
    expect(formText()).toMatch(/^form score_screen record 41 /);
    press('save 41');
    expect(nav.reset).toHaveBeenCalledWith({ name: 'home' });
  });

  test('a payment that names no application leaves the score step without a record', () => {
    show('verified_score');
    press('Continue');
    // A null reference is not an id, so the step still opens, only without a record.
    press('save 9 → application none');
    expect(formText()).toMatch(/^form score_screen record none /);
  });
});

test('any saved record carries the id it refers to, here a document to its application', () => {
  // Steps: page, page, document, passport (application).
  show('mixed');
  press('Accept & Continue');
  press('Accept & Continue');
  press('save 9 → application 41');
  expect(formText()).toMatch(/^form passport_form record 41 /);
});

test('a missing step screen shows its step and cannot advance', () => {
  show('broken');
  expect(screen.getByText('Step 1 of 2')).toBeTruthy();
  expect(screen.getByText('Screen missing.')).toBeTruthy();
  // The second step's screen does exist, but with no button on the first there is no way to reach
  // it.
  expect(screen.queryAllByRole('button')).toEqual([]);
});

test.each(['nowhere', 'empty'])('journey %j shows nothing', (id) => {
  show(id);
  expect(screen.toJSON()).toBeNull();
});

// The shell's way of showing routes: only the top one, created afresh at every change of the top.
function Shell({ first }: { first: Route }) {
  // `stack.shown` serves as the key below, so a journey that comes back to the top is a new
  // instance and not the earlier one.
  const [stack, nav] = useRouteStack(first);
  const top = stack.routes[stack.routes.length - 1];
  return (
    <NavProvider value={nav}>
      <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={nav.pop} />
      {top.name === 'journey' ? (
        <Journey key={stack.shown} journeyId={top.params?.journeyId ?? ''} />
      ) : (
        <Text key={stack.shown}>{`${top.name} ${top.params?.screenId}`}</Text>
      )}
    </NavProvider>
  );
}

test('a screen opened from a step covers the journey, which starts again at step 1', () => {
  render(<Shell first={{ name: 'journey', params: { journeyId: 'visa_application' } }} />);
  press('save 41');
  press('save 41');
  expect(screen.getByText('Step 3 of 7')).toBeTruthy();
  // The push takes the journey off the screen, and its step index and saved ids live in its own
  // state, so both are lost. That is why Back leads to step 1 with no record.
  press('open documents');
  expect(screen.getByText('list documents_list')).toBeTruthy();
  expect(screen.queryByText(/^Step /)).toBeNull();
  press('Back');
  expect(screen.getByText('Step 1 of 7')).toBeTruthy();
  expect(formText()).toMatch(/^form passport_form record none /);
});
