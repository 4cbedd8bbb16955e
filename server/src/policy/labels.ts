// Field labels as refusals name them.
import { fieldOf } from '../../../src/catalogue';

/** "Plan, Pack": the labels of an entity's fields, in the order given. */
export function labelsOf(entityId: string, fieldIds: readonly string[]): string {
  return fieldIds.map((id) => fieldOf(entityId, id)?.label ?? id).join(', ');
}
