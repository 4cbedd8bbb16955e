import { useCallback, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  type PressableProps,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useNav } from '../nav/navigator';
import { screenOf } from '../catalogue/screenLookups';
import { Btn } from '../ui/Btn';
import { headingProps } from '../ui/heading';
import { s } from '../ui/styles';
import { FONT, SPACE, T, WEIGHT, WHITE } from '../ui/theme';
import { type PageLine, pageLines, reachesEnd } from './pageLines';

/** A read-and-accept page: its text in a scroll box, an optional consent box and the accept button. */
export function PageView({ screenId, onAccept }: { screenId: string; onAccept?: () => void }) {
  const nav = useNav();
  const page = screenOf(screenId);
  const consent = page?.consent_text ?? '';
  const [read, setRead] = useState(page?.require_scroll !== true);
  const [accepted, setAccepted] = useState(consent === '');

  // Content short enough to fit its box is never scrolled, so it counts as read once both
  // heights are known.
  const sizes = useRef({ box: 0, content: 0 });
  const checkFits = () => {
    const { box, content } = sizes.current;
    if (box > 0 && content > 0 && reachesEnd(box, 0, content)) setRead(true);
  };
  const onLayout = (e: LayoutChangeEvent) => {
    sizes.current.box = e.nativeEvent.layout.height;
    checkFits();
  };
  const onContentSizeChange = (_width: number, height: number) => {
    sizes.current.content = height;
    checkFits();
  };
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { layoutMeasurement, contentOffset, contentSize } = e.nativeEvent;
    if (reachesEnd(layoutMeasurement.height, contentOffset.y, contentSize.height)) setRead(true);
  }, []);

  if (!page) return null;

  const accept = () => (onAccept ? onAccept() : nav.pop());
  const toggle = () => setAccepted((a) => !a);

  return (
    <View>
      <Text style={[s.h1, styles.title]} {...headingProps(1)}>
        {page.name}
      </Text>
      <ScrollView
        style={[s.card, styles.box]}
        contentContainerStyle={styles.boxInner}
        nestedScrollEnabled
        // Reachable by keyboard, so that the text can be scrolled to its end without a pointer.
        focusable
        scrollEventThrottle={100}
        onScroll={onScroll}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
        testID="page-content"
      >
        {pageLines(page.content).map((line, i) => (
          <Line key={i} line={line} />
        ))}
      </ScrollView>
      {consent !== '' ? (
        // A checkbox by role on every platform: react-native-web drops accessibilityState.checked
        // but renders `role` and `aria-checked`, which React Native maps to its own role and state.
        <Pressable
          role="checkbox"
          aria-checked={accepted}
          accessibilityLabel={consent}
          onPress={toggle}
          {...spaceToggles(toggle)}
          style={styles.consentRow}
        >
          <View style={[styles.checkBox, accepted ? styles.checkBoxOn : null]}>
            {accepted ? <Text style={styles.checkMark}>✓</Text> : null}
          </View>
          <Text style={styles.consentText}>{consent}</Text>
        </Pressable>
      ) : null}
      <Btn label="Accept & Continue" onPress={accept} disabled={!(read && accepted)} />
      {!read ? <Text style={[s.sub, styles.hint]}>Scroll to the end to continue</Text> : null}
    </View>
  );
}

/**
 * In a browser, Space ticks a focused checkbox as it does a native one; react-native-web presses
 * only buttons on Space, and would scroll the page instead. Phones have no such key.
 */
function spaceToggles(toggle: () => void): PressableProps {
  if (Platform.OS !== 'web') return {};
  const onKeyDown = (e: { key: string; repeat?: boolean; preventDefault(): void }) => {
    if (e.key !== ' ') return;
    e.preventDefault();
    if (!e.repeat) toggle();
  };
  return { onKeyDown } as PressableProps;
}

function Line({ line }: { line: PageLine }) {
  switch (line.kind) {
    case 'heading':
      return (
        <Text style={[s.h2, styles.heading]} {...headingProps(2)}>
          {line.text}
        </Text>
      );
    case 'bullet':
      return <Text style={[styles.body, styles.bullet]}>{line.text}</Text>;
    default:
      return <Text style={styles.body}>{line.text}</Text>;
  }
}

const styles = StyleSheet.create({
  title: { marginBottom: SPACE.md },
  // The box's frame comes from the card style; its inner space sits in the content so that the
  // scroll arithmetic (visible height, offset, content height) all measure the same thing.
  box: { maxHeight: 380, padding: 0 },
  boxInner: { padding: SPACE.lg },
  heading: { marginTop: SPACE.xs, marginBottom: SPACE.xsPlus },
  // minHeight keeps an empty line visible as a line of space.
  body: { fontSize: FONT.md, lineHeight: 20, minHeight: 20, color: T.ink },
  bullet: { marginLeft: SPACE.smPlus },
  consentRow: { flexDirection: 'row', alignItems: 'flex-start', gap: SPACE.smPlus, marginTop: SPACE.xs, marginBottom: SPACE.xs },
  checkBox: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 1.5,
    borderColor: T.line,
    backgroundColor: WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkBoxOn: { backgroundColor: T.accent, borderColor: T.accent },
  checkMark: { color: WHITE, fontSize: FONT.md, fontWeight: WEIGHT.heavy, lineHeight: 16 },
  consentText: { flex: 1, fontSize: FONT.md, lineHeight: 20, color: T.ink },
  hint: { textAlign: 'center', marginTop: SPACE.smPlus },
});
