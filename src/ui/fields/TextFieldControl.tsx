import { useCallback, useState } from 'react';
import { type KeyboardTypeOptions, StyleSheet, TextInput } from 'react-native';

import type { FieldDef } from '../../catalogue';
import { s } from '../styles';
import { SPACE, T } from '../theme';
import { plainText } from '../../catalogue/values';

type Props = {
  f: FieldDef;
  value: unknown;
  onChange: (value: unknown) => void;
  keyboard?: KeyboardTypeOptions;
  placeholder?: string;
  /** Turns the typed text into the value reported; the text itself when absent. */
  convert?: (text: string) => unknown;
  multiline?: boolean;
};

/**
 * A text input for one field. While the held value is the one the last typed text converted to,
 * the input keeps that text ("0." while entering 0.5, " 5"); a value set from outside shows as
 * its plain text.
 */
export function TextFieldControl({ f, value, onChange, keyboard = 'default', placeholder, convert, multiline }: Props) {
  const [typed, setTyped] = useState<{ text: string; value: unknown } | null>(null);
  const shown = typed !== null && Object.is(typed.value, value) ? typed.text : plainText(value);

  const change = useCallback(
    (text: string) => {
      const next = convert ? convert(text) : text;
      setTyped({ text, value: next });
      onChange(next);
    },
    [convert, onChange],
  );

  return (
    <TextInput
      style={multiline ? MULTILINE : s.input}
      value={shown}
      onChangeText={change}
      placeholder={placeholder ?? f.label}
      placeholderTextColor={T.muted}
      keyboardType={keyboard}
      accessibilityLabel={f.label}
      {...(multiline ? { multiline: true, textAlignVertical: 'top' as const } : { autoCapitalize: 'none' as const, autoCorrect: false })}
    />
  );
}

const styles = StyleSheet.create({
  multiline: { minHeight: 80, paddingTop: SPACE.smPlus },
});

const MULTILINE = [s.input, styles.multiline];
