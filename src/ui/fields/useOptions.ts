import { useEffect, useState } from 'react';

import { enumOf, labelFieldOf, optionSourceOf } from '../../catalogue/lookups';
import type { FieldDef } from '../../catalogue/modelTypes';
import { type ApiRecord, listOptions } from '../../net/endpoints';
import type { Option } from '../PickerModal';
import { useReplyGate } from '../useReplyGate';
import { plainText } from '../../catalogue/values';

const NONE: Option[] = [];

// The catalogue never changes, so each enumeration's options are built once and shared; the
// same list for the same enumeration also keeps memoised controls from redrawing. The lists
// are shared: nobody may change them.
const enumCache = new Map<string, Option[]>();

function enumOptions(enumId: string | undefined): Option[] {
  if (enumId === undefined) return NONE;
  let options = enumCache.get(enumId);
  if (!options) {
    options = enumOf(enumId)?.values.map((v) => ({ value: v.id, label: v.label })) ?? NONE;
    enumCache.set(enumId, options);
  }
  return options;
}

/** Options of the records fetched; a record without an id is skipped. */
export function recordOptions(records: readonly ApiRecord[], entityId: string): Option[] {
  if (records.length === 0) return NONE;
  const labelField = labelFieldOf(entityId);
  const options: Option[] = [];
  for (const record of records) {
    const { id } = record;
    if (typeof id !== 'string' && typeof id !== 'number') continue;
    options.push({ value: id, label: plainText(record[labelField] ?? id) });
  }
  return options;
}

/**
 * The choices of a field's picker: its enumeration's values, or the records of the entity it
 * picks from (first 100, as the server orders them), fetched when the control is first shown
 * and again when the field changes. A failed request leaves no choices and says nothing; the
 * field then shows its prompt.
 */
export function useOptions(f: FieldDef): Option[] {
  const source = optionSourceOf(f);
  const entityId = source.kind === 'records' ? source.entityId : undefined;
  const [records, setRecords] = useState(NONE);
  const gate = useReplyGate();

  useEffect(() => {
    if (entityId === undefined) return;
    // The newest request only: a reply the field's change has overtaken fills nothing.
    gate.latest(
      listOptions(entityId),
      (reply) => setRecords(recordOptions(reply.data, entityId)),
      () => setRecords(NONE),
    );
  }, [f.id, entityId, gate]);

  if (source.kind === 'enum') return enumOptions(source.enumId);
  return entityId === undefined ? NONE : records;
}
