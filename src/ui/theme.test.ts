/*
 * Pins the colours of each pair and the wrap after five: 5 gives pair 0, 9 gives pair 4.
 */
import { statusColor } from './theme';

test.each([
  [0, '#e9efff', '#2458e6'],
  [1, '#fdf1e0', '#b45309'],
  [2, '#e4f5ec', '#0d8a4f'],
  [3, '#eef1f6', '#6b7688'],
  [4, '#fdeceb', '#c0362c'],
  [5, '#e9efff', '#2458e6'],
  [9, '#fdeceb', '#c0362c'],
])('status position %i is %s on %s', (index, bg, fg) => {
  expect(statusColor(index)).toEqual({ bg, fg });
});
