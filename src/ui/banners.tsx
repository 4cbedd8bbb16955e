import { StyleSheet, Text, View } from 'react-native';

import { FONT, SPACE, T } from './theme';

/** The failure of the screen's last action; nothing at all when there is none. */
export function ErrorBanner({ error }: { error?: string | null }) {
  if (!error) return null;
  return (
    <View style={[styles.box, styles.errorBox]} accessible accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={[styles.text, styles.errorText]}>{error}</Text>
    </View>
  );
}

/** The server's warnings, one "⚠ " line each; nothing at all when there are none. */
export function WarningBanner({ warnings }: { warnings?: readonly string[] | null }) {
  if (!warnings || warnings.length === 0) return null;
  return (
    <View style={[styles.box, styles.warnBox]} accessible accessibilityLiveRegion="polite">
      {warnings.map((w, i) => (
        <Text key={i} style={[styles.text, styles.warnText]}>
          {`⚠ ${w}`}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginTop: SPACE.md,
    borderLeftWidth: 4,
    borderRadius: 6,
    paddingVertical: SPACE.smPlus,
    paddingHorizontal: SPACE.md,
    gap: SPACE.xs,
  },
  errorBox: { backgroundColor: T.errSoft, borderLeftColor: T.err },
  warnBox: { backgroundColor: T.warnSoft, borderLeftColor: T.warn },
  text: { fontSize: FONT.smPlus, lineHeight: 18 },
  errorText: { color: T.err },
  warnText: { color: T.warn },
});
