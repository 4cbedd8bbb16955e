/*
 * Shows the score of the newest record of the widget's entity and opens that record when pressed.
 * The hook supplies the sorted records and the first one is used; score and band are then each
 * looked up with a fallback field of their own. The summary is drawn when a score was found,
 * otherwise the empty text.
 */
import { Pressable, Text } from 'react-native';

import { useNav } from '../../nav/navigator';
import type { WidgetDef } from '../../catalogue/screenTypes';
import type { ApiRecord } from '../../net/record';
import { headingProps } from '../../ui/heading';
import { s } from '../../ui/styles';
import { plainText } from '../../catalogue/values';
import { idOf, openScreen } from './homeRules';
import { ScoreSummary } from './ScoreSummary';
import { useRecentRecords } from './useRecentRecords';

const EMPTY_TEXT = 'No score yet — complete an assessment to see your readiness.';

/**
 * Only null and undefined count as absent, so a score of 0 is shown and does not give way to the
 * fallback.
 */
const present = (value: unknown) => value !== undefined && value !== null;

/** A field's value, or the fallback field's when the first holds none. */
function withFallback(record: ApiRecord, field: string | undefined, fallback: string | undefined): unknown {
  const value = field ? record[field] : undefined;
  if (present(value)) return value;
  return fallback ? record[fallback] : undefined;
}

/** The latest record's score and band; a failed or odd reply shows the empty text. */
export function ScoreCard({ w }: { w: WidgetDef }) {
  const nav = useNav();
  const records = useRecentRecords(w.entity);
  // Still waiting for the reply: drawing now would flash the empty text before a score.
  if (records === undefined) return null;
  const record: ApiRecord | undefined = records[0];

  const score = record ? withFallback(record, w.score_field, w.fallback_score_field) : undefined;
  const band = record ? withFallback(record, w.band_field, w.fallback_band_field) : undefined;
  // True only when the main field itself held the score; one taken from the fallback field is
  // labelled indicative.
  const verified = !!record && !!w.score_field && present(record[w.score_field]);
  const recordId = record ? idOf(record) : undefined;
  const target = recordId !== undefined ? w.open_screen : undefined;

  return (
    <>
      <Text style={s.sectionTitle} {...headingProps(2)}>
        {w.title ?? 'Your readiness'}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !target }}
        disabled={!target}
        onPress={() => target && openScreen(nav, target, recordId)}
        style={s.card}
      >
        {present(score) ? (
          <ScoreSummary score={plainText(score)} band={present(band) ? plainText(band) : 'Scored'} verified={verified} />
        ) : (
          <Text style={s.sub}>{w.empty_text ?? EMPTY_TEXT}</Text>
        )}
      </Pressable>
    </>
  );
}
