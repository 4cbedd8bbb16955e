// Lookups over the screen and journey tables: first match in table order, or undefined.
import { JOURNEYS } from './journeys';
import { SCREENS } from './screens';
import type { JourneyDef, ScreenDef } from './screenTypes';

export function screenOf(screenId: string): ScreenDef | undefined {
  return SCREENS.find((s) => s.id === screenId);
}

export function journeyOf(journeyId: string): JourneyDef | undefined {
  return JOURNEYS.find((j) => j.id === journeyId);
}

/**
 * The entity whose records a screen shows. A form or list route may name a screen of any kind
 * (an "open:" row action or an embed names any screen); a page has no entity, and the empty id
 * it gets here finds nothing in any lookup.
 */
export function entityOfScreen(screen: ScreenDef): string {
  return screen.type === 'page' ? '' : screen.entity;
}
