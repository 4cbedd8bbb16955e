import { useCallback, useSyncExternalStore } from 'react';

import { condHolds } from '../../catalogue/conditions';
import type { Condition } from '../../catalogue/screenTypes';

export type Values = Readonly<Record<string, unknown>>;

/**
 * The values being edited, with a listener list per field. A change tells only the listeners
 * of the fields whose value it changed, so a keystroke redraws only the control typed into and
 * a change of a tested value only the placements whose condition tests it.
 */
export type ValueStore = {
  /** All values; a new object after every change, so it can be kept as a snapshot. */
  all(): Values;
  /** The field's own value; undefined when the values hold no such member. */
  get(field: string): unknown;
  set(field: string, value: unknown): void;
  /** Puts `values` in place of all values (a record loaded or returned by the server). */
  replace(values: Values): void;
  subscribe(field: string, listener: () => void): () => void;
};

const noop = () => undefined;

const own = (values: Values, key: string) => (Object.prototype.hasOwnProperty.call(values, key) ? values[key] : undefined);

export function createValueStore(): ValueStore {
  let values: Values = {};
  const listeners = new Map<string, Set<() => void>>();
  const notify = (field: string) => listeners.get(field)?.forEach((listener) => listener());

  return {
    all: () => values,
    get: (field) => own(values, field),
    set(field, value) {
      values = { ...values, [field]: value };
      notify(field);
    },
    replace(next) {
      const before = values;
      values = next;
      for (const field of listeners.keys()) {
        if (!Object.is(own(before, field), own(next, field))) notify(field);
      }
    },
    subscribe(field, listener) {
      const set = listeners.get(field) ?? new Set();
      listeners.set(field, set);
      set.add(listener);
      return () => {
        set.delete(listener);
        if (set.size === 0) listeners.delete(field);
      };
    },
  };
}

/** The value of one field (none without a field); the caller redraws only when that value changes. */
export function useFieldValue(store: ValueStore, field: string | undefined): unknown {
  const subscribe = useCallback((listener: () => void) => (field === undefined ? noop : store.subscribe(field, listener)), [store, field]);
  const read = useCallback(() => (field === undefined ? undefined : store.get(field)), [store, field]);
  return useSyncExternalStore(subscribe, read, read);
}

// Every placement testing a field reads its condition again when that field changes, and React
// reads it twice per change; the last answer of each condition is kept for the value it tested.
const lastAnswers = new WeakMap<Condition, { value: unknown; holds: boolean }>();

function holds(cond: Condition, value: unknown): boolean {
  const last = lastAnswers.get(cond);
  if (last && Object.is(last.value, value)) return last.holds;
  const answer = condHolds(cond, value);
  lastAnswers.set(cond, { value, holds: answer });
  return answer;
}

/** Whether a placement with this condition shows; the caller redraws only when that flips. */
export function useShown(store: ValueStore, cond: Condition | undefined): boolean {
  const field = cond?.field;
  const subscribe = useCallback((listener: () => void) => (field === undefined ? noop : store.subscribe(field, listener)), [store, field]);
  const read = useCallback(() => !cond || holds(cond, store.get(cond.field)), [store, cond]);
  return useSyncExternalStore(subscribe, read, read);
}
