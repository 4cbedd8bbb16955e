// What the app asks of each phone's platform, as iOS and as Android resolve it: the keyboard and
// capitalisation of every text input, the picker sheet's ways to close, the status bar and the
// safe area, the URL opener, and what screen readers are told, each under the platform's own
// module resolution and native module mocks; where the platforms differ, Platform.OS picks the
// expectation.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useContext, useState } from 'react';
import { Linking, Modal, NativeModules, Platform, StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext, SafeAreaView } from 'react-native-safe-area-context';

import type { FieldDef } from '../catalogue';
import { SUPPORT_CHAT_URL } from '../catalogue/settings';
import { NavProvider } from '../nav/navigator';
import type { Navigator } from '../nav/route';
import { api } from '../net/api';
import { Login } from '../screens/Login';
import { PageView } from '../screens/PageView';
import { runAction } from '../screens/runAction';
import { Btn } from '../ui/Btn';
import { Control } from '../ui/fields/Control';
import { PickerModal } from '../ui/PickerModal';
import { SPACE } from '../ui/theme';
import { Header } from './Header';
import { TabBar } from './TabBar';
import { Window } from './Window';
import { field } from '../testing/fieldDef';

// Sign-in's requests are answered at once: a code is sent, and there are no records to pick.
jest.mock('../net/api', () => ({ ...jest.requireActual('../net/api'), api: jest.fn() }));
beforeEach(() => jest.mocked(api).mockResolvedValue({ ok: true, data: [] }));
afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

const NAV: Navigator = { push: () => undefined, pop: () => undefined, reset: () => undefined };

function Held({ f, onChange }: { f: FieldDef; onChange?: (value: unknown) => void }) {
  const [value, setValue] = useState<unknown>(undefined);
  return (
    <Control
      f={f}
      value={value}
      onChange={(v) => {
        onChange?.(v);
        setValue(v);
      }}
    />
  );
}

async function showLoginCodeBox() {
  render(
    <NavProvider value={NAV}>
      <Login />
    </NavProvider>,
  );
  fireEvent.changeText(screen.getByLabelText('Email or mobile number'), 'asha@example.in');
  fireEvent.press(screen.getByRole('button', { name: 'Send code' }));
  await screen.findByLabelText('One-time code');
}

describe('text inputs', () => {
  const SINGLE_LINE = { autoCapitalize: 'none', autoCorrect: false, multiline: undefined };
  // The code box offers the code the system read from a message: React Native turns the web's
  // name into Android's autofill hint, and iOS reads its content type.
  const CODE_AUTOFILL = { autoComplete: 'one-time-code', textContentType: 'oneTimeCode' };

  test.each<[string, () => void | Promise<void>, string, Record<string, unknown>]>([
    ['a text field', () => void render(<Held f={field('text')} />), 'My text', { keyboardType: 'default', ...SINGLE_LINE }],
    ['a number field', () => void render(<Held f={field('number')} />), 'My number', { keyboardType: 'numeric', ...SINGLE_LINE }],
    ['a decimal field', () => void render(<Held f={field('decimal')} />), 'My decimal', { keyboardType: 'numeric', ...SINGLE_LINE }],
    ['a money field', () => void render(<Held f={field('money')} />), 'My money', { keyboardType: 'numeric', ...SINGLE_LINE }],
    ['a phone field', () => void render(<Held f={field('phone')} />), 'My phone', { keyboardType: 'numeric', ...SINGLE_LINE }],
    ['an email field', () => void render(<Held f={field('email')} />), 'My email', { keyboardType: 'email-address', ...SINGLE_LINE }],
    ['a date field', () => void render(<Held f={field('date')} />), 'My date', { keyboardType: 'default', ...SINGLE_LINE }],
    ['a datetime field', () => void render(<Held f={field('datetime')} />), 'My datetime', { keyboardType: 'default', ...SINGLE_LINE }],
    ['a status field', () => void render(<Held f={field('status')} />), 'My status', { keyboardType: 'default', ...SINGLE_LINE }],
    // Free prose keeps the platform's own capitalisation of sentences.
    [
      'a longtext field',
      () => void render(<Held f={field('longtext')} />),
      'My longtext',
      { keyboardType: 'default', autoCapitalize: undefined, multiline: true },
    ],
    [
      'the sign-in identifier',
      () => void render(<Login />),
      'Email or mobile number',
      { keyboardType: 'default', ...SINGLE_LINE, maxLength: undefined },
    ],
    ['the sign-in code', showLoginCodeBox, 'One-time code', { keyboardType: 'numeric', ...SINGLE_LINE, maxLength: 4, ...CODE_AUTOFILL }],
  ])('%s', async (_what, show, label, expected) => {
    await show();
    const input = screen.getByLabelText(label);
    const held = Object.fromEntries(Object.keys(expected).map((prop) => [prop, input.props[prop]]));
    expect(held).toEqual(expected);
  });

  test('the code box takes no fifth character', async () => {
    await showLoginCodeBox();
    fireEvent.changeText(screen.getByLabelText('One-time code'), '12345');
    expect(screen.getByLabelText('One-time code').props.value).toBe('1234');
  });
});

