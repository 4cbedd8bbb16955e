import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useNav } from '../../nav/navigator';
import type { WidgetDef } from '../../catalogue/screenTypes';
import type { ApiRecord } from '../../net/record';
import { Btn } from '../../ui/Btn';
import { StatusPill } from '../../ui/StatusPill';
import { s } from '../../ui/styles';
import { SPACE } from '../../ui/theme';
import { plainText } from '../../catalogue/values';
import { idOf, openScreen } from './homeRules';
import { useRecentRecords } from './useRecentRecords';

const EMPTY_TEXT = 'Nothing here yet.';

function limitOf(w: WidgetDef): number {
  return typeof w.limit === 'number' && Number.isInteger(w.limit) && w.limit >= 0 ? w.limit : 3;
}

/** A card's title: the title field's value, or "#" and the id when that value is empty. */
function titleOf(record: ApiRecord, field: string | undefined): string {
  const value = field ? record[field] : undefined;
  return value === undefined || value === null || value === false || value === 0 || value === ''
    ? `#${plainText(record.id)}`
    : plainText(value);
}

/** The newest records as cards, then the button that starts the widget's journey. */
export function RecentCards({ w }: { w: WidgetDef }) {
  const nav = useNav();
  const records = useRecentRecords(w.entity)?.slice(0, limitOf(w));

  const journeyId = w.cta_journey;

  return (
    <>
      <Text style={s.sectionTitle}>{w.title ?? 'Recent'}</Text>
      {records === undefined ? null : records.length === 0 ? (
        <View style={s.card}>
          <Text style={s.sub}>{w.empty_text ?? EMPTY_TEXT}</Text>
        </View>
      ) : (
        records.map((record, i) => <RecentCard key={`${plainText(record.id)}-${i}`} w={w} record={record} />)
      )}
      {journeyId ? (
        <Btn label={w.cta_label || 'Start New'} onPress={() => nav.push({ name: 'journey', params: { journeyId } })} />
      ) : null}
    </>
  );
}

function RecentCard({ w, record }: { w: WidgetDef; record: ApiRecord }) {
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
      onPress={() => target && openScreen(nav, target, { recordId })}
      style={[s.card, styles.row]}
    >
      <View style={styles.middle}>
        <Text style={s.h2}>{title}</Text>
        <Text style={s.sub}>Continue where you left off</Text>
      </View>
      {w.entity && status !== undefined && status !== null && status !== '' ? (
        <StatusPill entityId={w.entity} value={status} />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: SPACE.smPlus },
  middle: { flex: 1, gap: SPACE.xxs },
});
