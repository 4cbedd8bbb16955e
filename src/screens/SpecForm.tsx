import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useNav } from '../nav/navigator';
import { offeredTransitions } from '../catalogue/lookups';
import type { FieldDef } from '../catalogue/modelTypes';
import { screenOf } from '../catalogue/screenLookups';
import type { ButtonDef, Condition, Placement, ScreenDef } from '../catalogue/screenTypes';
import {
  type ApiRecord,
  createRecord,
  getRecord,
  type Id,
  runFlow,
  transitionRecord,
  updateRecord,
} from '../net/endpoints';
import { isId, isRecord } from '../net/record';
import { session } from '../net/session';
import { ErrorBanner, WarningBanner } from '../ui/banners';
import { Btn } from '../ui/Btn';
import { Control } from '../ui/Control';
import { Loading } from '../ui/Loading';
import { StatusPill } from '../ui/StatusPill';
import { s } from '../ui/styles';
import { failureText, useReplyGate } from '../ui/useReplyGate';
import { plainText } from '../catalogue/values';
import { ChartBlock } from './ChartBlock';
import { condHolds } from '../catalogue/conditions';
import { EmbedNote } from './EmbedNote';
import { placedFields, resolvePlacement, statusFieldOf } from '../catalogue/placements';
import { runAction } from './runAction';
import { saveBody } from './saveBody';

type Values = Readonly<Record<string, unknown>>;

type Props = { screenId: string; recordId?: Id; onSaved?: (id: Id) => void };

/** Shown when a reply that should be a record is something else; the form stays as it was. */
export const UNREADABLE_REPLY = "The server's reply could not be read.";

const SUCCESS_GREEN = '#1a7f4b';

const own = (values: Values, key: string) => (Object.prototype.hasOwnProperty.call(values, key) ? values[key] : undefined);

const warningsOf = (reply: ApiRecord | undefined): string[] =>
  Array.isArray(reply?._warnings) ? reply._warnings.map(plainText) : [];

/**
 * The record form: loads the record when given an id, draws the screen's sections, saves,
 * moves the record through its lifecycle and runs flows on it. On its own route it closes after
 * a save without warnings; as a journey step it reports each save through `onSaved` instead.
 */
export function SpecForm({ screenId, recordId, onSaved }: Props) {
  const screen = screenOf(screenId);
  if (!screen) return null;
  return <FormBody screen={screen} recordId={isId(recordId) ? recordId : undefined} onSaved={onSaved} />;
}

