// The focus ring this module puts on the page is checked where it can be seen, in the browser:
// e2e/webPage.e2e.ts, "the keyboard focus shows as a ring in the accent colour, clear of the
// content". Here: what the window is made of.
import { act, useContext } from 'react';
import { createRoot } from 'react-dom/client';
import { Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Window } from './Window';

function InsetsProbe() {
  return <Text>{`insets ${JSON.stringify(useContext(SafeAreaInsetsContext))}`}</Text>;
}

test('a page draws its content at once, in a plain view with no safe area around it', () => {
  const page = document.createElement('div');
  const root = createRoot(page);
  act(() =>
    root.render(
      <Window style={{ flex: 1 }}>
        <InsetsProbe />
      </Window>,
    ),
  );
  expect(page.textContent).toBe('insets null');
  act(() => root.unmount());
});
