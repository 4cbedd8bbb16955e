/*
 * Renders the real Control and drives it by accessible label, checking both what it shows and what
 * it reports. Replies are faked at the api call, so the endpoint and option-loading code still
 * run. Holder feeds each report back in as the value, as a form would, while a plain array keeps
 * the history for the assertions. A test that needs its own reply must set it before rendering,
 * because a record picker sends its request as it mounts.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Profiler, useCallback, useMemo, useState } from 'react';
import { Platform } from 'react-native';

import type { FieldDef, FieldType } from '../../catalogue';
import { listOptions } from '../../net/endpoints';
import { Control } from './Control';
import { useOptions } from './useOptions';
import { deferred } from '../../testing/deferred';
import { field } from '../../testing/fieldDef';

// The server's reply to a picker's options request, by entity; the real endpoint reads it.
const mockList = jest.fn<Promise<unknown>, [string]>();
// Jest hoists this call above the imports, and accepts the outer variable because its name starts
// with "mock"; it is read only when a request is made. '/api/country?limit=100' becomes 'country',
// while a path of another shape is passed on whole and so fails the assertions on entity names.
jest.mock('../../net/api', () => ({
  api: (_method: string, path: string) => mockList(/^\/api\/([^?]+)\?limit=100$/.exec(path)?.[1] ?? path),
}));
// The real hook still runs inside the mock function. Control calls it once per draw, so the
// recorded calls also tell which controls were drawn.
jest.mock('./useOptions', () => {
  const actual = jest.requireActual('./useOptions');
  return { ...actual, useOptions: jest.fn(actual.useOptions) };
});

/** Holds the value as a form would, and records every report. */
function Holder({ f, initial, reports }: { f: FieldDef; initial?: unknown; reports: unknown[] }) {
  const [value, setValue] = useState<unknown>(initial);
  // Stable for as long as the reports array is the same one, as the memoised Control expects of
  // its owner.
  const onChange = useCallback(
    (v: unknown) => {
      // Pushed into an array outside React state, so the test sees each report in order, repeated
      // values included.
      reports.push(v);
      setValue(v);
    },
    [reports],
  );
  return <Control f={f} value={value} onChange={onChange} />;
}

/**
 * The returned array is the one Holder goes on filling, so it can be taken before any event is
 * fired.
 */
function show(f: FieldDef, initial?: unknown) {
  const reports: unknown[] = [];
  const view = render(<Holder f={f} initial={initial} reports={reports} />);
  return { reports, view };
}

const input = (label: string) => screen.getByLabelText(label);

/** The one button whose accessible label is exactly `name` (the query's name also matches inner text). */
function button(name: string) {
  const found = screen.getAllByRole('button').filter((b) => b.props.accessibilityLabel === name);
  expect(found).toHaveLength(1);
  return found[0];
}
/**
 * Uses the query form, which gives an empty list where the get form would throw when no button is
 * on screen.
 */
const noButton = (name: string) =>
  expect(screen.queryAllByRole('button').filter((b) => b.props.accessibilityLabel === name)).toHaveLength(0);

// A reset drops the previous test's implementation as well as its calls. The empty list put back
// lets a picker's request settle in tests that don't care about records.
beforeEach(() => {
  mockList.mockReset();
  mockList.mockResolvedValue({ data: [] });
});

