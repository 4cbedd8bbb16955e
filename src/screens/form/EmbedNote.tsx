/*
 * Sums up the children of a saved record: it finds the child list's screen, asks the server how
 * many of that entity's records are linked to the parent through `via`, and offers a button to the
 * list narrowed to that parent. The count is fetched on mount and again when the entity, the link
 * or the parent changes.
 */
import { memo, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useNav } from '../../nav/navigator';
import { screenOf } from '../../catalogue/screenLookups';
import { countChildren, type Id } from '../../net/endpoints';
import { Btn } from '../../ui/Btn';
import { s } from '../../ui/styles';
import { SPACE, T } from '../../ui/theme';
import { useReplyGate } from '../../ui/useReplyGate';

type Props = { screenId: string; via: string; parentId: Id };

/** A summary of a record's children on another list: the list's name, a count, and a way in. */
export const EmbedNote = memo(function EmbedNote({ screenId, via, parentId }: Props) {
  const nav = useNav();
  const gate = useReplyGate();
  const child = screenOf(screenId);
  const entity = child?.entity;
  // Undefined while the first count is pending, drawn as '…', so that waiting is not mistaken for
  // 0 items.
  const [count, setCount] = useState<number | undefined>(undefined);

  useEffect(() => {
    // Hooks must run before the early return below, so the effect has to check for a missing
    // screen itself.
    if (!entity) return;
    gate.latest(countChildren(entity, via, parentId), setCount, () => setCount(0));
  }, [gate, entity, via, parentId]);

  // A list the catalogue lacks has no name and nothing to count.
  if (!child || !entity) return null;

  return (
    <View style={styles.box}>
      <View style={styles.head}>
        <Text style={[s.h2, styles.name]}>{child.name}</Text>
        <Text style={s.sub} accessibilityLiveRegion="polite">{`${count === undefined ? '…' : count} items`}</Text>
      </View>
      <Btn small ghost label="View / add" onPress={() => nav.push({ name: 'list', params: { screenId, viaField: via, parentId } })} />
    </View>
  );
});

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderColor: T.line, borderRadius: T.radiusSm, padding: SPACE.md, gap: SPACE.smPlus, marginTop: SPACE.md },
  head: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm },
  name: { flex: 1 },
});
