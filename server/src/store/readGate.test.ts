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
  const gate = createReadGate({ slots: 2, maxWaitMs: 1000, now: () => clock.t });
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
  const slow = createReadGate({ slots: 2, maxWaitMs: 1000, now: () => clock.t });
  for (let i = 0; i < 3; i++) await slow.run(async () => void (clock.t += 30_000));
  const holding = [pending(clock, 0), pending(clock, 0)];
  const held = holding.map((read) => slow.run(read.work));
  await expect(slow.run(async () => 'late')).rejects.toBeInstanceOf(StoreBusy);
  for (const read of holding) read.end();
  await Promise.all(held);
  // Once a slot is free, a read runs at once whatever the others took.
  await expect(slow.run(async () => 'now')).resolves.toBe('now');
});
