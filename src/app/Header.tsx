import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PROJECT } from '../catalogue/project';
import { FONT, SPACE, T, WEIGHT } from '../ui/theme';

type Props = { canGoBack: boolean; signedIn: boolean; onBack: () => void; onSignOut: () => void };

export function Header({ canGoBack, signedIn, onBack, onSignOut }: Props) {
  return (
    <View style={styles.bar} role="banner">
      <View style={styles.side}>
        {canGoBack ? (
          <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="Back" hitSlop={12} style={styles.control}>
            <Text style={styles.back}>‹</Text>
          </Pressable>
        ) : null}
      </View>
      <Text style={styles.title} numberOfLines={1}>
        {PROJECT.name}
      </Text>
      <View style={[styles.side, styles.right]}>
        {signedIn ? (
          <Pressable onPress={onSignOut} accessibilityRole="button" accessibilityLabel="Sign out" hitSlop={8} style={styles.control}>
            <Text style={styles.signOut}>Sign out</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: SPACE.md,
    backgroundColor: T.card,
    borderBottomWidth: 1,
    borderBottomColor: T.line,
  },
  side: { width: 72, flexDirection: 'row' },
  right: { justifyContent: 'flex-end' },
  control: { paddingVertical: SPACE.xsPlus, paddingHorizontal: SPACE.xs },
  back: { fontSize: FONT.backArrow, lineHeight: 32, color: T.accent, fontWeight: WEIGHT.semibold },
  title: { flex: 1, textAlign: 'center', fontSize: FONT.lgPlus, fontWeight: WEIGHT.bold, color: T.ink },
  signOut: { fontSize: FONT.md, color: T.muted, fontWeight: WEIGHT.semibold },
});
