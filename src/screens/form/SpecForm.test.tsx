/*
 * Renders the record form with real catalogue screens and drives it by labels and button presses,
 * as a user would. The network call is replaced by a fake server that records each request. A test
 * either sets an answer beforehand with `on`, or takes the waiting request and resolves or rejects
 * it, which lets it look at the form while an operation is still running. Navigation is a set of
 * mocks, so closing the form or opening a list is seen as a `pop` or `push` call. The fake server,
 * the mocks and the session role are set afresh before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { NavProvider } from '../../nav/navigator';
import type { Navigator } from '../../nav/route';
import type { ScreenDef } from '../../catalogue/screenTypes';
import { session } from '../../net/session';
import { SpecForm } from './SpecForm';
import { fakeServer, refusal } from '../../testing/fakeServer';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` calls above the rest of the module and
 * lets their factories refer to outer variables only when the names begin that way.
 */
const mockServer = fakeServer();
// Only `api` is replaced; the module's other exports stay real.
jest.mock('../../net/api', () => ({
  ...jest.requireActual('../../net/api'),
  // The arrow function reads `mockServer` when a request is made. Passing `mockServer.api`
  // directly would read the constant while the factory runs, which can be before it has been
  // initialised.
  api: (method: string, path: string, body?: unknown) => mockServer.api(method, path, body),
}));

// A form the catalogue does not hold: a save, a flow, an open and a copy button together, a
// status field, and an embed of a list that does not exist.
const mockExtraScreens: ScreenDef[] = [
  {
    id: 'flow_form',
    name: 'Flow Form',
    type: 'form',
    entity: 'application',
    roles: [],
    srs_ref: '',
    sections: [{ title: 'Main', fields: [{ field: 'title' }, { field: 'status' }, { embed: 'ghost_list', via: 'application' }] }],
    buttons: [
      { id: 'save', label: 'Save', action: 'record.update', mode: 'page' },
      { id: 'go', label: 'Run "Go"', action: 'flow:go_flow', mode: 'page' },
      { id: 'docs', label: 'Docs', action: 'open:documents_list', mode: 'page' },
      { id: 'copy', label: 'Copy', action: 'copy:Main:Main', mode: 'page' },
    ],
  },
];
// Adds the extra form to the lookup while the other lookups stay real, so the form code finds it
// by id like any catalogue screen.
jest.mock('../../catalogue/screenLookups', () => {
  // The real module has to be fetched with `requireActual`; a plain require here would ask for the
  // mock being built.
  const actual = jest.requireActual('../../catalogue/screenLookups');
  return {
    ...actual,
    // The catalogue is asked first, so an extra screen can never shadow a real one with the same
    // id. An id found in neither gives undefined, which the unknown-screen test relies on.
    screenOf: (id: string) => actual.screenOf(id) ?? mockExtraScreens.find((s) => s.id === id),
  };
});

/**
 * The intersection type keeps the navigator's shape for the provider while letting tests read
 * `push.mock.calls`.
 */
let nav: Navigator & { push: jest.Mock; pop: jest.Mock };
// New navigation mocks make call counts start at zero, and setting the role again undoes the
// change made by the tests that sign in as someone else.
beforeEach(() => {
  mockServer.reset();
  nav = { push: jest.fn(), pop: jest.fn(), reset: jest.fn() };
  session.set('tok', 'customer');
});

/**
 * The provider is what makes the form's own `nav.pop` and `nav.push` calls land on the mocks.
 */
const show = (props: Parameters<typeof SpecForm>[0]) =>
  render(
    <NavProvider value={nav}>
      <SpecForm {...props} />
    </NavProvider>,
  );

/**
 * An async `act` with an empty body lets promises that are already answered run their handlers and
 * the resulting state updates be drawn. Requests still waiting for an answer stay pending.
 */
const settle = () => act(async () => undefined);
/**
 * Finds the button by its current caption, so a button showing a busy label cannot be pressed
 * under its usual name.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const button = (name: string) => screen.getByRole('button', { name });
// Requests about the form's own record, without the children count and picker options.
const recordTraffic = () => mockServer.traffic().filter((r) => !r.path.startsWith('/api/co_applicant?'));
/**
 * A button without an accessibility state counts as enabled.
 */
