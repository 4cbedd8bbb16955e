/*
 * Renders a StatusPill for an entity and value, then reads the background, text colour and text
 * from the rendered tree. The colours are written as literal hex strings, so a changed palette
 * fails here even when the pill still picks the same tone.
 */
import { render } from '@testing-library/react-native';
import { type StyleProp, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { StatusPill } from './StatusPill';

// A value without a label of its own, such as 'on_hold', is shown as it stands in the #e9efff and
// #2458e6 pair; null and undefined show a dash in that same pair.
test.each<[string, unknown, string, string, string]>([
  // entity, value, text, background, foreground
  ['application', 'docs_uploaded', 'Documents Uploaded', '#e4f5ec', '#0d8a4f'],
  ['application', 'submitted_agent', 'Submitted to Agent', '#e9efff', '#2458e6'],
  ['application', 'rejected', 'Visa Rejected', '#eef1f6', '#6b7688'],
  ['document', 'flagged', 'Flagged', '#e4f5ec', '#0d8a4f'],
  ['application', 'on_hold', 'on_hold', '#e9efff', '#2458e6'],
  ['country', 'anything', 'anything', '#e9efff', '#2458e6'],
  ['application', undefined, '—', '#e9efff', '#2458e6'],
  ['application', null, '—', '#e9efff', '#2458e6'],
  ['application', '', '', '#e9efff', '#2458e6'],
])('%s %j shows %j', (entityId, value, text, bg, fg) => {
  const view = render(<StatusPill entityId={entityId} value={value} />);
  const box = view.toJSON() as { props: { style: unknown }; children: { props: { style: unknown }; children?: string[] }[] };
  const label = box.children[0];
  expect(StyleSheet.flatten(box.props.style as StyleProp<ViewStyle>).backgroundColor).toBe(bg);
  expect(StyleSheet.flatten(label.props.style as StyleProp<TextStyle>).color).toBe(fg);
  expect((label.children ?? []).join('')).toBe(text);
});
