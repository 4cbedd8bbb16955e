import type { Condition } from './screenTypes';
import { plainText, looseEqual } from './values';

/** Empty for "empty" and "not_empty": nothing, false, 0, NaN or "" (an empty list is not empty). */
function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === false || v === '' || (typeof v === 'number' && (v === 0 || Number.isNaN(v)));
}

/** Whether the text of `v` is one of the comma-separated items of `items`; nothing matches no item. */
function isIn(v: unknown, items: unknown): boolean {
  if (v === undefined || v === null) return false;
  return plainText(items).split(',').includes(plainText(v));
}

/** A condition tested on the value it names; an unknown operator holds. */
export function condHolds(cond: Condition, v: unknown): boolean {
  const c: unknown = cond.value;
  switch (cond.op as string) {
    case 'eq':
      return looseEqual(v, c);
    case 'neq':
      return !looseEqual(v, c);
    case 'empty':
      return isEmpty(v);
    case 'not_empty':
      return !isEmpty(v);
    case 'in':
      return isIn(v, c);
    case 'not_in':
      return !isIn(v, c);
    default:
      return true;
  }
}

/** Whether a placement with this condition shows, given the values being edited. No condition shows. */
export function condOk(cond: Condition | undefined | null, values: Readonly<Record<string, unknown>>): boolean {
  if (!cond) return true;
  const v = Object.prototype.hasOwnProperty.call(values, cond.field) ? values[cond.field] : undefined;
  return condHolds(cond, v);
}
