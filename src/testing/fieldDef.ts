import type { FieldDef, FieldType } from '../catalogue';
import { field as catalogueField } from '../catalogue/entities/field';

/** A field of the given type with every flag off: a test's own field, named after its type. */
export function field(type: FieldType, extra: Partial<FieldDef> = {}): FieldDef {
  return catalogueField({ id: `f_${type}`, label: `My ${type}`, type, ...extra });
}