const disabled = (name: string) => !!button(name).props.accessibilityState?.disabled;

describe('saving', () => {
  // Follows the id through two saves: none at first, so a POST; then 41 from the reply, so a
  // PATCH.
  test('a new form posts, stays open on warnings, then patches the id of the first reply and closes', async () => {
    show({ screenId: 'passport_form' });
    await settle();
    // With no record id the loading effect returns at once, and the form is usable without any
    // request.
    expect(mockServer.traffic()).toEqual([]);

    fireEvent.changeText(screen.getByLabelText('Application Title'), 'Paris in May');
    fireEvent.changeText(screen.getByLabelText('Passport Number'), 'Z123');
    // Typing and then clearing leaves an empty string in the store, which the save body skips.
    // That is why the POST below carries the title alone.
    fireEvent.changeText(screen.getByLabelText('Passport Number'), '');
    press('Save & Continue');
    // The busy flag is set in the press itself, before the request is answered, so the label has
    // changed by the time the press returns.
    expect(button('Saving…')).toBeTruthy();
    expect(disabled('Saving…')).toBe(true);
    expect(mockServer.traffic()).toEqual([{ method: 'POST', path: '/api/application', body: { title: 'Paris in May' } }]);

    // A non-empty warning list keeps the form open so that the user can read it, but the id 41 is
    // kept all the same.
    await act(async () => mockServer.waiting('POST', '/api/application').resolve({ id: 41, _warnings: ['Passport expires soon'] }));
    expect(screen.getByText('⚠ Passport expires soon')).toBeTruthy();
    expect(nav.pop).not.toHaveBeenCalled();
    // values are kept, not replaced by the reply
    expect(screen.getByLabelText('Application Title').props.value).toBe('Paris in May');

    // Starting a save clears the earlier warnings straight away, before the server has answered.
    press('Save & Continue');
    expect(screen.queryByText('⚠ Passport expires soon')).toBeNull();
    // Taking the waiting PATCH by its path also proves that the id came from the first reply. Its
    // empty warning list is what lets the form close.
    await act(async () => mockServer.waiting('PATCH', '/api/application/41').resolve({ id: 41, _warnings: [] }));
    // The filtered traffic is used because the form now has an id, and the children count may add
    // requests of its own.
    expect(recordTraffic().map((r) => `${r.method} ${r.path}`)).toEqual(['POST /api/application', 'PATCH /api/application/41']);
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  // Passing `onSaved` selects the branch that reports instead of closing, so even the second save,
  // which has no warnings, must leave `pop` uncalled.
  test('a journey step reports every save with its values, warnings or not, and never closes', async () => {
    const onSaved = jest.fn();
    mockServer.on('POST', '/api/application', { id: 7, _warnings: ['Check dates'] });
    mockServer.on('PATCH', '/api/application/7', { id: 7, status: 'draft' });
    show({ screenId: 'passport_form', onSaved });
    await settle();
    fireEvent.changeText(screen.getByLabelText('Passport Number'), 'K1234567');
    press('Save & Continue');
    await settle();
    expect(screen.getByText('⚠ Check dates')).toBeTruthy();
    press('Save & Continue');
    await settle();
    // The values as saved: what the form sent, under what the server replied.
    expect(onSaved.mock.calls).toEqual([
      [7, { passport_number: 'K1234567', id: 7, _warnings: ['Check dates'] }],
      [7, { passport_number: 'K1234567', id: 7, status: 'draft' }],
    ]);
    expect(nav.pop).not.toHaveBeenCalled();
  });

  // Switching the relationship hides fields without removing their values, and the body is built
  // from the placed fields and not from the visible ones.
  test('the save body: loaded values sent back, hidden and read-only ones too; empty text, status and unplaced members left out', async () => {
    mockServer.on('GET', '/api/co_applicant/3', {
      id: 3,
      application: 9,
      relationship: 'spouse',
      first_name: 'Asha',
      occupation: 'salaried',
      shares_finances: false,
      monthly_income: null,
      profile_complete: 0,
      school: 'St. Mary',
      unknown_member: 'x',
    });
    // The loaded record has no status and one member the screen does not place, `unknown_member`;
    // neither that member nor the record's `id` may appear in the body.
    show({ screenId: 'coapplicant_form', recordId: 3 });
    await settle();
    expect(screen.getByLabelText('Occupation / User Type')).toBeTruthy();
    expect(screen.queryByLabelText('School / Institution (child)')).toBeNull();

    // A picker takes two presses: the first, on the field, shows the options, and the second
    // chooses one.
    fireEvent.press(screen.getByRole('button', { name: 'Relationship to Primary' }));
    fireEvent.press(screen.getByRole('button', { name: 'Child' }));
    expect(screen.queryByLabelText('Occupation / User Type')).toBeNull();
    // The emptied name is left out of the PATCH, whereas the null income, the false flag and the 0
    // are sent, since only undefined and empty text are skipped.
    fireEvent.changeText(screen.getByLabelText('First Name'), '');
    press('Save Co-Applicant');
    // Index 0 is the GET that loaded the record, so index 1 is the save.
    const body = mockServer.traffic()[1];
    expect(body).toEqual({
      method: 'PATCH',
      path: '/api/co_applicant/3',
      body: {
        application: 9,
        relationship: 'child',
        occupation: 'salaried',
        monthly_income: null,
        shares_finances: false,
        school: 'St. Mary',
        profile_complete: 0,
      },
    });
  });

  // The rejection must leave both the store and the saved id alone, so that pressing again repeats
  // the same PATCH.
  test('a failed save shows the message and keeps values and the record id', async () => {
    show({ screenId: 'passport_form', recordId: 5 });
    await act(async () => mockServer.waiting('GET', '/api/application/5').resolve({ id: 5, title: 'Rome' }));
    press('Save & Continue');
    await act(async () =>
      mockServer.waiting('PATCH', '/api/application/5').reject(refusal('Passport Number is required\nDate of Issue is required', 422)),
    );
    expect(screen.getByText('Passport Number is required\nDate of Issue is required')).toBeTruthy();
    expect(button('Save & Continue')).toBeTruthy();
    expect(nav.pop).not.toHaveBeenCalled();
    press('Save & Continue');
    // The old message goes when the second save starts, although that save is still unanswered
    // here.
    expect(screen.queryByText(/is required/)).toBeNull();
    // The requests are the GET, the refused PATCH and the repeated PATCH, so index 2 is the
    // repeat, still holding the loaded title.
    expect(recordTraffic()[2]).toEqual({ method: 'PATCH', path: '/api/application/5', body: { title: 'Rome' } });
  });

  // A new record has no earlier id to fall back on, so accepting such a reply would make the next
  // save create a second record. An update differs: there the id already known is used.
  test('a save reply without an id does not pass for a save of a new record', async () => {
    mockServer.on('POST', '/api/application', null);
    const onSaved = jest.fn();
    show({ screenId: 'passport_form', onSaved });
    await settle();
    press('Save & Continue');
    await settle();
    expect(screen.getByText("The server's reply could not be read.")).toBeTruthy();
    expect(onSaved).not.toHaveBeenCalled();
    expect(nav.pop).not.toHaveBeenCalled();
  });

  // Covers both endings of a save, the report to `onSaved` and the closing of the form, since each
  // would act on something outside the form that is gone.
  test('a reply arriving after the form was left changes nothing', async () => {
    const onSaved = jest.fn();
    const view = show({ screenId: 'passport_form', onSaved });
    await settle();
    press('Save & Continue');
    // The form is removed while its POST is still waiting, so the answer below arrives with
    // nothing left to receive it.
    view.unmount();
    await act(async () => mockServer.waiting('POST', '/api/application').resolve({ id: 1 }));
    expect(onSaved).not.toHaveBeenCalled();

    // This second form has no `onSaved`, so a reply without warnings would lead to `nav.pop`,
    // which could close whatever route is shown by then.
    show({ screenId: 'passport_form' });
    await settle();
    press('Save & Continue');
    screen.unmount();
    await act(async () => mockServer.waiting('POST', '/api/application').resolve({ id: 2 }));
    expect(nav.pop).not.toHaveBeenCalled();
  });
});

describe('loading', () => {
  // A given id makes the form start as not loaded, and it draws neither title nor fields until the
  // fetch ends, so nobody can type into values about to be replaced.
  test('shows only the indicator until the record arrives, then its values', async () => {
    show({ screenId: 'trip_form', recordId: 12 });
    expect(screen.queryByText('Country, Visa & Trip — Step 2')).toBeNull();
    expect(mockServer.traffic()).toEqual([{ method: 'GET', path: '/api/application/12' }]);
    await act(async () => mockServer.waiting('GET', '/api/application/12').resolve({ id: 12, trip_days: 9, travel_start: '2025-05-01' }));
    expect(screen.getByText('Country, Visa & Trip — Step 2')).toBeTruthy();
    // The record holds the number 9, while the text input shows it as the string '9'.
    expect(screen.getByLabelText('Trip Duration (days)').props.value).toBe('9');
    expect(screen.getByLabelText('Travel Start Date').props.value).toBe('2025-05-01');
  });

  // Each row names the case, answers the waiting GET in its own way and gives the message expected
  // in the banner.
  test.each<[string, (h: { resolve(v: unknown): void; reject(e: unknown): void }) => void, string]>([
    ['a failure', (h) => h.reject(refusal('Not found', 404)), 'Not found'],
    ['a reply that is not a record', (h) => h.resolve(['not', 'a', 'record']), "The server's reply could not be read."],
  ])('after %s the form opens empty with the message, and saves update the given record', async (_n, answer, message) => {
    show({ screenId: 'trip_form', recordId: 12 });
    // Both outcomes end the loading state; otherwise a failed fetch would leave the indicator up
    // for good.
    await act(async () => answer(mockServer.waiting('GET', '/api/application/12')));
    expect(screen.getByText(message)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Trip Duration (days)'), '10');
    press('Save & Next');
    // The typed '10' is sent as the number 10. Nothing else was loaded, so no other field is sent
    // and the server keeps what it has. The id 12 comes from the props, so this is a PATCH and not
    // a POST.
    expect(mockServer.traffic()[1]).toEqual({ method: 'PATCH', path: '/api/application/12', body: { trip_days: 10 } });
  });

  // The form returns null before the part that holds the loading effect is mounted, so even a
  // given record id causes no request.
  test('an unknown screen shows nothing and sends nothing', () => {
    const view = show({ screenId: 'no_such_form', recordId: 3 });
    expect(view.toJSON()).toBeNull();
    expect(mockServer.sent).toEqual([]);
  });
});

describe('status and transitions', () => {
  // The answer is registered before rendering, because the form asks for the record as soon as it
  // is mounted.
  const open = async (status: string) => {
    mockServer.on('GET', '/api/application/5', { id: 5, title: 'Rome', status });
    show({ screenId: 'passport_form', recordId: 5 });
    await settle();
  };

  // The offer depends on both role and status: from 'scored' an agent gets one transition and a
  // customer two, an empty role is treated like the customer here, and from 'approved' the agent
  // gets none.
  test.each<[string, string, string[]]>([
    ['agent', 'scored', ['Submitted to Embassy']],
    ['customer', 'scored', ['Submit to Agent', 'Submitted to Embassy']],
    ['', 'scored', ['Submit to Agent', 'Submitted to Embassy']],
    ['agent', 'approved', []],
  ])('role %j, status %j offers %j', async (role, status, offered) => {
    // The role is read from the session while the transitions are drawn, so it has to be set
    // before the form opens.
    session.set('tok', role);
    await open(status);
    // Transitions are drawn after the screen's own buttons. Cutting the list just behind 'Save &
    // Continue' therefore leaves the transitions alone, in the order offered.
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(labels.slice(labels.indexOf('Save & Continue') + 1)).toEqual(offered);
  });

  // A transition shares the single busy flag with saving, which is why the save button reads
  // 'Saving…' although nothing is being saved.
  test('a transition disables the actions, replaces the values with the reply and moves the pill', async () => {
    await open('scored');
    expect(screen.getByText('Final Score Generated')).toBeTruthy();
    press('Submit to Agent');
    expect(disabled('Saving…')).toBe(true);
    expect(disabled('Submitted to Embassy')).toBe(true);
    expect(recordTraffic()[1]).toEqual({ method: 'POST', path: '/api/application/5/transition', body: { to: 'submitted_agent' } });
    // The reply becomes the whole set of values. The pill and the offered transitions both follow
    // the status in it, so no further request is needed.
    await act(async () => mockServer.waiting('POST', /transition$/).resolve({ id: 5, title: 'Rome (sent)', status: 'submitted_agent' }));
    expect(screen.getByText('Submitted to Agent')).toBeTruthy();
    expect(screen.getByLabelText('Application Title').props.value).toBe('Rome (sent)');
    expect(screen.queryByRole('button', { name: 'Submit to Agent' })).toBeNull();
    expect(disabled('Save & Continue')).toBe(false);
  });

  // The values are replaced only after the request succeeds, so a refusal leaves the status at
  // 'scored' and the same transition can be tried again.
  test('a refused transition shows the message and leaves the values', async () => {
    await open('scored');
    press('Submit to Agent');
    await act(async () => mockServer.waiting('POST', /transition$/).reject(refusal('Documents missing', 409)));
    expect(screen.getByText('Documents missing')).toBeTruthy();
    expect(screen.getByText('Final Score Generated')).toBeTruthy();
    expect(button('Submit to Agent')).toBeTruthy();
  });

  // A save reports the reply but does not write it into the store. The 'draft' in this reply
  // therefore never reaches the status field, and with no status there is nothing to show or
  // offer, even though the id 8 is now known.
  test('a new record shows neither pill nor transitions, also once saved', async () => {
    mockServer.on('POST', '/api/application', { id: 8, status: 'draft', _warnings: ['x'] });
    show({ screenId: 'passport_form' });
    await settle();
    press('Save & Continue');
    await settle();
    expect(screen.queryByText('Draft')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Generate Lite Score' })).toBeNull();
  });
});

describe('flow buttons', () => {
  // A flow needs a record id to run on. Without one the press only sets the error, never becoming
  // busy, and the message quotes the button's caption unchanged.
  test('an unsaved record refuses with the label in straight quotes and sends nothing', async () => {
    show({ screenId: 'agency_lite_form' });
    await settle();
    press('Generate Kestrix™ Lite');
    expect(screen.getByText('Save first, then use "Generate Kestrix™ Lite"')).toBeTruthy();
    expect(mockServer.traffic()).toEqual([]);
  });

  // The flow is left waiting at first so that the busy state can be examined, and is answered
  // further down.
  test('runs the flow, fetches the record again and says done; other buttons stay as they are', async () => {
    mockServer.on('GET', '/api/application/5', { id: 5, lite_score: null });
    show({ screenId: 'agency_lite_form', recordId: 5 });
    await settle();
    press('Generate Kestrix™ Lite');
    expect(mockServer.traffic()[1]).toEqual({
      method: 'POST',
      path: '/api/flows/generate_lite_score/run',
      body: { entity: 'application', recordId: 5 },
    });
    // This screen has two flow buttons, and both show the busy label because the flag belongs to
    // the form and not to the button pressed.
    expect(screen.getAllByRole('button', { name: 'Working…' })).toHaveLength(2);
    expect(disabled('Continue to Documents & Full Score')).toBe(false);
    // Buttons that only open a list ignore the busy flag, so the user can navigate while the flow
    // runs.
    press('Continue to Documents & Full Score');
    expect(nav.push.mock.calls).toEqual([[{ name: 'list', params: { screenId: 'documents_list' } }]]);

    // The answer to the GET is changed while the flow is pending, so the new score can appear only
    // if the form fetches the record again.
    mockServer.on('GET', '/api/application/5', { id: 5, lite_score: 72, lite_band: 'Good' });
    // The flow's own reply is not used; the result reaches the form through the GET that follows.
    await act(async () => mockServer.waiting('POST', /flows/).resolve(undefined));
    expect(screen.getByLabelText('Kestrix Lite (internal 0–100)').props.value).toBe('72');
    expect(screen.getByText('Generate Kestrix™ Lite — done ✓')).toBeTruthy();
    expect(disabled('Generate Kestrix™ Lite')).toBe(false);
  });

  // The reload after a flow replaces the values, so an unsaved agency code would be lost and the
  // flow would not see it. The PATCH must come first, and its refusal must stop the rest.
  test('values typed since the last save are saved before the flow runs; a refused save stops there', async () => {
    mockServer.on('GET', '/api/application/5', { id: 5, has_agency_code: true, agency_code: null, lite_score: 40 });
    show({ screenId: 'agency_lite_form', recordId: 5 });
    await settle();
    fireEvent.changeText(screen.getByLabelText('Agency Code'), '48291');
    // This refusal makes the operation end before the flow request, leaving the typed code in its
    // field to be corrected.
    mockServer.on('PATCH', '/api/application/5', refusal('Agency code must be 6 digits', 400));
    press('Validate & Map Agency Code');
    await settle();
    expect(screen.getByText('Agency code must be 6 digits')).toBeTruthy();
    expect(screen.getByLabelText('Agency Code').props.value).toBe('48291');

    fireEvent.changeText(screen.getByLabelText('Agency Code'), '482916');
    mockServer.on('PATCH', '/api/application/5', { id: 5, _warnings: ['Code checked'] });
    mockServer.on('POST', /flows/, null);
    // The record the reload will find has to be set before the press, since the three requests
    // follow one another without a pause in the test.
    mockServer.on('GET', '/api/application/5', { id: 5, has_agency_code: true, agency_code: '482916', agency: 1 });
    press('Validate & Map Agency Code');
    await settle();
    // The order matters: save, run, reload. The PATCH carries every placed value that was loaded,
    // the score of 40 included, and not just the code that was typed.
    expect(recordTraffic().slice(-3)).toEqual([
      { method: 'PATCH', path: '/api/application/5', body: { has_agency_code: true, agency_code: '482916', lite_score: 40 } },
      { method: 'POST', path: '/api/flows/map_agency_code/run', body: { entity: 'application', recordId: 5 } },
      { method: 'GET', path: '/api/application/5', body: undefined },
    ]);
    expect(screen.getByText('Validate & Map Agency Code — done ✓')).toBeTruthy();
    // Warnings from the save made on the way are kept, because a flow clears the info line and not
    // the warnings when it starts.
    expect(screen.getByText('⚠ Code checked')).toBeTruthy();

    // Nothing typed since: the flow runs on the record as it is.
    press('Generate Kestrix™ Lite');
    await settle();
    expect(
      recordTraffic()
        .slice(-2)
        .map((r) => r.method),
    ).toEqual(['POST', 'GET']);
  });

  // The info text and the new values are set only after both the flow and the fetch succeed, so a
  // failure of either must look the same apart from its message.
  test.each<[string, 'flow' | 'fetch']>([
    ['the flow fails', 'flow'],
    ['the fetch after it fails', 'fetch'],
  ])('when %s: the message, no info text, values unchanged', async (_n, failing) => {
    mockServer.on('GET', '/api/application/5', { id: 5, lite_score: 10 });
    show({ screenId: 'agency_lite_form', recordId: 5 });
    await settle();
    if (failing === 'flow') mockServer.on('POST', /flows/, refusal('Score already generated', 409));
    else {
      // The flow succeeds here and the fetch behind it is refused, so the old score of 10 has to
      // stay on screen.
      mockServer.on('POST', /flows/, null);
      mockServer.on('GET', '/api/application/5', refusal('Gateway timeout', 504));
    }
    press('Generate Kestrix™ Lite');
    await settle();
    expect(screen.getByText(failing === 'flow' ? 'Score already generated' : 'Gateway timeout')).toBeTruthy();
    expect(screen.queryByText(/done ✓/)).toBeNull();
    expect(screen.getByLabelText('Kestrix Lite (internal 0–100)').props.value).toBe('10');
  });

  // Each operation clears the last error, but a save also clears the warnings, while a flow or a
  // transition also clears the info line.
  test('the info text survives a save and goes at the next flow; busy labels follow the one flag', async () => {
    mockServer.on('GET', '/api/application/5', { id: 5, title: 'Rome', status: 'draft' });
    mockServer.on('POST', '/api/flows/go_flow/run', null);
    show({ screenId: 'flow_form', recordId: 5, onSaved: () => undefined });
    await settle();
    press('Run "Go"');
    await settle();
    expect(screen.getByText('Run "Go" — done ✓')).toBeTruthy();

    // One press changes both captions: save buttons show 'Saving…' and flow buttons 'Working…' for
    // as long as any operation runs.
    press('Save');
    expect(button('Saving…')).toBeTruthy();
    expect(button('Working…')).toBeTruthy();
    expect(disabled('Docs')).toBe(false);
    expect(disabled('Copy')).toBe(false);
    await act(async () => mockServer.waiting('PATCH', '/api/application/5').resolve({ id: 5 }));
    expect(screen.getByText('Run "Go" — done ✓')).toBeTruthy();

    // the transition from draft clears it, and the busy labels show during the transition
    press('Generate Lite Score');
    expect(screen.queryByText(/done ✓/)).toBeNull();
    expect(button('Saving…')).toBeTruthy();
    expect(button('Working…')).toBeTruthy();
    // the copy button does nothing; the embed of a missing list draws nothing
    press('Copy');
    expect(screen.queryByText(/Save first/)).toBeNull();
    // The exact list shows that neither the copy button nor the embed without a screen sent
    // anything.
    expect(mockServer.traffic().map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/application/5',
      'POST /api/flows/go_flow/run',
      'GET /api/application/5',
      'PATCH /api/application/5',
      'POST /api/application/5/transition',
    ]);
  });
});

describe('other buttons', () => {
  // Presses the same button with three values in the store, a web address, a script address and an
  // empty text, and expects a single opening.
  test('a link fills its placeholder from the record shown and opens only web addresses', async () => {
    // Replacing `openURL` keeps the test away from the platform and records which addresses get
    // that far.
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    mockServer.on('GET', '/api/country/2', { id: 2, name: 'France', embassy_url: 'https://france-visas.example/track' });
    show({ screenId: 'library_view', recordId: 2 });
    await settle();
    press('View Embassy Portal');
    // The placeholder is filled from the values at the moment of the press, so this unsaved edit
    // already counts.
    fireEvent.changeText(screen.getByLabelText('Embassy Tracking URL'), 'javascript:alert(1)');
    press('View Embassy Portal');
    fireEvent.changeText(screen.getByLabelText('Embassy Tracking URL'), '');
    press('View Embassy Portal');
    expect(opened.mock.calls).toEqual([['https://france-visas.example/track']]);
    opened.mockRestore();
  });
});

describe('embeds and charts', () => {
  // Children are linked by their parent's id, so the embed can neither count nor open them before
  // the first save.
  test('an unsaved form asks to save first; a saved one counts and opens the children', async () => {
    show({ screenId: 'passport_form' });
    await settle();
    expect(screen.getByText('Save first to add coapplicant list.')).toBeTruthy();
    // Removing the first form keeps its texts out of the queries that follow.
    screen.unmount();

    mockServer.on('GET', '/api/application/5', { id: 5 });
    show({ screenId: 'passport_form', recordId: 5 });
    await settle();
    expect(screen.getByText('Co-Applicants')).toBeTruthy();
    // Until the count arrives an ellipsis stands in for the number.
    expect(screen.getByText('… items')).toBeTruthy();
    await act(async () => mockServer.waiting('GET', '/api/co_applicant?limit=1&filter[application]=5').resolve({ data: [{}], total: 1 }));
    expect(screen.getByText('1 items')).toBeTruthy();
    // The list is opened with the linking field and the parent's id, which it needs to tell this
    // record's children from others.
    press('View / add');
    expect(nav.push.mock.calls).toEqual([
      [{ name: 'list', params: { screenId: 'coapplicant_list', viaField: 'application', parentId: 5 } }],
    ]);
  });

  // A failed count stays within the embed: the form's error banner must not show it, since the
  // record itself loaded well.
  test('a failed count shows 0 items', async () => {
    mockServer.on('GET', '/api/application/5', { id: 5 });
    // The pattern is anchored at the path and ends at the question mark, so the test does not
    // depend on the query string.
    mockServer.on('GET', /^\/api\/co_applicant\?/, refusal('Forbidden', 403));
    show({ screenId: 'passport_form', recordId: 5 });
    await settle();
    expect(screen.getByText('0 items')).toBeTruthy();
    expect(screen.queryByText('Forbidden')).toBeNull();
  });

  // The rows cover what a report may hold: a missing group, a negative value, a number given as
  // text and no value at all.
  test('a chart scales its bars to the greatest value; "total" for a row without a group', async () => {
    mockServer.on('GET', '/api/application/5', { id: 5 });
    show({ screenId: 'score_screen', recordId: 5 });
    await settle();
    expect(screen.queryByTestId('chart-fill')).toBeNull();
    await act(async () =>
      mockServer.waiting('GET', '/api/reports/applications_by_band').resolve({
        name: 'Applications by band',
        rows: [
          { value: 3 },
          { group_value: 'A', value: 6 },
          { group_value: 'B', value: -2 },
          { group_value: 'C', value: '4' },
          { group_value: 'D' },
        ],
      }),
    );
    expect(screen.getByText('Applications by band')).toBeTruthy();
    expect(screen.getByText('total')).toBeTruthy();
    // Styles may be nested arrays, so they are flattened first. Taking the last width found
    // follows React Native's rule that a later style wins.
    const widths = screen.getAllByTestId('chart-fill').map((v) => [v.props.style].flat(3).reduce((w, st) => st?.width ?? w, undefined));
    // The greatest value is 6, so 3 gives 50% and 6 gives 100%. The negative value, the text '4'
    // and the missing value all give an empty bar.
    expect(widths).toEqual(['50%', '100%', '0%', '0%', '0%']);
    // The figure beside a bar is still shown as received, even where the bar itself is empty.
    expect(screen.getByText('-2')).toBeTruthy();
    expect(screen.getByText('4')).toBeTruthy();
  });

  test('a chart of zeros draws empty tracks; a failed report draws nothing', async () => {
    mockServer.on('GET', '/api/application/5', { id: 5 });
    mockServer.on('GET', '/api/reports/applications_by_band', { name: 'Zeros', rows: [{ group_value: 'A', value: 0 }, { value: 0.5 }] });
    show({ screenId: 'score_screen', recordId: 5 });
    await settle();
    const widths = screen.getAllByTestId('chart-fill').map((v) => [v.props.style].flat(3).reduce((w, st) => st?.width ?? w, undefined));
    // A greatest value of 0.5 still gives 50% and not 100%, so the scale is never less than 1.
    // That also keeps a chart of nothing but zeros from dividing by zero.
    expect(widths).toEqual(['0%', '50%']);
    screen.unmount();

    // The record still loads here; only the report fails, and its message must not reach the form.
    mockServer.on('GET', '/api/reports/applications_by_band', refusal('No data', 500));
    show({ screenId: 'score_screen', recordId: 5 });
    await settle();
    expect(screen.queryByTestId('chart-fill')).toBeNull();
    expect(screen.queryByText('No data')).toBeNull();
  });
});
