import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Modal, StyleSheet } from 'react-native';

import { PickerModal } from './PickerModal';
import { BACKDROP } from './theme';

const OPTIONS = [
  { value: 1, label: 'One' },
  { value: 'two', label: 'Two' },
];

function open(props: Partial<React.ComponentProps<typeof PickerModal>> = {}) {
  const onClose = jest.fn();
  const onPick = jest.fn();
  render(<PickerModal visible options={OPTIONS} onClose={onClose} onPick={onPick} {...props} />);
  return { onClose, onPick };
}

const rowNames = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((name) => name !== 'Close');

test('a slide-up sheet on a transparent modal layer, at most 60 % of the window high', () => {
  open();
  const modal = screen.UNSAFE_getByType(Modal);
  expect(modal.props).toMatchObject({ visible: true, transparent: true, animationType: 'slide' });
  const backdrop = screen.getByRole('button', { name: 'Close' });
  expect(StyleSheet.flatten(backdrop.props.style).backgroundColor).toBe(BACKDROP);
  const sheet = screen.getByTestId('picker-sheet');
  expect(StyleSheet.flatten(sheet.props.style).maxHeight).toBeCloseTo(Dimensions.get('window').height * 0.6);
  expect(rowNames()).toEqual(['One', 'Two']);
});

test('the field being picked heads the sheet and names the dialog', () => {
  open({ title: 'Nationality' });
  expect(screen.getByRole('heading', { name: 'Nationality' })).toBeTruthy();
  expect(screen.UNSAFE_getByType(Modal).props.accessibilityLabel).toBe('Nationality');
});

test('nothing is shown while not visible', () => {
  open({ visible: false });
  expect(screen.queryAllByRole('button')).toHaveLength(0);
});

test.each([
  ['the backdrop', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
  ['the system back key', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
])('%s closes the sheet without a pick', (_name, close) => {
  const { onClose, onPick } = open({ multi: true });
  close();
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(onPick).not.toHaveBeenCalled();
});

test('single mode: a row reports its value, then closes; no ticks and no Done', () => {
  const { onClose, onPick } = open({ selected: [1] });
  expect(screen.queryByText('✓')).toBeNull();
  expect(screen.queryByText('Done')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'One' }));
  expect(onPick).toHaveBeenCalledWith(1);
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(onPick.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0]);
});

test('multi mode: ticks on selected rows, a pick keeps the sheet open, Done closes it', () => {
  const { onClose, onPick } = open({ multi: true, selected: ['two'] });
  expect(screen.getAllByText('✓')).toHaveLength(1);
  expect(screen.getByRole('button', { name: 'Two' }).props.accessibilityState).toEqual({ selected: true });
  expect(screen.getByRole('button', { name: 'One' }).props.accessibilityState).toEqual({ selected: false });
  fireEvent.press(screen.getByRole('button', { name: 'One' }));
  expect(onPick).toHaveBeenCalledWith(1);
  expect(onClose).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  expect(onClose).toHaveBeenCalledTimes(1);
});