describe('text inputs', () => {
  // Numeric types report a number when the text converts ('.5' gives 0.5) and the raw text when it
  // doesn't ('4a', '1,5'). A phone shares the numeric keyboard but has no conversion, so '0987'
  // keeps its leading zero.
  test.each<[FieldType, unknown, string, string, string, string, unknown]>([
    // type, held value, shown, placeholder, keyboard, typed, reported
    ['text', 'Asha', 'Asha', 'My text', 'default', 'Ravi ', 'Ravi '],
    ['text', 12, '12', 'My text', 'default', '12a', '12a'],
    ['email', undefined, '', 'My email', 'email-address', 'a@b.in', 'a@b.in'],
    ['phone', '98765', '98765', 'My phone', 'numeric', '0987', '0987'],
    ['number', 42, '42', 'My number', 'numeric', '43', 43],
    ['number', null, '', 'My number', 'numeric', '4a', '4a'],
    ['number', 7, '7', 'My number', 'numeric', '', ''],
    ['decimal', 0.25, '0.25', 'My decimal', 'numeric', '.5', 0.5],
    ['money', 1e21, '1e+21', 'My money', 'numeric', '1,5', '1,5'],
    ['date', '2025-01-31', '2025-01-31', 'YYYY-MM-DD', 'default', '31/01/2025', '31/01/2025'],
    ['datetime', undefined, '', 'My datetime', 'default', '2025-01-31 10:00', '2025-01-31 10:00'],
    ['status', 'draft', 'draft', 'My status', 'default', 'x', 'x'],
  ])('%s holding %j', (type, held, shown, placeholder, keyboard, typed, reported) => {
    const f = field(type);
    const { reports } = show(f, held);
    const box = input(f.label);
    expect(box.props.value).toBe(shown);
    expect(box.props.placeholder).toBe(placeholder);
    expect(box.props.keyboardType).toBe(keyboard);
    expect(box.props.autoCapitalize).toBe('none');
    expect(box.props.multiline).toBeFalsy();
    fireEvent.changeText(box, typed);
    // Comparing the whole list also proves that one change makes one report.
    expect(reports).toEqual([reported]);
  });

  test('longtext is multi-line with the label as placeholder and default capitalisation', () => {
    const f = field('longtext');
    const { reports } = show(f, 'line 1');
    const box = input(f.label);
    expect(box.props.multiline).toBe(true);
    expect(box.props.placeholder).toBe('My longtext');
    expect(box.props.autoCapitalize).toBeUndefined();
    fireEvent.changeText(box, 'line 1\nline 2');
    expect(reports).toEqual(['line 1\nline 2']);
    expect(input(f.label).props.value).toBe('line 1\nline 2');
  });

  test('a number field keeps what was typed while it converts to the held number', () => {
    const f = field('decimal');
    const { reports } = show(f);
    // '0' and '0.' both convert to 0, so the held number alone could not bring back the dot; the
    // field has to remember the typed text. Cleared text is reported as text, not as 0.
    for (const typed of ['0', '0.', '0.5', ' 0.5', '']) fireEvent.changeText(input(f.label), typed);
    expect(reports).toEqual([0, 0, 0.5, 0.5, '']);
    expect(input(f.label).props.value).toBe('');
    fireEvent.changeText(input(f.label), '00');
    expect(input(f.label).props.value).toBe('00');
  });

  test('a value changed from outside shows as its plain text', () => {
    const f = field('number');
    const onChange = jest.fn();
    // This callback does not feed the value back, so the value changes only through rerender.
    const view = render(<Control f={f} value={5} onChange={onChange} />);
    fireEvent.changeText(input(f.label), '05');
    view.rerender(<Control f={f} value={5} onChange={onChange} />);
    // '05' still converts to the held 5, so the typed form stays.
    expect(input(f.label).props.value).toBe('05');
    view.rerender(<Control f={f} value={6} onChange={onChange} />);
    // '05' no longer stands for the held 6, so the typed text gives way to the value.
    expect(input(f.label).props.value).toBe('6');
  });
});

