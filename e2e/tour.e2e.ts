// The accessibility audit of the app's main screens, walked as the three roles see them.
import { after, before, test } from 'node:test';

import { audit } from './audit';
import { startSystem, type System } from './harness';
import { TOUR_ROLES, tour } from './tour';

let system: System;

before(async () => {
  system = await startSystem(TOUR_ROLES);
});
after(() => system?.close());

test('every main screen passes the accessibility audit', async () => {
  await tour(system, (name, page) => audit(page, name));
});
