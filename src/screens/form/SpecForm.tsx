/*
 * Draws one catalogue screen as an editable record form. `SpecForm` looks up the screen and checks
 * the id, and `FormBody` then gets the state and operations from `useRecordForm` and hands them to
 * the parts it draws. Field values live in a store that the title, sections and transitions each
 * read for themselves, so typing does not pass through the form's own state. Saves, flows and
 * transitions share one busy flag, while buttons that navigate or open links go to `runAction`.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { parseAction } from '../../catalogue/actions';
import { offeredTransitions } from '../../catalogue/lookups';
import { entityOfScreen, screenOf } from '../../catalogue/screenLookups';
import type { ScreenDef } from '../../catalogue/screenTypes';
import { useNav } from '../../nav/navigator';
import type { Id } from '../../net/endpoints';
import { isId } from '../../net/record';
import { session } from '../../net/session';
import { ErrorBanner, WarningBanner } from '../../ui/banners';
import { Btn } from '../../ui/Btn';
import { Loading } from '../../ui/Loading';
import { StatusPill } from '../../ui/fields/StatusPill';
import { headingProps } from '../../ui/heading';
import { s } from '../../ui/styles';
import { SPACE, SUCCESS_GREEN, WEIGHT } from '../../ui/theme';
import { runAction } from '../runAction';
import { formLayoutOf } from './formLayout';
import { FormSection } from './FormSection';
import { type OnSaved, useRecordForm } from './useRecordForm';
import { useFieldValue, type ValueStore } from './valueStore';

type Props = { screenId: string; recordId?: Id; onSaved?: OnSaved };

/**
 * The record form: the screen's sections, its banners and its buttons, over the state and
 * operations of `useRecordForm`. An edit redraws only the placements it concerns; the form
 * itself redraws when an operation starts or ends.
 */
export function SpecForm({ screenId, recordId, onSaved }: Props) {
  const screen = screenOf(screenId);
  // Returning here, before `FormBody` is mounted, keeps its hooks from running for an unknown
  // screen, so no record is fetched.
  if (!screen) return null;
  // A value that is not a valid id is treated as no id at all: the form opens empty, and its first
  // save creates a record.
  return <FormBody screen={screen} recordId={isId(recordId) ? recordId : undefined} onSaved={onSaved} />;
}

function FormBody({ screen, recordId, onSaved }: { screen: ScreenDef; recordId?: Id; onSaved?: OnSaved }) {
  const nav = useNav();
  const form = useRecordForm(screen, recordId, onSaved);
  // `savedId` and not the `recordId` prop is used below, because a new record gets its id with the
  // first save, while the form stays mounted.
  const { store, busy, savedId } = form;
  const entity = entityOfScreen(screen);
  const { sections, statusField } = formLayoutOf(screen);

  // This return has to stay below the hooks above, since React needs the same hooks to run on
  // every render.
  if (!form.loaded) return <Loading />;

  return (
    <View>
      <TitleRow name={screen.name} entity={entity} statusField={statusField} store={store} />

      {sections.map((section) => (
        <FormSection key={section.key} section={section} store={store} savedId={savedId} onChangeOf={form.onChangeOf} />
      ))}

      <ErrorBanner error={form.error} />
      <WarningBanner warnings={form.warnings} />
      {form.info !== '' ? (
        <Text style={styles.info} accessibilityLiveRegion="polite">
          {form.info}
        </Text>
      ) : null}

      {(screen.buttons ?? []).map((b) => {
        const action = parseAction(b.action);
        switch (action.kind) {
          case 'save':
            return <Btn key={b.id} label={busy ? 'Saving…' : b.label} disabled={busy} onPress={form.save} />;
          case 'flow':
            return (
              <Btn
                key={b.id}
                ghost
                label={busy ? 'Working…' : b.label}
                disabled={busy}
                onPress={() => form.runFlowButton(action.flowId, b.label)}
              />
            );
          // These four kinds do not wait for a running operation, so they stay enabled. The values
          // are read when the button is pressed, which includes edits not yet saved.
          case 'open':
          case 'link':
          case 'copy':
          case 'other':
            return (
              <Btn
                key={b.id}
                ghost
                label={b.label}
                onPress={() => runAction(b.action, { nav, entity, recordId: savedId, values: store.all() })}
              />
            );
          default:
            // Fails type checking when a new kind of action is added without a case here.
            return action satisfies never;
        }
      })}
      {savedId !== undefined ? (
        <Transitions entity={entity} statusField={statusField} store={store} busy={busy} onTransition={form.transition} />
      ) : null}
    </View>
  );
}

/**
 * Only undefined, null and empty text count as missing; 0 and false are values.
 */
const hasValue = (v: unknown) => v !== undefined && v !== null && v !== '';

type StatusProps = { entity: string; statusField?: string; store: ValueStore };

// The title redraws only when the status it shows changes.
const TitleRow = memo(function TitleRow({ name, entity, statusField, store }: StatusProps & { name: string }) {
  const status = useFieldValue(store, statusField);
  return (
    <View style={styles.titleRow}>
      <Text style={TITLE} {...headingProps(1)}>
        {name}
      </Text>
      {hasValue(status) ? <StatusPill entityId={entity} value={status} /> : null}
    </View>
  );
});

type TransitionProps = StatusProps & { busy: boolean; onTransition: (to: string) => void };

/** The lifecycle transitions offered from the record's status to the signed-in role. */
function Transitions({ entity, statusField, store, busy, onTransition }: TransitionProps) {
  // Reading the status from the store redraws the offers when a transition or reload changes it.
  // The role is simply read at each redraw.
  const status = useFieldValue(store, statusField);
  return (
    <>
      {offeredTransitions(entity, status, session.role).map((t, i) => (
        <Btn key={`${i}:${t.to}`} ghost label={t.label ? t.label : `Move to ${t.to}`} disabled={busy} onPress={() => onTransition(t.to)} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: SPACE.md },
  title: { flex: 1 },
  info: { marginTop: SPACE.md, fontWeight: WEIGHT.semibold, color: SUCCESS_GREEN },
});

/**
 * Built once, so the title gets the same style array on every redraw. It has to follow `styles`,
 * which it reads as the module loads.
 */
const TITLE = [s.h1, styles.title];
