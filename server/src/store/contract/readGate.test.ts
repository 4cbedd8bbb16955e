/** @jest-environment node */
import { createReadGate } from './readGate';
import { StoreBusy } from './store';

/** A read that ends when told to, and the clock moved on by `ms` as it ends. */
function pending(clock: { t: number }, ms: number) {
  let end: () => void = () => {};
  const done = new Promise<void>((resolve) => (end = resolve));
  return { work: () => done.then(() => void (clock.t += ms)), end: () => end() };
}

test('long reads beyond the slots wait in order, and one expected to wait too long is refused at once', async () => {
  const clock = { t: 0 };
  const gate = createReadGate({ slots: 2, perUser: 2, maxWaitMs: 1000, now: () => clock.t });
  const order: number[] = [];
  const reads = Array.from({ length: 4 }, () => pending(clock, 0));
  const running = reads.map((read, i) => gate.run(() => read.work().then(() => order.push(i))));
  expect([gate.running, gate.waiting]).toEqual([2, 2]);
  reads[1]!.end();
  await running[1];
  // The freed slot went to the first waiting, and no more than two run.
  expect([gate.running, gate.waiting]).toEqual([2, 1]);
  for (const read of reads) read.end();
  await Promise.all(running);
  expect(order).toEqual([1, 0, 2, 3]);

  // Reads that took 30 s each: with both slots taken, a third would wait far beyond a second.
  const slow = createReadGate({ slots: 2, perUser: 2, maxWaitMs: 1000, now: () => clock.t });
  for (let i = 0; i < 3; i++) await slow.run(async () => void (clock.t += 30_000));
  const holding = [pending(clock, 0), pending(clock, 0)];
  const held = holding.map((read) => slow.run(read.work));
  await expect(slow.run(async () => 'late')).rejects.toBeInstanceOf(StoreBusy);
  for (const read of holding) read.end();
  await Promise.all(held);
  // Once a slot is free, a read runs at once whatever the others took.
  await expect(slow.run(async () => 'now')).resolves.toBe('now');
});

test('the slots are shared fairly: a user who floods waits behind their own reads and is refused before anyone else', async () => {
  const clock = { t: 0 };
  const gate = createReadGate({ slots: 3, perUser: 2, maxWaitMs: 1000, now: () => clock.t });
  // Reads of 100 ms each: the flooder's own queue fills a second's wait at 20 of theirs waiting.
  for (let i = 0; i < 200; i++) await gate.run(async () => void (clock.t += 100));
  const flood = Array.from({ length: 40 }, () => pending(clock, 100));
  const flooding = flood.map((read) =>
    gate.run(read.work, 7).then(
      () => 'answered',
      (error: Error) => error.constructor.name,
    ),
  );
  // The flooder runs two at once, and the rest of theirs wait, or are refused once their wait passes a second.
  expect([gate.running, gate.waiting]).toEqual([2, 20]);
  const order: string[] = [];
  const others = [pending(clock, 100), pending(clock, 100), pending(clock, 100)];
  // Another user takes the slot the flooder may not, and the next of theirs goes before the flooder's queue.
  const asked = others.map((read, i) => gate.run(() => read.work().then(() => void order.push(`other ${i}`)), 8));
  expect([gate.running, gate.waiting]).toEqual([3, 22]);
  flood[0]!.end();
  others[0]!.end();
  await Promise.all([flooding[0], asked[0]]);
  // The two freed slots went to the other user's next read and to the flooder's, in turn.
  expect([gate.running, gate.waiting]).toEqual([3, 20]);
  for (const read of [...others, ...flood]) read.end();
  await Promise.all(asked);
  expect(order).toEqual(['other 0', 'other 1', 'other 2']);
  const outcomes = await Promise.all(flooding);
  expect(outcomes.filter((o) => o === 'answered')).toHaveLength(22);
  expect(outcomes.filter((o) => o === 'StoreBusy')).toHaveLength(18);
});
