import { StyleSheet, Text, View } from 'react-native';

import { useNav } from '../../nav/navigator';
import { offeredTransitions } from '../../catalogue/lookups';
import { screenOf } from '../../catalogue/screenLookups';
import type { ScreenDef } from '../../catalogue/screenTypes';
import type { Id } from '../../net/endpoints';
import { isId } from '../../net/record';
import { session } from '../../net/session';
import { ErrorBanner, WarningBanner } from '../../ui/banners';
import { Btn } from '../../ui/Btn';
import { Loading } from '../../ui/Loading';
import { StatusPill } from '../../ui/StatusPill';
import { s } from '../../ui/styles';
import { SPACE, SUCCESS_GREEN } from '../../ui/theme';
import { statusFieldOf } from '../../catalogue/placements';
import { runAction } from '../runAction';
import { PlacementView } from './PlacementView';
import { type OnSaved, useRecordForm } from './useRecordForm';

type Props = { screenId: string; recordId?: Id; onSaved?: OnSaved };

/**
 * The record form: the screen's sections, its banners and its buttons, over the state and
 * operations of `useRecordForm`.
 */
export function SpecForm({ screenId, recordId, onSaved }: Props) {
  const screen = screenOf(screenId);
  if (!screen) return null;
  return <FormBody screen={screen} recordId={isId(recordId) ? recordId : undefined} onSaved={onSaved} />;
}

function FormBody({ screen, recordId, onSaved }: { screen: ScreenDef; recordId?: Id; onSaved?: OnSaved }) {
  const nav = useNav();
  const form = useRecordForm(screen, recordId, onSaved);
  const { values, busy, error, info, warnings, heldId, onChangeOf } = form;
  const entity = screen.entity ?? '';

  if (!form.loaded) return <Loading />;

  const statusField = statusFieldOf(screen);
  const status = statusField && Object.prototype.hasOwnProperty.call(values, statusField) ? values[statusField] : undefined;
  const hasStatus = status !== undefined && status !== null && status !== '';
  const transitions = heldId !== undefined ? offeredTransitions(entity, status, session.role) : [];

  return (
    <View>
      <View style={styles.titleRow}>
        <Text style={[s.h1, styles.title]} accessibilityRole="header">
          {screen.name}
        </Text>
        {hasStatus ? <StatusPill entityId={entity} value={status} /> : null}
      </View>

      {(screen.sections ?? []).map((section, si) => (
        <View key={`${si}:${section.title}`}>
          <Text style={s.sectionTitle} accessibilityRole="header">
            {section.title}
          </Text>
          <View style={[s.card, styles.card]}>
            {(section.fields ?? []).map((p, pi) => (
              <PlacementView key={pi} entity={entity} placement={p} values={values} heldId={heldId} onChangeOf={onChangeOf} />
            ))}
          </View>
        </View>
      ))}

      <ErrorBanner error={error} />
      <WarningBanner warnings={warnings} />
      {info !== '' ? (
        <Text style={styles.info} accessibilityLiveRegion="polite">
          {info}
        </Text>
      ) : null}

      {(screen.buttons ?? []).map((b) => {
        const action = b.action ?? '';
        if (action.startsWith('record.')) {
          return <Btn key={b.id} label={busy ? 'Saving…' : b.label} disabled={busy} onPress={form.save} />;
        }
        if (action.startsWith('flow:')) {
          return <Btn key={b.id} ghost label={busy ? 'Working…' : b.label} disabled={busy} onPress={() => form.runFlowButton(b)} />;
        }
        return (
          <Btn
            key={b.id}
            ghost
            label={b.label}
            onPress={() => runAction(b.action, { nav, entity, recordId: heldId, values })}
          />
        );
      })}
      {transitions.map((t, i) => (
        <Btn
          key={`${i}:${t.to}`}
          ghost
          label={t.label ? t.label : `Move to ${t.to}`}
          disabled={busy}
          onPress={() => form.transition(t.to)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: SPACE.md },
  title: { flex: 1 },
  // Every placement brings its own top margin, so the card needs little of its own.
  card: { paddingTop: SPACE.xs },
  info: { marginTop: SPACE.md, fontWeight: '600', color: SUCCESS_GREEN },
});
