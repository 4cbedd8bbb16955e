/*
 * Checks that both banners draw nothing for absent or empty input, and that a filled one keeps its
 * text and is announced politely to screen readers.
 */
import { render, screen } from '@testing-library/react-native';

import { ErrorBanner, WarningBanner } from './banners';

test.each([undefined, null, ''])('an error banner given %j draws nothing', (error) => {
  expect(render(<ErrorBanner error={error} />).toJSON()).toBeNull();
});

test('an error banner shows a two-line message in one polite alert box', () => {
  render(<ErrorBanner error={'Code expired\nAsk for a new one'} />);
  // getByRole throws on zero or several matches, so this also proves there is a single alert box.
  const box = screen.getByRole('alert');
  expect(box.props.accessibilityLiveRegion).toBe('polite');
  expect(screen.getByText('Code expired\nAsk for a new one')).toBeTruthy();
});

test.each([undefined, null, []])('a warning banner given %j draws nothing', (warnings) => {
  expect(render(<WarningBanner warnings={warnings} />).toJSON()).toBeNull();
});

test('a warning banner shows one "⚠ " line per warning, in order', () => {
  const view = render(<WarningBanner warnings={['Passport expires soon', 'Photo missing']} />);
  // Each line's children must be one string; sign and warning passed as separate JSX children
  // would arrive as an array and fail here.
  expect(screen.getAllByText(/^⚠ /).map((t) => t.props.children)).toEqual(['⚠ Passport expires soon', '⚠ Photo missing']);
  expect((view.toJSON() as { props: { accessibilityLiveRegion?: string } }).props.accessibilityLiveRegion).toBe('polite');
});
