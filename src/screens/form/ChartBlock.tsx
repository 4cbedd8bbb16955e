import { memo, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getReport, type ReportReply } from '../../net/endpoints';
import { s } from '../../ui/styles';
import { SPACE, T } from '../../ui/theme';
import { useReplyGate } from '../../ui/useReplyGate';
import { plainText } from '../../catalogue/values';

type Entry = { group_value?: unknown; value?: unknown };

const entryOf = (row: unknown): Entry => (row !== null && typeof row === 'object' ? (row as Entry) : {});

// Only non-negative numbers fill a bar; anything else draws an empty one beside its value.
const barValue = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0);

/** A bar chart of a server report: one row per group, bars scaled to the greatest value (at least 1). */
export const ChartBlock = memo(function ChartBlock({ reportId }: { reportId: string }) {
  const gate = useReplyGate();
  const [report, setReport] = useState<ReportReply | undefined>(undefined);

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
  const entries = Array.isArray(report.rows) ? report.rows.map(entryOf) : [];
  const max = entries.reduce((m, e) => Math.max(m, barValue(e.value)), 1);

  return (
    <View>
      <Text style={s.label}>{plainText(report.name)}</Text>
      {entries.map((e, i) => {
        const label = e.group_value === undefined || e.group_value === null ? 'total' : plainText(e.group_value);
        const shown = plainText(e.value);
        return (
          <View key={i} style={styles.row} accessible accessibilityLabel={`${label}: ${shown}`}>
            <Text style={[s.sub, styles.label]} numberOfLines={1}>
              {label}
            </Text>
            <View style={styles.track}>
              <View testID="chart-fill" style={[styles.fill, { width: `${(barValue(e.value) / max) * 100}%` }]} />
            </View>
            <Text style={[s.sub, styles.value]}>{shown}</Text>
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
