import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { FieldDef } from '../../catalogue/modelTypes';
import type { Resolved } from '../../catalogue/placements';
import { screenOf } from '../../catalogue/screenLookups';
import type { Condition } from '../../catalogue/screenTypes';
import type { Id } from '../../net/endpoints';
import { Control } from '../../ui/fields/Control';
import { s } from '../../ui/styles';
import { SPACE } from '../../ui/theme';
import { ChartBlock } from './ChartBlock';
import { EmbedNote } from './EmbedNote';
import { useFieldValue, useShown, type ValueStore } from './valueStore';

export type OnChangeOf = Readonly<Record<string, (value: unknown) => void>>;

type PlacementProps = { item: Resolved; store: ValueStore; savedId?: Id; onChangeOf: OnChangeOf };

// Every placed field has its handler; this only stands in for one the lookup cannot promise.
const ignoreChange = () => undefined;

/** One placement: a chart, a note on an embedded list, or a field's slot. */
export function PlacementView({ item, store, savedId, onChangeOf }: PlacementProps) {
  switch (item.kind) {
    case 'chart':
      return <ChartBlock reportId={item.placement.chart} />;
    case 'embed': {
      const { embed, via } = item.placement;
      if (!screenOf(embed)) return null;
      if (savedId !== undefined) return <EmbedNote screenId={embed} via={via} parentId={savedId} />;
      return <Text style={NOTE}>{`Save first to add ${embed.replace(/_/g, ' ')}.`}</Text>;
    }
    case 'field':
      if (item.f.type === 'status') return null;
      return <FieldSlot f={item.f} cond={item.placement.visible_when} store={store} onChange={onChangeOf[item.f.id] ?? ignoreChange} />;
    default:
      return null;
  }
}

type SlotProps = { f: FieldDef; cond?: Condition; store: ValueStore; onChange: (value: unknown) => void };

// Redraws only when its condition starts or stops holding; its value is read further down.
const FieldSlot = memo(function FieldSlot({ f, cond, store, onChange }: SlotProps) {
  if (!useShown(store, cond)) return null;
  // No wrapping view: the card lays out the label and the control as it would their wrapper.
  return (
    <>
      <Text style={s.label}>{f.required ? `${f.label} *` : f.label}</Text>
      <BoundControl f={f} store={store} onChange={onChange} />
    </>
  );
});

// The one part of a field that a change of its value redraws.
function BoundControl({ f, store, onChange }: Omit<SlotProps, 'cond'>) {
  return <Control f={f} value={useFieldValue(store, f.id)} onChange={onChange} />;
}

const styles = StyleSheet.create({
  note: { marginTop: SPACE.md },
});

const NOTE = [s.sub, styles.note];
