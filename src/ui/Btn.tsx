import { Pressable, StyleSheet, Text } from 'react-native';

import { s } from './styles';
import { FONT, SPACE } from './theme';

type Props = {
  label: string;
  onPress?: () => void;
  ghost?: boolean;
  disabled?: boolean;
  small?: boolean;
  /** The name for screen readers when it must differ from the label (a field's own label). */
  accessibilityLabel?: string;
};

/** A full-width button, named by its label for screen readers and tests. */
export function Btn({ label, onPress, ghost, disabled, small, accessibilityLabel }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [s.btn, ghost && s.btnGhost, small && styles.small, disabled ? styles.disabled : pressed && styles.pressed]}
    >
      <Text style={[ghost ? s.btnGhostText : s.btnText, small && styles.smallText]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  small: { paddingVertical: SPACE.sm, paddingHorizontal: SPACE.md, marginTop: 0 },
  smallText: { fontSize: FONT.md },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
});
