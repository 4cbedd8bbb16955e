/*
 * Renders a StatusPill and checks its text and its two colours against the theme's own constants.
 * A change to the palette passes here as long as the pill still uses the same tokens for each
 * value.
 */
import { render } from '@testing-library/react-native';
import { type StyleProp, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { StatusPill } from './StatusPill';
import { NEUTRAL, T } from '../theme';

// Tone goes with the value: 'rejected' takes the neutral pair, and values without a label fall
// back to the accent pair.
test.each<[string, unknown, string, string, string]>([
  // entity, value, text, background, foreground
  ['application', 'docs_uploaded', 'Documents Uploaded', T.okSoft, T.ok],
  ['application', 'submitted_agent', 'Submitted to Agent', T.accentSoft, T.accent],
  ['application', 'rejected', 'Visa Rejected', NEUTRAL, T.muted],
  ['document', 'flagged', 'Flagged', T.okSoft, T.ok],
  ['application', 'on_hold', 'on_hold', T.accentSoft, T.accent],
  ['country', 'anything', 'anything', T.accentSoft, T.accent],
  ['application', undefined, '—', T.accentSoft, T.accent],
  ['application', null, '—', T.accentSoft, T.accent],
  ['application', '', '', T.accentSoft, T.accent],
])('%s %j shows %j', (entityId, value, text, bg, fg) => {
  const view = render(<StatusPill entityId={entityId} value={value} />);
  const box = view.toJSON() as { props: { style: unknown }; children: { props: { style: unknown }; children?: string[] }[] };
  const label = box.children[0];
  // The style may be a nested array, so it is flattened to the values that win.
  expect(StyleSheet.flatten(box.props.style as StyleProp<ViewStyle>).backgroundColor).toBe(bg);
  expect(StyleSheet.flatten(label.props.style as StyleProp<TextStyle>).color).toBe(fg);
  // Joined because the rendered text can arrive as several strings or none.
  expect((label.children ?? []).join('')).toBe(text);
});
