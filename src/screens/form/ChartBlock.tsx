/*
 * Fetches a report on mount and whenever `reportId` changes, and draws each of its rows as a
 * label, a bar and a figure. Replies pass through the reply gate into `report`; until one has been
 * stored the block takes no room. A failure shows no message.
 */
import { memo, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getReport, type Report } from '../../net/endpoints';
import { s } from '../../ui/styles';
import { SPACE, T } from '../../ui/theme';
import { useReplyGate } from '../../ui/useReplyGate';

/** A bar chart of a server report: one row per group, bars scaled to the greatest value (at least 1). */
export const ChartBlock = memo(function ChartBlock({ reportId }: { reportId: string }) {
  const gate = useReplyGate();
  const [report, setReport] = useState<Report | undefined>(undefined);

  useEffect(() => {
    gate.latest(
      getReport(reportId),
      (reply) => {
        if (reply) setReport(reply);
      },
      () => undefined,
    );
  }, [gate, reportId]);

  if (!report) return null;
  // Starting at 1 keeps the divisor above zero. Amounts 2 and 8 give bars of 25% and 100%; amounts
  // that are all 0 give 0% and not NaN.
  const max = report.rows.reduce((m, row) => Math.max(m, row.amount), 1);

  return (
    <View>
      <Text style={s.label}>{report.name}</Text>
      {report.rows.map((row, i) => {
        // Only a null or missing group reads 'total'; an empty string is kept.
        const label = row.group ?? 'total';
        // Grouped so that a screen reader speaks one phrase per row, label and figure together.
        return (
          <View key={i} style={styles.row} accessible accessibilityLabel={`${label}: ${row.shown}`}>
            <Text style={[s.sub, styles.label]} numberOfLines={1}>
              {label}
            </Text>
            <View style={styles.track}>
              <View testID="chart-fill" style={[styles.fill, { width: `${(row.amount / max) * 100}%` }]} />
            </View>
            <Text style={[s.sub, styles.value]}>{row.shown}</Text>
          </View>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm, marginTop: SPACE.xsPlus },
  label: { width: 90 },
  track: { flex: 1, height: 12, borderRadius: 6, backgroundColor: T.line, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 6, backgroundColor: T.accent },
  value: { width: 36, textAlign: 'right' },
});