describe('switch', () => {
  /**
   * The switch labelled `name`. Testing Library's role query knows only iOS's host switch, so the
   * switch is found by its label on both platforms and its role checked apart.
   */
  function theSwitch(name: string) {
    const found = screen.getByLabelText(name);
    expect(found.props.accessibilityRole).toBe('switch');
    return found;
  }
  // The host switch holds its state as `value` on iOS and as `on` on Android.
  const isOn = (host: ReturnType<typeof theSwitch>) => (Platform.OS === 'android' ? host.props.on : host.props.value);

  // The switch follows plain truthiness: 0 is off, and the text 'no' is on because it is a
  // non-empty string.
  test.each<[unknown, boolean]>([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    [true, true],
    [1, true],
    ['no', true],
  ])('%j shows %s', (held, on) => {
    show(field('boolean'), held);
    expect(isOn(theSwitch('My boolean'))).toBe(on);
  });

  test('switching an absent value on reports true, then off reports false', () => {
    const { reports } = show(field('boolean'));
    // The event hands its boolean straight to onChange; the state checked next comes from Holder
    // passing the report back as the value.
    fireEvent(theSwitch('My boolean'), 'valueChange', true);
    expect(isOn(theSwitch('My boolean'))).toBe(true);
    fireEvent(theSwitch('My boolean'), 'valueChange', false);
    expect(isOn(theSwitch('My boolean'))).toBe(false);
    expect(reports).toEqual([true, false]);
  });
});

describe('single choice', () => {
  const visaType = field('enum', { label: 'Visa Type', enum: 'visa_type' });

  test('prompt, then a pick reports the value, shows its label and closes the sheet', () => {
    const { reports } = show(visaType);
    const picker = button('Visa Type');
    expect(within(picker).getByText('Select Visa Type…')).toBeTruthy();
    // The sheet is not mounted before its first opening, so its rows cannot be found yet.
    noButton('Student');
    fireEvent.press(picker);
    // Checks for some of the choices only, so the catalogue may hold more of them, in any order.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(
      expect.arrayContaining(['Tourist / Visitor', 'Student', 'Business']),
    );
    fireEvent.press(button('Student'));
    expect(reports).toEqual(['student']);
    // Once opened, the modal stays mounted and only its visible flag turns false, so this proves
    // that a closed sheet's rows are out of reach.
    noButton('Business');
    expect(within(button('Visa Type')).getByText('Student')).toBeTruthy();
    // The held choice picked again is reported again.
    fireEvent.press(button('Visa Type'));
    fireEvent.press(button('Student'));
    expect(reports).toEqual(['student', 'student']);
  });

  test('a value no option has shows the prompt', () => {
    // Unlike the multiple choice, which shows an unknown value in a chip, the single picker falls
    // back to its prompt.
    show(visaType, 'unknown');
    expect(screen.getByText('Select Visa Type…')).toBeTruthy();
  });

  test('an enumeration the catalogue lacks shows the prompt and an empty sheet', () => {
    show(field('enum', { label: 'Odd', enum: 'no_such_enum' }), 'x');
    expect(screen.getByText('Select Odd…')).toBeTruthy();
    fireEvent.press(button('Odd'));
    expect(screen.getByText('No choices available.')).toBeTruthy();
  });
});

