import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TabDef } from '../catalogue/screenTypes';
import { FONT, SPACE, T, WEIGHT } from '../ui/theme';
import { roleOk } from '../nav/roleOk';

type Props = { tabs: readonly TabDef[]; activeId: string; onPress: (tab: TabDef) => void };

/** The role-filtered tabs, sharing the width equally; nothing when none is left. */
export function TabBar({ tabs, activeId, onPress }: Props) {
  const shown = tabs.filter((tab) => roleOk(tab.roles));
  if (shown.length === 0) return null;
  return (
    <View style={styles.bar} role="navigation">
      <View style={styles.tabs} accessibilityRole="tablist">
        {shown.map((tab) => {
          const active = tab.id === activeId;
          return (
            <Pressable
              key={tab.id}
              onPress={() => onPress(tab)}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              accessibilityState={{ selected: active }}
              style={styles.tab}
            >
              <Text style={[styles.icon, active ? styles.activeColor : styles.idleColor]} numberOfLines={1}>
                {tab.icon ?? '•'}
              </Text>
              {/* Two lines, so that six tabs on a phone still show "My Applications" whole. */}
              <Text style={[styles.label, active ? styles.activeLabel : styles.idleColor]} numberOfLines={2}>
                {tab.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row' },
  bar: { backgroundColor: T.card, borderTopWidth: 1, borderTopColor: T.line, paddingVertical: SPACE.xsPlus },
  // Each tab's content from the top, so icons line up whether a label takes one line or two.
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-start', paddingVertical: SPACE.xs, borderRadius: T.radiusSm },
  // A fixed line, the same for every glyph, whatever its font.
  icon: { fontSize: FONT.xl, lineHeight: 24, height: 24, textAlign: 'center' },
  label: { fontSize: FONT.xxs, lineHeight: 13, marginTop: SPACE.xxs, textAlign: 'center', alignSelf: 'stretch' },
  activeColor: { color: T.accent },
  idleColor: { color: T.muted },
  activeLabel: { color: T.accent, fontWeight: WEIGHT.bold },
});
