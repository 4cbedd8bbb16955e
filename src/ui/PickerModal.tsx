import { memo, type RefObject, useCallback, useContext, useEffect, useRef } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TouchableHighlight,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { overlayOpened } from '../platform/overlays';
import { Btn } from './Btn';
import { headingProps } from './heading';
import { useSheetFocus } from './sheetFocus';
import { s } from './styles';
import { BACKDROP, FONT, SPACE, T, WEIGHT } from './theme';

/** One choice of a picker. */
export type Option = { value: string | number; label: string };

type Props = {
  visible: boolean;
  onClose: () => void;
  options: readonly Option[];
  onPick: (value: Option['value']) => void;
  multi?: boolean;
  /** The values held: multi mode ticks them; in the browser the first of them takes the focus. */
  selected?: readonly unknown[];
  /** What is being picked (the field's label): the sheet's heading and the dialog's name. */
  title?: string;
};

const ON_WEB = Platform.OS === 'web';

/**
 * A bottom sheet of choices over a dimmed window. Single mode closes on a pick; multi mode on
 * "Done". In the browser it is a dialog named by its title that keeps the keyboard's focus among
 * its controls while open (see useSheetFocus), and gives it back to the field on closing.
 */
export function PickerModal({ visible, onClose, options, onPick, multi, selected, title }: Props) {
  const { height } = useWindowDimensions();
  const sheet = useRef<View>(null);
  // The row that takes the focus as the sheet opens, in the browser.
  const firstFocus = useRef<View>(null);
  // Read without the throwing hook, so the sheet also works outside a safe-area provider.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;

  const pick = useCallback(
    (value: Option['value']) => {
      onPick(value);
      if (!multi) onClose();
    },
    [onPick, multi, onClose],
  );

  // While open, the browser's Back closes the sheet rather than leaving the screen.
  useEffect(() => (visible ? overlayOpened(onClose) : undefined), [visible, onClose]);

  useSheetFocus(visible, sheet, firstFocus);

  return (
    // react-native-web makes an animated modal a dialog, with its focus trap and Escape, only once
    // the slide-in has ended (and never where the browser runs no animations): in the browser the
    // modal opens at once, and the sheet slides in by a style of its own.
    <Modal visible={visible} transparent animationType={ON_WEB ? 'none' : 'slide'} onRequestClose={onClose} accessibilityLabel={title}>
      <Sheet
        maxHeight={height * 0.6}
        bottomInset={bottomInset}
        title={title}
        options={options}
        multi={!!multi}
        selected={selected}
        onPick={pick}
        onClose={onClose}
        sheet={sheet}
        firstFocus={firstFocus}
      />
    </Modal>
  );
}

type SheetProps = {
  maxHeight: number;
  bottomInset: number;
  title?: string;
  options: readonly Option[];
  multi: boolean;
  selected?: readonly unknown[];
  onPick: (value: Option['value']) => void;
  onClose: () => void;
  sheet: RefObject<View | null>;
  firstFocus: RefObject<View | null>;
};

// Memoised, so that opening or closing the sheet redraws only the modal around it.
const Sheet = memo(function Sheet({
  maxHeight,
  bottomInset,
  title,
  options,
  multi,
  selected,
  onPick,
  onClose,
  sheet,
  firstFocus,
}: SheetProps) {
  // The first row holding a picked value, or else the first row.
  const focusAt = Math.max(
    0,
    options.findIndex((o) => selected?.includes(o.value)),
  );
  return (
    <View style={LAYER}>
      {/* The sheet comes before the backdrop, so that the choices are read first and the first of
          them, not the backdrop, takes the focus when the sheet opens; it is drawn above it. */}
      <View ref={sheet} testID="picker-sheet" style={[styles.sheet, { maxHeight, paddingBottom: SPACE.lg + bottomInset }]}>
        {title ? (
          <Text style={styles.title} {...headingProps(2)}>
            {title}
          </Text>
        ) : null}
        <ScrollView style={styles.list} contentContainerStyle={styles.listInner} keyboardShouldPersistTaps="handled">
          {options.length === 0 ? <Text style={[s.sub, styles.empty]}>No choices available.</Text> : null}
          {options.map((o, i) => (
            <OptionRow
              key={`${typeof o.value}:${o.value}:${i}`}
              option={o}
              lined={i > 0}
              multi={multi}
              ticked={multi && !!selected?.includes(o.value)}
              onPick={onPick}
              focusRef={i === focusAt ? firstFocus : undefined}
            />
          ))}
        </ScrollView>
        {multi ? <Btn label="Done" onPress={onClose} /> : null}
      </View>
      {/* In the browser no stop for Tab (which goes round the sheet): Escape and Back close it there. */}
      <Pressable
        style={BACKDROP_FILL}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Close"
        tabIndex={ON_WEB ? -1 : undefined}
      />
    </View>
  );
});

