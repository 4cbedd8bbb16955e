/** @jest-environment node */
import { LIFECYCLES, SCREENS } from '../../../src/catalogue';
import { flowOf } from './registry';

test('every flow that a lifecycle transition or a button names exists, on the entity it is named for', () => {
  const named = [
    ...Object.values(LIFECYCLES).flatMap((l) => l.transitions.filter((t) => t.flow).map((t) => [t.flow!, l.entity])),
    ...SCREENS.flatMap((screen) =>
      [...(screen.buttons ?? []), ...('row_actions' in screen ? (screen.row_actions ?? []) : [])]
        .filter((b) => b.action.startsWith('flow:'))
        .map((b) => [b.action.slice(5), screen.entity ?? '']),
    ),
  ];
  expect(named.length).toBeGreaterThan(6);
  for (const [flow, entity] of named) expect([flow, flowOf(flow)?.entity]).toEqual([flow, entity]);
  expect(flowOf('toString')).toBeUndefined();
});
