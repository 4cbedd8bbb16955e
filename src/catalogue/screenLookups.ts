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