function FormBody({ screen, recordId, onSaved }: { screen: ScreenDef; recordId?: Id; onSaved?: (id: Id) => void }) {
  const nav = useNav();
  const gate = useReplyGate();
  const entity = screen.entity ?? '';

  const [values, setValues] = useState<Values>({});
  const [loaded, setLoaded] = useState(recordId === undefined);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [info, setInfo] = useState('');
  const [warnings, setWarnings] = useState<string[]>([]);
  const [heldId, setHeldId] = useState<Id | undefined>(recordId);
  // Guards against a second press landing before the disabled buttons have been drawn.
  const running = useRef(false);
  // Whether the user changed a value since the record was last loaded or saved.
  const edited = useRef(false);

  // One stable callback per field, so that a keystroke redraws only its own control.
  const onChangeOf = useMemo(() => {
    const handlers: Record<string, (value: unknown) => void> = {};
    for (const { f } of placedFields(screen)) {
      handlers[f.id] ??= (value) => {
        edited.current = true;
        setValues((prev) => ({ ...prev, [f.id]: value }));
      };
    }
    return handlers;
  }, [screen]);

  const replaceValues = (record: ApiRecord) => {
    edited.current = false;
    setValues(record);
  };

  useEffect(() => {
    if (recordId === undefined) return;
    gate.track(
      getRecord(entity, recordId),
      (reply) => {
        if (isRecord(reply)) replaceValues(reply);
        else setError(UNREADABLE_REPLY);
        setLoaded(true);
      },
      (e) => {
        setError(failureText(e));
        setLoaded(true);
      },
    );
  }, [gate, entity, recordId]);

  const begin = () => {
    running.current = true;
    setBusy(true);
  };
  const end = () => {
    running.current = false;
    setBusy(false);
  };
  const failed = (e: unknown) => {
    end();
    setError(failureText(e));
  };

  const save = () => {
    if (running.current) return;
    begin();
    setError('');
    setWarnings([]);
    const id = heldId;
    const body = saveBody(screen, values);
    edited.current = false;
    gate.track(
      id !== undefined ? updateRecord(entity, id, body) : createRecord(entity, body),
      (reply) => {
        end();
        const saved = isId(reply?.id) ? reply.id : id;
        const warned = warningsOf(reply);
        setWarnings(warned);
        // Saved, but without an id a second save would create the record again.
        if (saved === undefined) return setError(UNREADABLE_REPLY);
        setHeldId(saved);
        if (onSaved) onSaved(saved);
        else if (warned.length === 0) nav.pop();
      },
      (e) => {
        edited.current = true;
        failed(e);
      },
    );
  };

  const transition = (to: string) => {
    if (running.current || heldId === undefined) return;
    begin();
    setError('');
    setInfo('');
    gate.track(
      transitionRecord(entity, heldId, to),
      (reply) => {
        end();
        if (isRecord(reply)) replaceValues(reply);
        else setError(UNREADABLE_REPLY);
      },
      failed,
    );
  };

  const runFlowButton = (button: ButtonDef) => {
    if (running.current) return;
    if (heldId === undefined) return setError(`Save first, then use "${button.label}"`);
    begin();
    setError('');
    setInfo('');
    const id = heldId;
    // A flow works on the record as the server holds it, and the reload after it replaces the
    // values: what the user typed since the last save (an agency code, a promo code) goes to the
    // server first, or it would be lost and the flow would not see it.
    const runAndReload = () =>
      gate.track(
        runFlow(button.action.slice(5), { entity, recordId: id }),
        () =>
          gate.track(
            getRecord(entity, id),
            (reply) => {
              end();
              if (!isRecord(reply)) return setError(UNREADABLE_REPLY);
              replaceValues(reply);
              setInfo(`${button.label} — done ✓`);
            },
            failed,
          ),
        failed,
      );
    if (!edited.current) return runAndReload();
    edited.current = false;
    gate.track(
      updateRecord(entity, id, saveBody(screen, values)),
      (reply) => {
        setWarnings(warningsOf(reply));
        runAndReload();
      },
      (e) => {
        edited.current = true;
        failed(e);
      },
    );
  };

  if (!loaded) return <Loading />;

  const statusField = statusFieldOf(screen);
  const status = statusField ? own(values, statusField) : undefined;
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
          return <Btn key={b.id} label={busy ? 'Saving…' : b.label} disabled={busy} onPress={save} />;
        }
        if (action.startsWith('flow:')) {
          return <Btn key={b.id} ghost label={busy ? 'Working…' : b.label} disabled={busy} onPress={() => runFlowButton(b)} />;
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
          onPress={() => transition(t.to)}
        />
      ))}
    </View>
  );
}

type PlacementProps = {
  entity: string;
  placement: Placement;
  values: Values;
  heldId?: Id;
  onChangeOf: Readonly<Record<string, (value: unknown) => void>>;
};

/** One placement; a field hands its slot only its own value and the value its condition tests. */
function PlacementView({ entity, placement, values, heldId, onChangeOf }: PlacementProps) {
  const r = resolvePlacement(entity, placement);
  switch (r.kind) {
    case 'chart':
      return <ChartBlock reportId={r.placement.chart} />;
    case 'embed': {
      const { embed, via } = r.placement;
      if (!screenOf(embed)) return null;
      if (heldId !== undefined) return <EmbedNote screenId={embed} via={via} parentId={heldId} />;
      return <Text style={[s.sub, styles.note]}>{`Save first to add ${embed.replace(/_/g, ' ')}.`}</Text>;
    }
    case 'field': {
      if (r.f.type === 'status') return null;
      const cond = r.placement.visible_when;
      return (
        <FieldSlot
          f={r.f}
          value={own(values, r.f.id)}
          cond={cond}
          tested={cond ? own(values, cond.field) : undefined}
          onChange={onChangeOf[r.f.id]}
        />
      );
    }
    default:
      return null;
  }
}

type SlotProps = {
  f: FieldDef;
  value: unknown;
  cond?: Condition;
  /** The value that `cond` tests. */
  tested: unknown;
  onChange: (value: unknown) => void;
};

// Redraws only when its own value, or the value its condition tests, changes.
const FieldSlot = memo(function FieldSlot({ f, value, cond, tested, onChange }: SlotProps) {
  if (cond && !condHolds(cond, tested)) return null;
  return (
    <View>
      <Text style={s.label}>{f.required ? `${f.label} *` : f.label}</Text>
      <Control f={f} value={value} onChange={onChange} />
    </View>
  );
});

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { flex: 1 },
  // Every placement brings its own top margin, so the card needs little of its own.
  card: { paddingTop: 4 },
  note: { marginTop: 12 },
  info: { marginTop: 12, fontWeight: '600', color: SUCCESS_GREEN },
});
