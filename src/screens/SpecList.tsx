/*
 * Shows the records of a screen's entity as a list of cards, under a search box, the screen's own
 * buttons and an error banner. SpecList finds the screen, and ListBody holds the state: the search
 * text, the last rows and the error. Typed text goes to load, which queries through the reply
 * gate, and the reply's data replaces the rows. ListBody also picks the columns for title,
 * subtitle and status pill and the form a tap opens, so a RowCard needs only its row and these
 * choices to draw itself.
 */
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useNav } from '../nav/navigator';
import type { Navigator } from '../nav/route';
import { firstOpenTarget } from '../catalogue/actions';
import { fieldOf } from '../catalogue/lookups';
import { entityOfScreen, screenOf } from '../catalogue/screenLookups';
import type { ColumnDef, ScreenDef } from '../catalogue/screenTypes';
import { searchRecords } from '../net/endpoints';
import { type ApiRecord, type Id, isId } from '../net/record';
import { ErrorBanner } from '../ui/banners';
import { Btn } from '../ui/Btn';
import { Loading } from '../ui/Loading';
import { StatusPill } from '../ui/fields/StatusPill';
import { headingProps } from '../ui/heading';
import { s } from '../ui/styles';
import { TextBox } from '../ui/TextBox';
import { SPACE } from '../ui/theme';
import { failureText, useReplyGate } from '../ui/useReplyGate';
import { plainText } from '../catalogue/values';
import { runAction } from './runAction';

/**
 * The two optional props narrow the list only as a pair; with either one missing the search runs
 * without a parent.
 */
type Props = { screenId: string; viaField?: string; parentId?: Id };

const columnField = (c: ColumnDef) => (typeof c === 'string' ? c : c.field);

/** A searchable list of one entity's records; a row opens its record in the list's form. */
export function SpecList({ screenId, viaField, parentId }: Props) {
  const screen = screenOf(screenId);
  // Hooks may not follow an early return, so the lookup happens here and ListBody's hooks run only
  // once a screen is known.
  if (!screen) return null;
  return <ListBody screen={screen} viaField={viaField} parentId={parentId} />;
}

function ListBody({ screen, viaField, parentId }: { screen: ScreenDef; viaField?: string; parentId?: Id }) {
  const nav = useNav();
  const gate = useReplyGate();
  const entity = entityOfScreen(screen);
  // Undefined means no reply has arrived yet and draws the loading mark, while an empty array
  // draws the "Nothing here yet." card. A new search leaves the old rows in place until its reply
  // comes.
  const [rows, setRows] = useState<ApiRecord[] | undefined>(undefined);
  const [search, setSearch] = useState('');
  const [error, setError] = useState('');

  // Kept stable because the effect below depends on it: a new function on every draw would fetch
  // again after each reply. A change of entity or parent does make a new one, and so a new fetch.
  const load = useCallback(
    (text: string) => {
      const parent = viaField && parentId !== undefined && parentId !== null ? { viaField, parentId } : undefined;
      gate.latest(
        searchRecords(entity, text, parent),
        (reply) => setRows(reply.data),
        (e) => setError(failureText(e)),
      );
    },
    [gate, entity, viaField, parentId],
  );

  // The first fetch, with the empty search; later ones are sent by each edit.
  useEffect(() => load(''), [load]);

  // Passes the text on directly, since the search state still holds the previous text within this
  // call.
  const onSearch = (text: string) => {
    setSearch(text);
    load(text);
  };

  // Only the first three columns count. With name, city and state, where state is of type status,
  // the card shows name as title, city as subtitle and state as the pill; a status column in
  // fourth place would get no pill.
  const columns = (screen.columns ?? []).slice(0, 3).map(columnField);
  const statusColumn = columns.find((c) => fieldOf(entity, c)?.type === 'status');
  const opener = firstOpenTarget(screen.row_actions);

  return (
    <View>
      <Text style={s.h1} {...headingProps(1)}>
        {screen.name}
      </Text>
      <TextBox
        style={styles.search}
        value={search}
        onChangeText={onSearch}
        placeholder="Search…"
        autoCapitalize="none"
        autoCorrect={false}
      />
      {(screen.buttons ?? []).map((b) => (
        <Btn key={b.id} label={b.label} onPress={() => runAction(b.action, { nav })} />
      ))}
      <ErrorBanner error={error} />
      {rows === undefined ? (
        <Loading />
      ) : rows.length === 0 ? (
        <View style={[s.card, styles.rows]}>
          <Text style={[s.sub, styles.empty]}>Nothing here yet.</Text>
        </View>
      ) : (
        <View style={styles.rows}>
          {rows.map((row, i) => (
            <RowCard
              key={`${i}:${plainText(row.id)}`}
              row={row}
              entity={entity}
              columns={columns}
              statusColumn={statusColumn}
              opener={opener}
              nav={nav}
            />
          ))}
        </View>
      )}
    </View>
  );
}

type RowProps = {
  row: ApiRecord;
  entity: string;
  columns: string[];
  statusColumn?: string;
  /** The form a row tap opens: the screen of the list's first "open:" row action. */
  opener?: string;
  nav: Navigator;
};

function RowCard({ row, entity, columns, statusColumn, opener, nav }: RowProps) {
  const [titleColumn, subtitleColumn] = columns;
  const first = titleColumn !== undefined ? row[titleColumn] : undefined;
  // Only a missing or null value becomes the dash; a 0 or false still goes through plainText.
  const title = first === undefined || first === null ? '—' : plainText(first);
  const subtitle = subtitleColumn !== undefined ? plainText(row[subtitleColumn]) : undefined;
  // A row without an id has no record to open; opening it would start a blank form instead.
  const open =
    opener !== undefined && isId(row.id)
      ? () => nav.push({ name: 'form', params: { screenId: opener, recordId: row.id as Id } })
      : undefined;

  // When open is undefined the card still draws, but a press does nothing and does not dim it.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={subtitle ? `${title}, ${subtitle}` : title}
      onPress={open}
      style={({ pressed }) => [s.card, styles.row, pressed && open ? styles.pressed : null]}
    >
      <View style={styles.lines}>
        {/* Two lines each at most: a long value must not fill the screen; the card's name holds it whole. */}
        <Text style={s.h2} numberOfLines={2}>
          {title}
        </Text>
        {subtitle !== undefined ? (
          <Text style={s.sub} numberOfLines={2}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {statusColumn !== undefined ? <StatusPill entityId={entity} value={row[statusColumn]} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  search: { marginTop: SPACE.md },
  rows: { marginTop: SPACE.md },
  empty: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: SPACE.md },
  lines: { flex: 1, gap: SPACE.xxs },
  pressed: { opacity: 0.85 },
});
