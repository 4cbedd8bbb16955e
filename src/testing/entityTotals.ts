import type { EntityDef } from '../catalogue/modelTypes';

/** The counts that describe an entity's fields, as the data-model tables state them. */
export const entityTotals = (e: EntityDef) => ({
  fields: e.fields.length,
  required: e.fields.filter((f) => f.required).length,
  rules: e.fields.reduce((n, f) => n + (f.validations?.length ?? 0), 0),
  ruledFields: e.fields.filter((f) => f.validations?.length).length,
  defaults: e.fields.filter((f) => f.default !== undefined).length,
  unique: e.fields.filter((f) => f.unique).map((f) => f.id),
});
