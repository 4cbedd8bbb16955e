import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useNav } from '../../nav/navigator';
import type { WidgetDef } from '../../catalogue/screenTypes';
import type { ApiRecord } from '../../net/record';
import { StatusPill } from '../../ui/fields/StatusPill';
import { s } from '../../ui/styles';
import { SPACE } from '../../ui/theme';
import { plainText } from '../../catalogue/values';
import { idOf, openScreen } from './homeRules';

// A module of its own, so that its styles are made only once there is a record to show.

/** A card's title: the title field's value, or "#" and the id when that value is empty. */
function titleOf(record: ApiRecord, field: string | undefined): string {
  const value = field ? record[field] : undefined;
  return value === undefined || value === null || value === false || value === 0 || value === ''
    ? `#${plainText(record.id)}`
    : plainText(value);
}

/** One recent record: its title, a line inviting to go on, and its status. */
export function RecentCard({ w, record }: { w: WidgetDef; record: ApiRecord }) {
  const nav = useNav();
  const recordId = idOf(record);
  const target = recordId !== undefined ? w.open_screen : undefined;
  const status = record.status;
  const title = titleOf(record, w.title_field);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: !target }}
      disabled={!target}
      onPress={() => target && openScreen(nav, target, recordId)}
      style={[s.card, styles.row]}
    >
      <View style={styles.middle}>
        {/* Two lines at most: a long title must not fill the screen; the card's name holds it whole. */}
        <Text style={s.h2} numberOfLines={2}>
          {title}
        </Text>
        <Text style={s.sub} numberOfLines={2}>
          Continue where you left off
        </Text>
      </View>
      {w.entity && status !== undefined && status !== null && status !== '' ? <StatusPill entityId={w.entity} value={status} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: SPACE.smPlus },
  middle: { flex: 1, gap: SPACE.xxs },
});
