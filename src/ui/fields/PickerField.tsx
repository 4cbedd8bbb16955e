import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { FieldDef } from '../../catalogue';
import { type Option, PickerModal } from '../PickerModal';
import { s } from '../styles';
import { FONT, SPACE, T } from '../theme';
import { plainText } from '../../catalogue/values';

type Props = {
  f: FieldDef;
  value: unknown;
  onChange: (value: unknown) => void;
  options: readonly Option[];
};

const NO_VALUES: readonly unknown[] = [];

function useSheet() {
  const [open, setOpen] = useState(false);
  // The sheet is first drawn when first opened (a form holds many pickers, most never opened),
  // and kept from then on, so that it can slide away when closed.
  const [drawn, setDrawn] = useState(false);
  const show = useCallback(() => {
    setDrawn(true);
    setOpen(true);
  }, []);
  const hide = useCallback(() => setOpen(false), []);
  return { open, drawn, show, hide };
}

// The frame lays out its content beside the chevron; the content fills the row itself (no
// wrapping view), so a field costs one element less to draw.
function FieldFrame({
  label,
  valueText,
  onPress,
  children,
}: {
  label: string;
  valueText: string;
  onPress: () => void;
  children: React.ReactNode;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityValue={{ text: valueText }}
      style={({ pressed }) => (pressed ? FRAME_PRESSED : FRAME)}
    >
      {children}
      <Text style={styles.chevron}>▾</Text>
    </Pressable>
  );
}

const prompt = (f: FieldDef) => `Select ${f.label}…`;

/** One choice of a set: shows the chosen option's label, or a prompt while none matches. */
export function SinglePickerField({ f, value, onChange, options }: Props) {
  const sheet = useSheet();
  const chosen = options.find((o) => o.value === value);
  // The held value, as the sheet takes it: it opens at that row. Kept while the value is, so the
  // sheet is not redrawn by every redraw of the form.
  const held = useMemo(() => [value], [value]);
  return (
    <>
      <FieldFrame label={f.label} valueText={chosen?.label ?? ''} onPress={sheet.show}>
        <Text style={chosen ? VALUE_TEXT : PROMPT} numberOfLines={1}>
          {chosen ? chosen.label : prompt(f)}
        </Text>
      </FieldFrame>
      {sheet.drawn ? (
        <PickerModal visible={sheet.open} onClose={sheet.hide} options={options} onPick={onChange} selected={held} title={f.label} />
      ) : null}
    </>
  );
}

/** Several choices: one chip per held value; a pick adds a value or removes every copy of it. */
export function MultiPickerField({ f, value, onChange, options }: Props) {
  const sheet = useSheet();
  const list = Array.isArray(value) ? (value as readonly unknown[]) : NO_VALUES;
  const labelOf = (v: unknown) => options.find((o) => o.value === v)?.label ?? plainText(v);
  const labels = list.map(labelOf);

  const pick = (picked: Option['value']) => {
    const held = list.some((v) => v === picked);
    onChange(held ? list.filter((v) => v !== picked) : [...list, picked]);
  };

  return (
    <>
      <FieldFrame label={f.label} valueText={labels.join(', ')} onPress={sheet.show}>
        {labels.length === 0 ? (
          <Text style={PROMPT} numberOfLines={1}>
            {prompt(f)}
          </Text>
        ) : (
          <View style={CHIPS}>
            {labels.map((label, i) => (
              <View key={i} style={[s.pill, styles.chip]}>
                <Text style={[s.pillText, styles.chipText]}>{label}</Text>
              </View>
            ))}
          </View>
        )}
      </FieldFrame>
      {sheet.drawn ? (
        <PickerModal visible={sheet.open} onClose={sheet.hide} options={options} onPick={pick} multi selected={list} title={f.label} />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  frame: { flexDirection: 'row', alignItems: 'center' },
  pressed: { borderColor: T.accent },
  content: { flex: 1, minWidth: 0 },
  valueText: { fontSize: FONT.mdPlus, color: T.ink },
  prompt: { fontSize: FONT.mdPlus, color: T.muted },
  chevron: { marginLeft: SPACE.sm, fontSize: FONT.sm, color: T.muted },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.xsPlus },
  chip: { backgroundColor: T.accentSoft },
  chipText: { color: T.accent },
});

const VALUE_TEXT = [styles.valueText, styles.content];
const PROMPT = [styles.prompt, styles.content];
const CHIPS = [styles.chips, styles.content];
const FRAME = [s.input, styles.frame];
const FRAME_PRESSED = [s.input, styles.frame, styles.pressed];
