/*
 * Draws one pressable row for a screen, with a glyph and a hint chosen by the screen's type. It
 * does no navigation itself: the caller passes in what a press does.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenDef } from '../../catalogue/screenTypes';
import { s } from '../../ui/styles';
import { FONT, SPACE, T, WEIGHT } from '../../ui/theme';

/**
 * The hint is both the tile's second line and its accessibility hint, so a change here alters what
 * is seen and what is read out.
 */
const KIND = {
  list: { glyph: '≡', hint: 'browse & search' },
  page: { glyph: '¶', hint: 'read & accept' },
  form: { glyph: '✎', hint: 'fill in' },
} as const;

/** One tile that opens a screen: a glyph for the screen's kind, its name and what one does there. */
export function ScreenTile({ screen, onPress }: { screen: ScreenDef; onPress: () => void }) {
  // Form is the default: a screen whose type is neither list nor page gets the pencil and "fill
  // in".
  const kind = screen.type === 'list' ? KIND.list : screen.type === 'page' ? KIND.page : KIND.form;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={screen.name}
      accessibilityHint={kind.hint}
      onPress={onPress}
      style={[s.card, styles.row]}
    >
      <View style={styles.glyphBox}>
        <Text style={styles.glyph}>{kind.glyph}</Text>
      </View>
      <View style={styles.middle}>
        <Text style={s.h2} numberOfLines={2}>
          {screen.name}
        </Text>
        <Text style={s.sub} numberOfLines={2}>
          {kind.hint}
        </Text>
      </View>
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
}

/**
 * The middle column takes the width left between the glyph box and the chevron, so a long name
 * wraps within it, up to two lines, and the chevron stays at the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: SPACE.md },
  glyphBox: {
    width: 38,
    height: 38,
    borderRadius: T.radiusSm,
    backgroundColor: T.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glyph: { color: T.accent, fontWeight: WEIGHT.bold, fontSize: FONT.xl },
  middle: { flex: 1 },
  chevron: { color: T.muted, fontSize: FONT.xl },
});
