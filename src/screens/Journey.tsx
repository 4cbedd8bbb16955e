import { type ReactElement, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { entityOf } from '../catalogue/lookups';
import { useNav } from '../nav/navigator';
import { useFocusOnScreenChange } from '../nav/screenFocus';
import { journeyOf, screenOf } from '../catalogue/screenLookups';
import type { ScreenDef, ScreenType } from '../catalogue/screenTypes';
import type { Id } from '../net/endpoints';
import { isId } from '../net/record';
import { Btn } from '../ui/Btn';
import { s } from '../ui/styles';
import { SPACE, T } from '../ui/theme';
import { PageView } from './PageView';
import { SpecForm } from './form/SpecForm';
import { SpecList } from './SpecList';

/** A record saved by a step of this run of the journey. */
type Saved = { entity: string; id: Id; values: Readonly<Record<string, unknown>> };

/**
 * The record a step on `entity` opens: the one an earlier step saved on that entity or, when
 * none did, the one that a record saved earlier points at through a "ref" field (a payment's
 * application), so that a step such as the score screen has its record. Latest saves first.
 */
function carriedId(saves: readonly Saved[], entity: string): Id | undefined {
  const own = saves.find((saved) => saved.entity === entity);
  if (own) return own.id;
  for (const saved of saves) {
    for (const f of entityOf(saved.entity)?.fields ?? []) {
      const value = saved.values[f.id];
      if (f.type === 'ref' && f.ref === entity && isId(value)) return value;
    }
  }
  return undefined;
}

/**
 * Walks a journey's steps one at a time. Records saved on the way are kept, latest first, so
 * every later step on the same entity edits the record that an earlier step created.
 */
export function Journey({ journeyId }: { journeyId: string }) {
  const nav = useNav();
  const [index, setIndex] = useState(0);
  const [saves, setSaves] = useState<readonly Saved[]>([]);
  const top = useRef<View>(null);

  // A step is usually completed by a button at the bottom of a long form, and the app's content
  // area keeps its scroll offset, so each new step is brought back into view from its header
  // (an anchor a little above it, so the content's top padding shows too). On the web the view
  // is a DOM element; elsewhere there is nothing to call and nothing happens.
  useEffect(() => {
    const view = top.current as { scrollIntoView?: (options: object) => void } | null;
    if (index > 0) view?.scrollIntoView?.({ block: 'start' });
  }, [index]);
  // Each step is a new screen: in the browser its heading takes the focus.
  useFocusOnScreenChange(index);

  const journey = journeyOf(journeyId);
  const steps = journey?.steps ?? [];
  if (!journey || steps.length === 0) return null;

  const count = steps.length;
  const step = steps[index];
  const screen = step ? screenOf(step.screen) : undefined;

  // Completes this step; a form step reports the record it saved.
  const next = (id?: Id, values: Saved['values'] = {}) => {
    const entity = screen?.entity;
    if (entity && isId(id)) {
      setSaves((earlier) => [{ entity, id, values }, ...earlier.filter((saved) => saved.entity !== entity)]);
    }
    if (index + 1 < count) setIndex(index + 1);
    else nav.reset({ name: 'home' });
  };

  return (
    <View>
      <View ref={top} style={styles.anchor} />
      <View style={styles.header}>
        <Text style={[s.h2, styles.name]}>{journey.name}</Text>
        <Text style={s.sub}>{`Step ${index + 1} of ${count}`}</Text>
      </View>
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={`Step ${index + 1} of ${count}`}
        accessibilityValue={{ min: 0, max: count, now: index + 1 }}
        style={styles.track}
      >
        <View testID="progress-fill" style={[styles.fill, { width: `${((index + 1) / count) * 100}%` }]} />
      </View>
      <Step key={index} screen={screen} saves={saves} next={next} />
    </View>
  );
}

type Next = (id?: Id, values?: Saved['values']) => void;

type StepProps<S extends ScreenDef> = { screen: S; saves: readonly Saved[]; next: Next };

/** How a step of each kind of screen is shown, and how it is completed. */
const STEP_OF: { readonly [K in ScreenType]: (props: StepProps<Extract<ScreenDef, { type: K }>>) => ReactElement } = {
  // A page step is completed by accepting the page.
  page: ({ screen, next }) => <PageView screenId={screen.id} onAccept={() => next()} />,
  // A list step is browsed (and its records opened or added) and then left with "Continue".
  list: ({ screen, next }) => (
    <View>
      <SpecList screenId={screen.id} />
      <Btn label="Continue" onPress={() => next()} />
    </View>
  ),
  // A form step is completed by a save, and opens the record an earlier step saved.
  form: ({ screen, saves, next }) => <SpecForm screenId={screen.id} recordId={carriedId(saves, screen.entity)} onSaved={next} />,
};

function Step({ screen, saves, next }: { screen: ScreenDef | undefined; saves: readonly Saved[]; next: Next }) {
  if (!screen) return <Text style={s.sub}>Screen missing.</Text>;
  // Each entry takes the screens of its own kind; the table's type pairs them up.
  const draw = STEP_OF[screen.type] as (props: StepProps<ScreenDef>) => ReactElement;
  return draw({ screen, saves, next });
}

const styles = StyleSheet.create({
  anchor: { position: 'absolute', top: -16, height: 0, width: 0 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: SPACE.md },
  name: { flex: 1 },
  track: { height: 8, borderRadius: 4, backgroundColor: T.line, overflow: 'hidden', marginTop: SPACE.smPlus, marginBottom: SPACE.lg },
  fill: { height: 8, borderRadius: 4, backgroundColor: T.accent },
});
