// A screen that draws nothing can't be reached from the app's own screens: it is tried here, on
// the browser's module, over a main region of the test's own making.
import { act, render } from '@testing-library/react-native';

import { useFocusOnScreenChange } from './screenFocus.web';

function Shell({ screen }: { screen: string }) {
  useFocusOnScreenChange(screen);
  return null;
}

test('a new screen that draws nothing leaves the focus on the main region, until a heading comes', async () => {
  const main = document.body.appendChild(document.createElement('main'));
  const shell = render(<Shell screen="home" />);
  expect(document.activeElement).toBe(document.body);

  shell.rerender(<Shell screen="empty" />);
  expect(document.activeElement).toBe(main);
  expect(main.tabIndex).toBe(-1);

  const heading = main.appendChild(document.createElement('h1'));
  await act(async () => undefined);
  expect(document.activeElement).toBe(heading);
  shell.unmount();
});
