import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Btn } from './Btn';
import { s } from './styles';

const style = (label: string) => StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style);

test.each([false, true])('disabled (ghost %s): ignores presses at half opacity; enabled again, reacts at once', (ghost) => {
  const onPress = jest.fn();
  const view = render(<Btn label="Save" ghost={ghost} disabled onPress={onPress} />);
  const btn = screen.getByRole('button', { name: 'Save' });
  expect(btn.props.accessibilityState).toEqual({ disabled: true });
  expect(style('Save').opacity).toBe(0.5);
  fireEvent.press(btn);
  expect(onPress).not.toHaveBeenCalled();

  view.rerender(<Btn label="Save" ghost={ghost} onPress={onPress} />);
  expect(screen.getByRole('button', { name: 'Save' }).props.accessibilityState).toEqual({ disabled: false });
  expect(style('Save').opacity).toBeUndefined();
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('primary and ghost looks; a small ghost has less inner space and no gap above', () => {
  render(
    <>
      <Btn label="Primary" />
      <Btn label="Ghost" ghost />
      <Btn label="Small" ghost small />
    </>,
  );
  expect(style('Primary')).toMatchObject({ backgroundColor: s.btn.backgroundColor, marginTop: s.btn.marginTop });
  expect(style('Ghost')).toMatchObject({ backgroundColor: s.btnGhost.backgroundColor, borderWidth: 1 });
  const small = style('Small');
  expect(small).toMatchObject({ backgroundColor: s.btnGhost.backgroundColor, marginTop: 0 });
  expect(small.paddingVertical).toBeLessThan(s.btn.paddingVertical as number);
  expect(StyleSheet.flatten(screen.getByText('Ghost').props.style).color).toBe(s.btnGhostText.color);
  expect(StyleSheet.flatten(screen.getByText('Primary').props.style).color).toBe(s.btnText.color);
});

test('a button without an action does nothing when pressed', () => {
  render(<Btn label="Nothing" />);
  expect(() => fireEvent.press(screen.getByRole('button', { name: 'Nothing' }))).not.toThrow();
});
