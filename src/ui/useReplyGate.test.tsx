/*
 * Settles hand-controlled promises in a chosen order and checks which callbacks the gate lets
 * through. Holder passes its gate out through a module variable, so each test renders it before
 * using the gate.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { type ReplyGate, useReplyGate } from './useReplyGate';
import { deferred } from '../testing/deferred';

let gate!: ReplyGate;
function Holder() {
  const own = useReplyGate();
  // render runs effects before it returns, so the gate is set by the next line of a test.
  useEffect(() => {
    gate = own;
  }, [own]);
  return null;
}

test('a reply after unmount is dropped', async () => {
  const view = render(<Holder />);
  const d = deferred<number>();
  const apply = jest.fn();
  const fail = jest.fn();
  gate.track(d.promise, apply, fail);
  view.unmount();
  // The async act lets the promise's callbacks run before the check; without that wait, the
  // expectation would pass even if the reply were applied.
  await act(async () => d.resolve(1));
  expect(apply).not.toHaveBeenCalled();
});

test('only the newest of the latest calls is applied, success or failure', async () => {
  render(<Holder />);
  const first = deferred<string>();
  const second = deferred<string>();
  const apply = jest.fn();
  const fail = jest.fn();
  gate.latest(first.promise, apply, fail);
  gate.latest(second.promise, apply, fail);
  // The newer request answers first. The older one holds number 1 while the counter stands at 2,
  // so its later failure is dropped too.
  await act(async () => second.resolve('new'));
  await act(async () => first.reject(new Error('old')));
  expect(apply.mock.calls).toEqual([['new']]);
  expect(fail).not.toHaveBeenCalled();
});

test('tracked calls are all applied while shown, failures to fail', async () => {
  render(<Holder />);
  const a = deferred<number>();
  const b = deferred<number>();
  const apply = jest.fn();
  const fail = jest.fn();
  gate.track(a.promise, apply, fail);
  gate.track(b.promise, apply, fail);
  // Settled in reverse order: tracked calls do not displace each other, so both outcomes arrive.
  await act(async () => b.resolve(2));
  await act(async () => a.reject(new Error('x')));
  expect(apply.mock.calls).toEqual([[2]]);
  expect(fail.mock.calls[0][0]).toEqual(new Error('x'));
});
