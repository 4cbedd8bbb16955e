import type { FieldDef } from '../modelTypes';

type Flag = 'required' | 'unique' | 'filterable' | 'searchable' | 'sortable';

/** A field as written in the entity tables: the five flags may be left out when false. */
export type FieldEntry = Omit<FieldDef, Flag> & Partial<Pick<FieldDef, Flag>>;

/** A field with its five flags present, each false unless the entry sets it. */
export function field({ id, label, type, ...rest }: FieldEntry): FieldDef {
  return { id, label, type, required: false, unique: false, filterable: false, searchable: false, sortable: false, ...rest };
}
