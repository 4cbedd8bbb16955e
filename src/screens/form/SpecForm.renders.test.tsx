// How many field controls redraw per edit on the largest form: only the edited one, plus
// those whose visibility the edit changes.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { SpecForm } from './SpecForm';
import { fakeServer } from '../../testing/fakeServer';

/**
 * Jest lifts the mock calls above the imports and lets their factories use outer variables only if
 * the names begin with "mock", so the prefix on these constants must stay.
 */
const mockServer = fakeServer();
jest.mock('../../net/api', () => ({
  ...jest.requireActual('../../net/api'),
  // The arrow function reads mockServer only when a request is made; the factory itself may run
  // during the imports, before that constant has its value.
  api: (method: string, path: string, body?: unknown) => mockServer.api(method, path, body),
}));

// Each control drawn inside its own Profiler, named by its field, keeping the control's memo;
// the phase of each draw and each control taken away are noted too.
const mockDrawn: string[] = [];
const mockPhases: string[] = [];
/**
 * Filled on unmount only, as a Profiler reports no draw for a control that leaves the tree.
 */
const mockGone: string[] = [];
jest.mock('../../ui/fields/Control', () => {
  const React = jest.requireActual('react');
  const { Control: Real } = jest.requireActual('../../ui/fields/Control');
  const Counted = React.memo(function Counted(props: { f: { id: string } }) {
    const id = props.f.id;
    // The effect does nothing on mount; its cleanup notes the field when the control goes. The
    // void drops the number that push returns.
    React.useEffect(() => () => void mockGone.push(id), [id]);
    return React.createElement(
      React.Profiler,
      {
        id,
        // React calls this once for each commit in which the control drew, so an entry reads like
        // "mount company_name" or "update user_type".
        onRender: (drawn: string, phase: string) => {
          mockDrawn.push(drawn);
          mockPhases.push(`${phase} ${drawn}`);
        },
      },
      React.createElement(Real, props),
    );
  });
  return { Control: Counted };
});

// Section cards counted by title; the counter keeps the card's memo, so it counts real redraws.
const mockCards: string[] = [];
jest.mock('./FormSection', () => {
  const React = jest.requireActual('react');
  const { FormSection: Real } = jest.requireActual('./FormSection');
  const Counted = React.memo(function Counted(props: { section: { title: string } }) {
    mockCards.push(props.section.title);
    // Real is a memo object, and its type is the plain component inside. This works only while
    // FormSection stays wrapped in memo.
    return Real.type(props);
  });
  return { FormSection: Counted };
});

const drawnDuring = async (edit: () => void) => {
  // Emptied in place, because the mocked control pushes to this same array. The result is a copy,
  // so later draws cannot change it.
  mockDrawn.length = 0;
  await act(async () => edit());
  return [...mockDrawn];
};

test('a keystroke on applicant_form redraws one control; a change of user type adds only the controls it shows', async () => {
  const seen: string[] = [];
  render(
    <Profiler id="form" onRender={(_id, phase) => seen.push(phase)}>
      <SpecForm screenId="applicant_form" />
    </Profiler>,
  );
  // Lets work left pending by the mount settle before anything is counted.
  await act(async () => undefined);
  expect(mockDrawn.length).toBeGreaterThan(10);

  const first = screen.getByLabelText('First Name');
  // An exact list, so a second draw of the same control fails as surely as a draw of another one.
  expect(await drawnDuring(() => fireEvent.changeText(first, 'A'))).toEqual(['first_name']);
  expect(await drawnDuring(() => fireEvent.changeText(first, 'As'))).toEqual(['first_name']);
  expect(await drawnDuring(() => fireEvent.changeText(screen.getByLabelText('PIN / Postal Code'), '4'))).toEqual(['pin']);

  // Opening the choices happens before the list is emptied, so only the draws caused by picking a
  // value are counted.
  fireEvent.press(screen.getByRole('button', { name: 'User Type' }));
  const drawn = await drawnDuring(() => fireEvent.press(screen.getByRole('button', { name: 'Salaried' })));
  // Both sides are sorted because the order of drawing does not matter here; a control drawn twice
  // would still show.
  expect(drawn.sort()).toEqual(
    [
      'user_type',
      'company_name',
      'employer_type',
      'designation',
      'monthly_income',
      'years_in_role',
      'total_experience',
      'second_income',
    ].sort(),
  );
  expect(screen.getByLabelText('Company Name')).toBeTruthy();
  expect(screen.queryByLabelText('Institution')).toBeNull();

  // to student: the salaried controls go, the student ones come; nothing else redraws
  fireEvent.press(screen.getByRole('button', { name: 'User Type' }));
  const next = await drawnDuring(() => fireEvent.press(screen.getByRole('button', { name: 'Student' })));
  // The seven salaried controls are absent from this list because leaving the tree is not a draw;
  // user_type and the four student controls make five.
  expect(next.sort()).toEqual(['user_type', 'institution', 'course', 'graduation_year', 'sponsor'].sort());
  expect(screen.queryByLabelText('Company Name')).toBeNull();
  expect(seen[0]).toBe('mount');
});

test('per keystroke no section card redraws; per toggle only the placements that appear or go', async () => {
  const commits: string[] = [];
  // The list is shared by the tests and still holds the cards drawn in the one above, which would
  // spoil the count of six.
  mockCards.length = 0;
  render(
    <Profiler id="form" onRender={(_id, phase) => commits.push(phase)}>
      <SpecForm screenId="applicant_form" />
    </Profiler>,
  );
  await act(async () => undefined);
  expect(mockCards).toHaveLength(6);

  const during = async (edit: () => void) => {
    // Clears every log, including the form's own commits, so the result covers just this edit.
    // Phases and removals come back sorted, so the expected lists must be in alphabetical order
    // too.
    for (const list of [mockPhases, mockGone, mockCards, commits]) list.length = 0;
    await act(async () => edit());
    return { phases: [...mockPhases].sort(), gone: [...mockGone].sort(), cards: [...mockCards], commits: [...commits] };
  };

  // One keystroke gives one commit for the whole form, with one control updated and no card drawn.
  expect(await during(() => fireEvent.changeText(screen.getByLabelText('First Name'), 'Asha'))).toEqual({
    phases: ['update first_name'],
    gone: [],
    cards: [],
    commits: ['update'],
  });

  // Kept in alphabetical order, since it is later compared as it stands with the sorted removals.
  const salaried = ['company_name', 'designation', 'employer_type', 'monthly_income', 'second_income', 'total_experience', 'years_in_role'];
  fireEvent.press(screen.getByRole('button', { name: 'User Type' }));
  expect(await during(() => fireEvent.press(screen.getByRole('button', { name: 'Salaried' })))).toEqual({
    phases: [...salaried.map((id) => `mount ${id}`), 'update user_type'].sort(),
    gone: [],
    cards: [],
    commits: ['update'],
  });

  fireEvent.press(screen.getByRole('button', { name: 'User Type' }));
  // The swap happens in a single commit: four controls mount, seven go and user_type updates, so
  // no commit shows both groups or neither.
  expect(await during(() => fireEvent.press(screen.getByRole('button', { name: 'Student' })))).toEqual({
    phases: ['mount course', 'mount graduation_year', 'mount institution', 'mount sponsor', 'update user_type'],
    gone: salaried,
    cards: [],
    commits: ['update'],
  });
});
