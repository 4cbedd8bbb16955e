import type { ScreenDef } from '../../catalogue/screenTypes';
import { placedFields } from '../../catalogue/placements';

/**
 * What a save sends: the value of every field the screen places, hidden or not, once each, in
 * the order placed. Status fields move only by transitions, and an empty text or a value never
 * set is left out so that the server keeps what it has; null, false, 0 and [] are real answers.
 */
export function saveBody(screen: ScreenDef, values: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const { f } of placedFields(screen)) {
    if (f.type === 'status' || Object.prototype.hasOwnProperty.call(body, f.id)) continue;
    if (!Object.prototype.hasOwnProperty.call(values, f.id)) continue;
    const value = values[f.id];
    if (value === undefined || value === '') continue;
    body[f.id] = value;
  }
  return body;
}