describe('the picker sheet closes without a pick', () => {
  const sheetOpen = () => screen.UNSAFE_queryByType(Modal)?.props.visible === true;

  test.each<[string, FieldDef, () => void]>([
    [
      'single choice, the backdrop',
      field('enum', { enum: 'visa_type' }),
      () => fireEvent.press(screen.getByRole('button', { name: 'Close' })),
    ],
    // Android's back key, and iOS's dismissing gesture, reach a modal as its request to close.
    [
      'single choice, the system back key',
      field('enum', { enum: 'visa_type' }),
      () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'),
    ],
    [
      'multiple choice, the backdrop',
      field('multiselect', { enum: 'visa_type' }),
      () => fireEvent.press(screen.getByRole('button', { name: 'Close' })),
    ],
    [
      'multiple choice, the system back key',
      field('multiselect', { enum: 'visa_type' }),
      () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'),
    ],
  ])('%s', (_what, f, close) => {
    const onChange = jest.fn();
    render(<Held f={f} onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: f.label }));
    expect(sheetOpen()).toBe(true);
    close();
    expect(sheetOpen()).toBe(false);
    expect(onChange).not.toHaveBeenCalled();
    // And it opens again.
    fireEvent.press(screen.getByRole('button', { name: f.label }));
    expect(sheetOpen()).toBe(true);
  });
});

describe('the window', () => {
  function InsetsProbe() {
    return <Text testID="insets">{JSON.stringify(useContext(SafeAreaInsetsContext))}</Text>;
  }

  test("the status bar's content is dark, set through the platform's status bar module", async () => {
    const setStyle = jest.mocked((NativeModules.StatusBarManager as { setStyle: (style: string) => void }).setStyle);
    render(
      <Window style={{ flex: 1 }}>
        <Text>content</Text>
      </Window>,
    );
    // The status bar applies its props on the next turn.
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    expect(setStyle.mock.calls.at(-1)?.[0]).toBe('dark-content');
  });

  test('the content lies in the safe area, whose insets are known from the first frame', () => {
    render(
      <Window style={{ flex: 1 }}>
        <InsetsProbe />
      </Window>,
    );
    const area = screen.UNSAFE_getByType(SafeAreaView);
    expect(area.findByProps({ testID: 'insets' })).toBeTruthy();
    expect(JSON.parse(screen.getByTestId('insets').props.children as string)).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
  });

  test('the picker sheet keeps its last row clear of the home indicator or the navigation bar', () => {
    render(
      <SafeAreaInsetsContext.Provider value={{ top: 47, right: 0, bottom: 34, left: 0 }}>
        <PickerModal visible options={[{ value: 1, label: 'One' }]} onClose={() => undefined} onPick={() => undefined} />
      </SafeAreaInsetsContext.Provider>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('picker-sheet').props.style).paddingBottom).toBe(SPACE.lg + 34);
  });
});

