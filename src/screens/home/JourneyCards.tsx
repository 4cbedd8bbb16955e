/*
 * Draws the home screen's journey section: a heading, then a pressable card for each entry of the
 * catalogue's journey list that passes the role rule. The list is filtered anew on each render and
 * keeps its catalogue order. Pressing a card pushes the journey route with that journey's id
 * alone.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { useNav } from '../../nav/navigator';
import { JOURNEYS } from '../../catalogue/journeys';
import { headingProps } from '../../ui/heading';
import { s } from '../../ui/styles';
import { FONT, ON_ACCENT_MUTED, SPACE, T, WEIGHT, WHITE } from '../../ui/theme';
import { visible } from './homeRules';

/** One card per journey the role rule admits, each starting its journey; nothing when none is admitted. */
export function JourneyCards({ title }: { title?: string }) {
  const nav = useNav();
  const journeys = JOURNEYS.filter((j) => visible(j.roles));
  // Without this return the heading would stand over an empty section.
  if (journeys.length === 0) return null;
  return (
    <>
      <Text style={s.sectionTitle} {...headingProps(2)}>
        {title ?? 'Get started'}
      </Text>
      {journeys.map((journey) => {
        // Used twice, as the card's second line and as its accessibility hint, so both always
        // agree; four steps give "4 steps · guided".
        const steps = `${journey.steps.length} steps · guided`;
        return (
          <Pressable
            key={journey.id}
            accessibilityRole="button"
            accessibilityLabel={journey.name}
            accessibilityHint={steps}
            onPress={() => nav.push({ name: 'journey', params: { journeyId: journey.id } })}
            style={styles.card}
          >
            <Text style={styles.name}>{journey.name}</Text>
            <Text style={styles.steps}>{steps}</Text>
          </Pressable>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: T.accent,
    borderColor: T.accent,
    borderWidth: 1,
    borderRadius: T.radius,
    padding: SPACE.lg,
    marginBottom: SPACE.smPlus,
  },
  name: { color: WHITE, fontWeight: WEIGHT.bold, fontSize: FONT.lgPlus },
  steps: { color: ON_ACCENT_MUTED, fontSize: FONT.smPlus, marginTop: SPACE.xs },
});
