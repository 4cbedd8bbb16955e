/*
 * Draws a widget's recent records with an optional button below them that starts a journey.
 * Records come newest first from the shared hook, are cut to the widget's limit and go to one card
 * each. The heading and the button do not wait for the reply.
 */
import { Text, View } from 'react-native';

import { useNav } from '../../nav/navigator';
import type { WidgetDef } from '../../catalogue/screenTypes';
import { Btn } from '../../ui/Btn';
import { headingProps } from '../../ui/heading';
import { s } from '../../ui/styles';
import { plainText } from '../../catalogue/values';
import { RecentCard } from './RecentCard';
import { useRecentRecords } from './useRecentRecords';

const EMPTY_TEXT = 'Nothing here yet.';

/**
 * Zero is a valid limit and leads to the empty text; a missing limit, -1 or 2.5 gives 3.
 */
function limitOf(w: WidgetDef): number {
  return typeof w.limit === 'number' && Number.isInteger(w.limit) && w.limit >= 0 ? w.limit : 3;
}

/** The newest records as cards, then the button that starts the widget's journey. */
export function RecentCards({ w }: { w: WidgetDef }) {
  const nav = useNav();
  const records = useRecentRecords(w.entity)?.slice(0, limitOf(w));

  // Held in a const so that the check before the button still narrows the type inside its press
  // handler.
  const journeyId = w.cta_journey;

  return (
    <>
      <Text style={s.sectionTitle} {...headingProps(2)}>
        {w.title ?? 'Recent'}
      </Text>
      {records === undefined ? null : records.length === 0 ? (
        <View style={s.card}>
          <Text style={s.sub}>{w.empty_text ?? EMPTY_TEXT}</Text>
        </View>
      ) : (
        records.map((record, i) => <RecentCard key={`${plainText(record.id)}-${i}`} w={w} record={record} />)
      )}
      {journeyId ? <Btn label={w.cta_label || 'Start New'} onPress={() => nav.push({ name: 'journey', params: { journeyId } })} /> : null}
    </>
  );
}
