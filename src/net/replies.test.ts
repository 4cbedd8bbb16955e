import { readList, readRecord, readReport, readSave, readSignIn, readTotal, UNREADABLE_REPLY } from './replies';

test.each([
  [{ data: [{ id: 1 }, null, 'x', [2], { id: 3 }] }, [{ id: 1 }, { id: 3 }]],
  [{ data: 'odd' }, []],
  [{ total: 3 }, []],
  [[{ id: 1 }], []],
  [undefined, []],
])('list %j has the records %j', (reply, data) => {
  expect(readList(reply)).toEqual({ data });
});

test.each([
  [{ total: 4 }, 4],
  [{ total: 0 }, 0],
  [{ total: -1 }, 0],
  [{ total: '4' }, 0],
  [{ total: Infinity }, 0],
  [null, 0],
])('count of %j is %i', (reply, total) => {
  expect(readTotal(reply)).toBe(total);
});

test('a record reply must be an object', () => {
  expect(readRecord({ id: 2, title: 'x' })).toEqual({ id: 2, title: 'x' });
  for (const odd of [undefined, null, 'record', [{ id: 2 }]]) expect(() => readRecord(odd)).toThrow(UNREADABLE_REPLY);
});

test.each([
  [
    { id: 7, _warnings: ['Check dates', 3] },
    { id: 7, warnings: ['Check dates', '3'], record: { id: 7, _warnings: ['Check dates', 3] } },
  ],
  [
    { id: '', _warnings: 'soon' },
    { warnings: [], record: { id: '', _warnings: 'soon' } },
  ],
  [undefined, { warnings: [], record: {} }],
  [[1], { warnings: [], record: {} }],
])('save reply %j', (reply, saved) => {
  expect(readSave(reply)).toEqual(saved);
});

test.each([
  [
    { token: 't', user: { role: 'agent', name: 'Asha' } },
    { token: 't', user: { role: 'agent', name: 'Asha' } },
  ],
  [
    { token: 't', user: { role: 5 } },
    { token: 't', user: { role: '', name: '' } },
  ],
  [{ token: 't' }, undefined],
  [{ token: 't', user: null }, undefined],
  [{ token: 't', user: ['admin'] }, undefined],
  [{ token: '', user: {} }, undefined],
  [{ user: { role: 'admin' } }, undefined],
  ['token', undefined],
])('sign-in reply %j', (reply, account) => {
  expect(readSignIn(reply)).toEqual(account);
});

test('a report keeps its rows in order; odd rows draw an empty bar beside their value', () => {
  expect(
    readReport({ name: 'By band', rows: [{ group_value: 'High', value: 4 }, { value: -2 }, null, { group_value: 3, value: '9' }] }),
  ).toEqual({
    name: 'By band',
    rows: [
      { group: 'High', shown: '4', amount: 4 },
      { shown: '-2', amount: 0 },
      { shown: '', amount: 0 },
      { group: '3', shown: '9', amount: 0 },
    ],
  });
  expect(readReport({ rows: 'none' })).toEqual({ name: '', rows: [] });
  expect(readReport([{ name: 'x' }])).toBeUndefined();
});
