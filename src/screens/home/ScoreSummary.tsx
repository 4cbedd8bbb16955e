import { StyleSheet, Text, View } from 'react-native';

import { s } from '../../ui/styles';
import { FONT, SPACE, T, WEIGHT } from '../../ui/theme';

// A module of its own, so that its styles are made only once a score is there to show.

/** The score in a circle, its band, whether it is verified, and a chevron. */
export function ScoreSummary({ score, band, verified }: { score: string; band: string; verified: boolean }) {
  return (
    <View style={styles.row}>
      <View style={styles.circle}>
        <Text style={styles.score}>{score}</Text>
      </View>
      <View style={styles.middle}>
        <Text style={s.h2}>{band}</Text>
        <Text style={s.sub}>{verified ? 'Verified score · 0–100' : 'Indicative (Lite) result'}</Text>
      </View>
      <Text style={styles.chevron}>›</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: SPACE.mdPlus },
  circle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: T.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  score: { fontWeight: WEIGHT.bold, fontSize: FONT.xlPlus, color: T.accent },
  middle: { flex: 1, gap: SPACE.xxs },
  chevron: { color: T.muted, fontSize: FONT.xl },
});