type RowProps = {
  option: Option;
  lined: boolean;
  multi: boolean;
  ticked: boolean;
  onPick: (value: Option['value']) => void;
  focusRef?: RefObject<View | null>;
};

// Memoised, so that a pick redraws only the rows whose tick changed. A highlight, not a Pressable:
// a row shows no hover state, and a Pressable would track one and redraw the row each time the
// pointer crosses it (as it does under the pointer when the sheet closes on a pick).
const OptionRow = memo(function OptionRow({ option, lined, multi, ticked, onPick, focusRef }: RowProps) {
  return (
    <TouchableHighlight
      ref={focusRef}
      onPress={() => onPick(option.value)}
      accessibilityRole="button"
      accessibilityLabel={option.label}
      accessibilityState={multi ? { selected: ticked } : undefined}
      underlayColor={T.bg}
      activeOpacity={1}
      style={lined ? ROW_LINED : styles.row}
    >
      {multi ? (
        <View style={styles.rowContent}>
          <Text style={ROW_TEXT_BESIDE_TICK}>{option.label}</Text>
          {ticked ? <Text style={styles.tick}>✓</Text> : null}
        </View>
      ) : (
        // A single choice has no tick: its text is the row's one child, one element less.
        <Text style={styles.rowText}>{option.label}</Text>
      )}
    </TouchableHighlight>
  );
});

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  backdrop: { backgroundColor: BACKDROP },
  sheet: {
    width: '100%',
    maxWidth: 480,
    backgroundColor: T.card,
    borderTopLeftRadius: T.radius + 4,
    borderTopRightRadius: T.radius + 4,
    paddingTop: SPACE.sm,
    paddingHorizontal: SPACE.lg,
    zIndex: 1,
  },
  title: { ...s.sectionTitle, marginTop: SPACE.sm, marginBottom: SPACE.xs },
  list: { flexGrow: 0 },
  // Room around the rows for the focus ring, which the scrolling frame would otherwise clip.
  listInner: { padding: SPACE.xs },
  empty: { paddingVertical: SPACE.lg, textAlign: 'center' },
  row: { justifyContent: 'center', paddingVertical: SPACE.mdPlus, paddingHorizontal: SPACE.sm, minHeight: 48 },
  rowLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: T.line },
  rowContent: { flexDirection: 'row', alignItems: 'center' },
  rowText: { fontSize: FONT.mdPlus, color: T.ink },
  fill: { flex: 1 },
  tick: { marginLeft: SPACE.md, fontSize: FONT.lg, fontWeight: WEIGHT.bold, color: T.accent },
});

// The browser's slide-in, as the native modal slides (a style of react-native-web's own).
const SLIDE_IN = {
  animationKeyframes: { '0%': { transform: 'translateY(100%)' }, '100%': { transform: 'translateY(0%)' } },
  animationDuration: '250ms',
  animationTimingFunction: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
} as ViewStyle;

const LAYER = ON_WEB ? [styles.layer, SLIDE_IN] : styles.layer;
const BACKDROP_FILL = [StyleSheet.absoluteFill, styles.backdrop];
const ROW_LINED = [styles.row, styles.rowLine];
const ROW_TEXT_BESIDE_TICK = [styles.rowText, styles.fill];
