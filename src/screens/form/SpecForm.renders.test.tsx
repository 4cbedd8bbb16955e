// How many field controls redraw per edit on the largest form: only the edited one, plus
// those whose visibility the edit changes.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { SpecForm } from './SpecForm';
import { fakeServer } from '../../testing/fakeServer';

const mockServer = fakeServer();
jest.mock('../../net/api', () => ({
  ...jest.requireActual('../../net/api'),
  api: (method: string, path: string, body?: unknown) => mockServer.api(method, path, body),
}));

// Each control drawn inside its own Profiler, named by its field, keeping the control's memo.
const mockDrawn: string[] = [];
jest.mock('../../ui/Control', () => {
  const React = jest.requireActual('react');
  const { Control: Real } = jest.requireActual('../../ui/Control');
  const Counted = React.memo(function Counted(props: { f: { id: string } }) {
    return React.createElement(
      React.Profiler,
      { id: props.f.id, onRender: (id: string) => mockDrawn.push(id) },
      React.createElement(Real, props),
    );
  });
  return { Control: Counted };
});

const drawnDuring = async (edit: () => void) => {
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
  await act(async () => undefined);
  expect(mockDrawn.length).toBeGreaterThan(10);

  const first = screen.getByLabelText('First Name');
  expect(await drawnDuring(() => fireEvent.changeText(first, 'A'))).toEqual(['first_name']);
  expect(await drawnDuring(() => fireEvent.changeText(first, 'As'))).toEqual(['first_name']);
  expect(await drawnDuring(() => fireEvent.changeText(screen.getByLabelText('PIN / Postal Code'), '4'))).toEqual(['pin']);

  fireEvent.press(screen.getByRole('button', { name: 'User Type' }));
  const drawn = await drawnDuring(() => fireEvent.press(screen.getByRole('button', { name: 'Salaried' })));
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
  expect(next.sort()).toEqual(['user_type', 'institution', 'course', 'graduation_year', 'sponsor'].sort());
  expect(screen.queryByLabelText('Company Name')).toBeNull();
  expect(seen[0]).toBe('mount');
});