describe('record pickers', () => {
  const nationality = field('master', { id: 'nationality', label: 'Nationality', master: 'country' });

  test('a value that arrives before its records shows the prompt, then the record label', async () => {
    // Holding the reply back makes the state between request and records observable.
    const reply = deferred<{ data: unknown[] }>();
    mockList.mockReturnValue(reply.promise);
    show(nationality, 7);
    expect(mockList).toHaveBeenCalledWith('country');
    expect(screen.getByText('Select Nationality…')).toBeTruthy();
    // The awaited act lets the promise callbacks and the state update they cause finish before the
    // label is read.
    await act(async () =>
      reply.resolve({
        data: [
          { id: 3, name: 'France' },
          { id: 7, name: 'India' },
        ],
      }),
    );
    expect(within(button('Nationality')).getByText('India')).toBeTruthy();
  });

  test('ids keep their type: a text id does not match a numeric value', async () => {
    // Options are matched with strict equality, so '7' does not equal 7.
    mockList.mockResolvedValue({ data: [{ id: '7', name: 'India' }] });
    show(nationality, 7);
    // An empty awaited act gives the already resolved reply time to reach the control.
    await act(async () => undefined);
    expect(screen.getByText('Select Nationality…')).toBeTruthy();
  });

  test('a record without its label field is labelled by its id; non-records are skipped', async () => {
    // Six entries give three choices: ids 3 and 4 fall back to their id as label and 5 shows
    // 'Chile', while null, 'x' and the entry without an id are left out.
    mockList.mockResolvedValue({ data: [{ id: 3, name: null }, { id: 4 }, null, 'x', { name: 'no id' }, { id: 5, name: 'Chile' }] });
    const { reports } = show(nationality);
    await act(async () => undefined);
    fireEvent.press(button('Nationality'));
    const rows = ['3', '4', 'Chile'];
    for (const name of rows) expect(button(name)).toBeTruthy();
    noButton('no id');
    fireEvent.press(button('4'));
    // Only the label is turned into text; the reported value is still the number 4.
    expect(reports).toEqual([4]);
  });

  // Each answer is a function so that the rejected promise is created only when the request is
  // made, where the caller can handle it at once.
  test.each<[string, () => Promise<unknown>]>([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['a reply without a data list', () => Promise.resolve({ data: { id: 1 } })],
    ['an empty reply', () => Promise.resolve(undefined)],
  ])('%s leaves the prompt and an empty sheet, silently', async (_name, answer) => {
    mockList.mockImplementation(answer as typeof listOptions);
    show(nationality, 1);
    await act(async () => undefined);
    expect(screen.getByText('Select Nationality…')).toBeTruthy();
    fireEvent.press(button('Nationality'));
    expect(screen.getByText('No choices available.')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a reply after the control has gone changes nothing', async () => {
    const reply = deferred<{ data: unknown[] }>();
    mockList.mockReturnValue(reply.promise);
    // React reports its complaints through console.error, so the spy shows whether the late reply
    // caused one.
    const spy = jest.spyOn(console, 'error');
    const { view } = show(nationality, 7);
    view.unmount();
    await act(async () => reply.resolve({ data: [{ id: 7, name: 'India' }] }));
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  test('when the field changes, a late reply for the field before it is dropped', async () => {
    const countries = deferred<{ data: unknown[] }>();
    const cities = deferred<{ data: unknown[] }>();
    mockList.mockImplementation(((entity: string) => (entity === 'country' ? countries.promise : cities.promise)) as typeof listOptions);
    // Same label and same record id as the country field, so the record's name alone tells whose
    // reply is on show.
    const city = field('master', { id: 'city', label: 'Nationality', master: 'city' });
    const onChange = () => undefined;
    const view = render(<Control f={nationality} value={7} onChange={onChange} />);
    view.rerender(<Control f={city} value={7} onChange={onChange} />);
    // The newer field's reply lands first and the older one last; if the late one were accepted,
    // 'India' would replace 'Pune'.
    await act(async () => cities.resolve({ data: [{ id: 7, name: 'Pune' }] }));
    await act(async () => countries.resolve({ data: [{ id: 7, name: 'India' }] }));
    expect(within(button('Nationality')).getByText('Pune')).toBeTruthy();
  });

  test('each record picker fetches once, and non-pickers fetch nothing', async () => {
    show(nationality);
    show(field('ref', { id: 'agency', label: 'Agency', ref: 'agency' }));
    show(field('text'));
    show(field('enum', { enum: 'visa_type' }));
    await act(async () => undefined);
    // Four controls make two requests, in mount order. The enum field takes its choices from the
    // catalogue, so it needs no request.
    expect(mockList.mock.calls).toEqual([['country'], ['agency']]);
  });
});

describe('multiple choice', () => {
  const commitments = field('multiselect', { label: 'Commitments', enum: 'commitment' });
  const row = button;
  // Reads the selected state given to assistive technology; the visible tick is checked
  // separately.
  const ticked = (name: string) => row(name).props.accessibilityState.selected as boolean;

  test('A then B reports A, B; A again reports B; the sheet stays open with ticks updated', () => {
    const { reports } = show(commitments);
    expect(screen.getByText('Select Commitments…')).toBeTruthy();
    fireEvent.press(row('Commitments'));
    fireEvent.press(row('Job / Employment'));
    expect(ticked('Job / Employment')).toBe(true);
    expect(within(row('Job / Employment')).getByText('✓')).toBeTruthy();
    fireEvent.press(row('Property'));
    fireEvent.press(row('Job / Employment'));
    // Each pick builds a new list from the value currently held, so this sequence depends on
    // Holder feeding reports back: adding job, adding property, then dropping job leaves property.
    expect(reports).toEqual([['job'], ['job', 'property'], ['property']]);
    expect(ticked('Job / Employment')).toBe(false);
    expect(within(row('Job / Employment')).queryByText('✓')).toBeNull();
    expect(ticked('Property')).toBe(true);
    fireEvent.press(row('Done'));
    noButton('Done');
    expect(within(row('Commitments')).getByText('Property')).toBeTruthy();
  });

  test('a held value is removed everywhere; an unknown value shows itself in its chip', () => {
    // The repeated 'job' draws two chips, and one press removes both copies, leaving
    // ['x_unknown']. A value no option knows therefore survives edits to the others.
    const { reports } = show(commitments, ['job', 'x_unknown', 'job']);
    const chips = within(row('Commitments'));
    expect(chips.getAllByText('Job / Employment')).toHaveLength(2);
    expect(chips.getByText('x_unknown')).toBeTruthy();
    fireEvent.press(row('Commitments'));
    fireEvent.press(row('Job / Employment'));
    expect(reports).toEqual([['x_unknown']]);
  });

  test('a value that is not a list counts as empty', () => {
    // The bare text 'job' is treated as an empty list, so the first pick starts a fresh one and
    // the old text is not carried into the report.
    const { reports } = show(commitments, 'job');
    expect(screen.getByText('Select Commitments…')).toBeTruthy();
    fireEvent.press(row('Commitments'));
    fireEvent.press(row('Ongoing Loan / EMI'));
    expect(reports).toEqual([['loan']]);
  });
});

describe('file and image', () => {
  test.each<FieldType>(['file', 'image'])('%s: a disabled attach button that never reports', (type) => {
    const f = field(type, { label: 'Passport Photo' });
    const onChange = jest.fn();
    render(<Control f={f} value="uploads/p.jpg" onChange={onChange} />);
    // Found by the field's label, although the visible text is the longer 'Attach …' wording.
    const btn = button('Passport Photo');
    expect(screen.getByText('Attach Passport Photo (coming soon)')).toBeTruthy();
    expect(btn.props.accessibilityState.disabled).toBe(true);
    fireEvent.press(btn);
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('render cost', () => {
  // A form of twenty fields whose values live in the form, one stable callback per field.
  const FIELDS = Array.from({ length: 20 }, (_, i) => field(i % 2 ? 'number' : 'text', { id: `f${i}`, label: `Field ${i}` }));

  function Form({ onCommit }: { onCommit: () => void }) {
    const [values, setValues] = useState<Record<string, unknown>>({});
    // The functional update reads the latest values without depending on them, so the callbacks
    // can be made once and stay the same across keystrokes.
    const callbacks = useMemo(
      () => Object.fromEntries(FIELDS.map((f) => [f.id, (v: unknown) => setValues((old) => ({ ...old, [f.id]: v }))])),
      [],
    );
    return (
      <Profiler id="form" onRender={onCommit}>
        {FIELDS.map((f) => (
          <Control key={f.id} f={f} value={values[f.id]} onChange={callbacks[f.id]} />
        ))}
      </Profiler>
    );
  }

  test('a keystroke redraws only the control typed into', () => {
    const onCommit = jest.fn();
    render(<Form onCommit={onCommit} />);
    const drawn = useOptions as jest.Mock;
    // Clears the counts of the first draw, in which all twenty controls are drawn.
    drawn.mockClear();
    onCommit.mockClear();
    fireEvent.changeText(screen.getByLabelText('Field 7'), '12');
    // One commit means the state changes of a keystroke are applied together rather than in a
    // second pass.
    expect(onCommit).toHaveBeenCalledTimes(1);
    // Form itself redraws, but f7 is the only control whose value changed; memo skips the other
    // nineteen.
    expect(drawn.mock.calls.map(([f]) => (f as FieldDef).id)).toEqual(['f7']);
  });
});
