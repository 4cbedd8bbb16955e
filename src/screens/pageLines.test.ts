/*
 * Checks how page text is split into marked-up lines, and from which scroll position its end
 * counts as reached.
 */
import { pageLines, reachesEnd } from './pageLines';

describe('pageLines', () => {
  // A marker needs its space and must open the line, so "#Title" and " - indented" stay text with
  // nothing stripped.
  test.each([
    ['# Title', { kind: 'heading', text: 'Title' }],
    ['- item', { kind: 'bullet', text: '• item' }],
    ['- ', { kind: 'bullet', text: '• ' }],
    ['#', { kind: 'text', text: '#' }],
    ['## 1. Accuracy', { kind: 'text', text: '## 1. Accuracy' }],
    ['#Title', { kind: 'text', text: '#Title' }],
    ['---', { kind: 'text', text: '---' }],
    ['*bold*', { kind: 'text', text: '*bold*' }],
    [' - indented', { kind: 'text', text: ' - indented' }],
    ['', { kind: 'text', text: '' }],
  ])('%j', (line, shown) => {
    expect(pageLines(line)).toEqual([shown]);
  });

  test('splits at line feeds only, keeping carriage returns and empty lines', () => {
    expect(pageLines('# A\r\n\nb')).toEqual([
      { kind: 'heading', text: 'A\r' },
      { kind: 'text', text: '' },
      { kind: 'text', text: 'b' },
    ]);
  });

  test('no content is one empty line', () => {
    expect(pageLines(undefined)).toEqual([{ kind: 'text', text: '' }]);
  });
});

// Both sides of the limit are tested: 380 + 596 = 976 is exactly 1000 - 24, one unit less falls
// short. Content of 404 units counts as read unscrolled in a box of 380.
test('the end counts from 24 units above the end of the content', () => {
  expect(reachesEnd(380, 596, 1000)).toBe(true); // 24 above
  expect(reachesEnd(380, 595, 1000)).toBe(false); // 25 above
  expect(reachesEnd(380, 0, 404)).toBe(true);
  expect(reachesEnd(380, 0, 405)).toBe(false);
});
