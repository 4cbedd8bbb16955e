import { StyleSheet, Text, View } from 'react-native';

import { FONT, SPACE, T } from '../ui/theme';

/** Shown instead of the app when this build may not talk to its server address. */
export function InsecureAddress({ reason }: { reason: string }) {
  return (
    <View style={styles.refusal} accessibilityRole="alert">
      <Text style={styles.refusalText}>{reason}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  refusal: { margin: SPACE.lg, padding: SPACE.lg, borderRadius: T.radius, backgroundColor: T.errSoft },
  refusalText: { color: T.err, fontSize: FONT.mdPlus },
});
