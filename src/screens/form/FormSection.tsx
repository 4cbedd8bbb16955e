import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Id } from '../../net/endpoints';
import { headingProps } from '../../ui/heading';
import { s } from '../../ui/styles';
import { SPACE } from '../../ui/theme';
import type { SectionLayout } from './formLayout';
import { type OnChangeOf, PlacementView } from './PlacementView';
import type { ValueStore } from './valueStore';

type Props = { section: SectionLayout; store: ValueStore; savedId?: Id; onChangeOf: OnChangeOf };

/**
 * A section's title and its card of placements. Its props change only when the record gets an
 * id, so edits redraw the placements they concern and never the card.
 */
export const FormSection = memo(function FormSection({ section, store, savedId, onChangeOf }: Props) {
  return (
    <View>
      <Text style={s.sectionTitle} {...headingProps(2)}>
        {section.title}
      </Text>
      <View style={CARD}>
        {section.items.map((item, i) => (
          <PlacementView key={i} item={item} store={store} savedId={savedId} onChangeOf={onChangeOf} />
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  // Every placement brings its own top margin, so the card needs little of its own.
  card: { paddingTop: SPACE.xs },
});

const CARD = [s.card, styles.card];
