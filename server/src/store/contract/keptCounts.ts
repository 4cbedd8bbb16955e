// Which lists both engines answer with a count kept by triggers rather than counted: all of an
// entity's records, and those in given statuses.
import type { EntityDef } from '../../../../src/catalogue';
import type { ListFilter } from './store';

/** The status fields of an entity, whose records are counted per value. */
export const countedFields = (entity: EntityDef) => entity.fields.filter((f) => f.type === 'status').map((f) => f.id);

/** The one filter when it asks for statuses only (not for an empty field), whose records are counted per status. */
export function countedFilter(entity: EntityDef, filters: readonly ListFilter[]): ListFilter | undefined {
  const [filter, ...more] = filters;
  if (!filter || more.length > 0 || !countedFields(entity).includes(filter.field)) return undefined;
  return filter.values.every((value) => value !== null && value !== undefined) ? filter : undefined;
}
