// Lists of one parent's children (`filter[<ref field>]=<id>`, as a form's count of child records
// asks): their total is an index range, so both engines count it exactly, however many, within
// what the caller sees; the children of a parent the caller cannot see number 0.
import type { EntityDef } from '../../../../src/catalogue';
import type { ListQuery, Visibility } from './store';

export type ParentFilter = { readonly field: string; readonly id: number };

/** The parent a list is filtered on, when its one filter names one record of a reference field and there is no search. */
export function parentFilter(entity: EntityDef, query: ListQuery): ParentFilter | undefined {
  const [filter, ...more] = query.filters;
  if (!filter || more.length > 0 || query.search !== '' || filter.values.length !== 1) return undefined;
  const field = entity.fields.find((f) => f.id === filter.field);
  const id = Number(filter.values[0]);
  if (!field || (field.type !== 'ref' && field.type !== 'master') || filter.values[0] === null || !Number.isSafeInteger(id)) {
    return undefined;
  }
  return { field: field.id, id };
}

/** The entity and visibility the parent must be seen through, when the caller sees children by their parent. */
export function parentVisibility(visibility: Visibility, parent: ParentFilter): { entity: string; visibility: Visibility } | undefined {
  if (visibility.kind !== 'owned' || !visibility.parents?.fields.includes(parent.field)) return undefined;
  return { entity: visibility.parents.entity, visibility: visibility.parents.visibility };
}
