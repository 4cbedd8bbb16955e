import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { FieldDef } from '../../catalogue/modelTypes';
import { screenOf } from '../../catalogue/screenLookups';
import type { Condition, Placement } from '../../catalogue/screenTypes';
import type { Id } from '../../net/endpoints';
import { Control } from '../../ui/Control';
import { s } from '../../ui/styles';
import { SPACE } from '../../ui/theme';
import { condHolds } from '../../catalogue/conditions';
import { resolvePlacement } from '../../catalogue/placements';
import { ChartBlock } from './ChartBlock';
import { EmbedNote } from './EmbedNote';
import type { Values } from './useRecordForm';

type PlacementProps = {
  entity: string;
  placement: Placement;
  values: Values;
  heldId?: Id;
  onChangeOf: Readonly<Record<string, (value: unknown) => void>>;
};

// Every placed field has its handler; this only stands in for one the lookup cannot promise.
const ignoreChange = () => undefined;

const own = (values: Values, key: string) => (Object.prototype.hasOwnProperty.call(values, key) ? values[key] : undefined);

/** One placement; a field hands its slot only its own value and the value its condition tests. */
export function PlacementView({ entity, placement, values, heldId, onChangeOf }: PlacementProps) {
  const r = resolvePlacement(entity, placement);
  switch (r.kind) {
    case 'chart':
      return <ChartBlock reportId={r.placement.chart} />;
    case 'embed': {
      const { embed, via } = r.placement;
      if (!screenOf(embed)) return null;
      if (heldId !== undefined) return <EmbedNote screenId={embed} via={via} parentId={heldId} />;
      return <Text style={[s.sub, styles.note]}>{`Save first to add ${embed.replace(/_/g, ' ')}.`}</Text>;
    }
    case 'field': {
      if (r.f.type === 'status') return null;
      const cond = r.placement.visible_when;
      return (
        <FieldSlot
          f={r.f}
          value={own(values, r.f.id)}
          cond={cond}
          tested={cond ? own(values, cond.field) : undefined}
          onChange={onChangeOf[r.f.id] ?? ignoreChange}
        />
      );
    }
    default:
      return null;
  }
}

type SlotProps = {
  f: FieldDef;
  value: unknown;
  cond?: Condition;
  /** The value that `cond` tests. */
  tested: unknown;
  onChange: (value: unknown) => void;
};

// Redraws only when its own value, or the value its condition tests, changes.
const FieldSlot = memo(function FieldSlot({ f, value, cond, tested, onChange }: SlotProps) {
  if (cond && !condHolds(cond, tested)) return null;
  return (
    <View>
      <Text style={s.label}>{f.required ? `${f.label} *` : f.label}</Text>
      <Control f={f} value={value} onChange={onChange} />
    </View>
  );
});

const styles = StyleSheet.create({
  note: { marginTop: SPACE.md },
});
