import type { FieldDef, FieldType } from '../catalogue';

/** A field of the given type with every flag off: a test's own field, named after its type. */
export function field(type: FieldType, extra: Partial<FieldDef> = {}): FieldDef {
  return {
    id: `f_${type}`,
    label: `My ${type}`,
    type,
    required: false,
    unique: false,
    filterable: false,
    searchable: false,
    sortable: false,
    ...extra,
  };
}