describe('the URL opener receives "link:" targets unchanged', () => {
  test.each([
    [`link:${SUPPORT_CHAT_URL}`, SUPPORT_CHAT_URL],
    ['link:https://wa.me/918000000000?text=Hello%20Orvanta&lang=en#chat', 'https://wa.me/918000000000?text=Hello%20Orvanta&lang=en#chat'],
    ['link:HTTPS://Embassy.Example/Visa/₹?q=a+b', 'HTTPS://Embassy.Example/Visa/₹?q=a+b'],
    ['link:mailto:help@orvanta.example?subject=Visa%20help', 'mailto:help@orvanta.example?subject=Visa%20help'],
    ['link:tel:+91 80 0000 0000', 'tel:+91 80 0000 0000'],
  ])('%s', (action, target) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    runAction(action, { nav: NAV });
    expect(open.mock.calls).toEqual([[target]]);
  });
});

describe('what screen readers are told', () => {
  const TABS = [
    { id: 'home', label: 'Home', target: 'home' },
    { id: 'apps', label: 'My Applications', target: 'screen:applications_list' },
  ];

  test.each<[string, () => void, () => void]>([
    [
      'a button, by its label',
      () => void render(<Btn label="Save & Next" onPress={() => undefined} />),
      () => expect(screen.getByRole('button', { name: 'Save & Next', disabled: false })).toBeTruthy(),
    ],
    [
      'a disabled button, as disabled',
      () => void render(<Btn label="Saving…" disabled onPress={() => undefined} />),
      () => expect(screen.getByRole('button', { name: 'Saving…' }).props.accessibilityState).toMatchObject({ disabled: true }),
    ],
    [
      "the header's back control",
      () => void render(<Header canGoBack signedIn onBack={() => undefined} onSignOut={() => undefined} />),
      () => {
        expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
        expect(screen.getByRole('button', { name: 'Sign out' })).toBeTruthy();
      },
    ],
    [
      'the tabs, the active one selected',
      () => void render(<TabBar tabs={TABS} activeId="apps" onPress={() => undefined} />),
      () => {
        expect(screen.getByRole('tab', { name: 'Home' }).props.accessibilityState).toEqual({ selected: false });
        expect(screen.getByRole('tab', { name: 'My Applications' }).props.accessibilityState).toEqual({ selected: true });
      },
    ],
    [
      "a screen's title, as a heading",
      () => void render(<Login />),
      () => expect(screen.getByRole('heading', { name: 'Orvanta Customer App' })).toBeTruthy(),
    ],
    [
      'a boolean field, as a switch in its state',
      () => void render(<Held f={field('boolean')} />),
      () => {
        const host = screen.getByLabelText('My boolean');
        expect(host.props.accessibilityRole).toBe('switch');
        // The native switch announces its own state: `value` on iOS, `on` on Android.
        const isOn = () =>
          Platform.OS === 'android' ? screen.getByLabelText('My boolean').props.on : screen.getByLabelText('My boolean').props.value;
        expect(isOn()).toBe(false);
        fireEvent(host, 'valueChange', true);
        expect(isOn()).toBe(true);
      },
    ],
    [
      "the terms page's consent, as a checkbox in its state",
      () => void render(<PageView screenId="terms_page" />),
      () => {
        const tick = screen.getByRole('checkbox', { name: /^I have read and agree/ });
        expect(tick.props.accessibilityState).toMatchObject({ checked: false });
        fireEvent.press(tick);
        expect(screen.getByRole('checkbox', { name: /^I have read and agree/ }).props.accessibilityState).toMatchObject({ checked: true });
      },
    ],
  ])('%s', (_what, show, check) => {
    show();
    check();
  });
});
