import { memo, type ReactElement } from 'react';
import { Platform, StyleSheet, Switch, type SwitchProps, View } from 'react-native';

import type { FieldDef, FieldType } from '../../catalogue';
import { Btn } from '../Btn';
import type { Option } from '../PickerModal';
import { MultiPickerField, SinglePickerField } from './PickerField';
import { TextFieldControl } from './TextFieldControl';
import { T, WHITE } from '../theme';
import { useOptions } from './useOptions';
import { toNumberOrText } from '../../catalogue/values';

type Props = { f: FieldDef; value: unknown; onChange: (value: unknown) => void };
type KindProps = Props & { options: readonly Option[] };

// react-native-web colours the thumb of a switch that is on by a prop of its own.
const WEB_THUMB = (Platform.OS === 'web' ? { activeThumbColor: WHITE } : {}) as SwitchProps;

function SwitchControl({ f, value, onChange }: KindProps) {
  return (
    <View style={styles.switchRow}>
      <Switch
        value={!!value}
        onValueChange={onChange}
        trackColor={{ true: T.accent, false: T.line }}
        thumbColor={WHITE}
        ios_backgroundColor={T.line}
        {...WEB_THUMB}
        // The role is the switch's own on every platform; set here, the web would announce two.
        accessibilityLabel={f.label}
      />
    </View>
  );
}

// Files are set by the server only; the button says so and never reports a value. Like every
// field control it is named by its field's label.
function AttachControl({ f }: KindProps) {
  return <Btn ghost disabled label={`Attach ${f.label} (coming soon)`} accessibilityLabel={f.label} />;
}

const line = (p: KindProps) => <TextFieldControl {...p} />;
const numeric = (p: KindProps) => <TextFieldControl {...p} keyboard="numeric" convert={toNumberOrText} />;

/** The control of each field type. */
const CONTROL_OF: Record<FieldType, (p: KindProps) => ReactElement> = {
  boolean: (p) => <SwitchControl {...p} />,
  enum: (p) => <SinglePickerField {...p} />,
  master: (p) => <SinglePickerField {...p} />,
  ref: (p) => <SinglePickerField {...p} />,
  multiselect: (p) => <MultiPickerField {...p} />,
  longtext: (p) => <TextFieldControl {...p} multiline />,
  file: (p) => <AttachControl {...p} />,
  image: (p) => <AttachControl {...p} />,
  text: line,
  number: numeric,
  decimal: numeric,
  money: numeric,
  date: (p) => <TextFieldControl {...p} placeholder="YYYY-MM-DD" />,
  datetime: line,
  email: (p) => <TextFieldControl {...p} keyboard="email-address" />,
  phone: (p) => <TextFieldControl {...p} keyboard="numeric" />,
  status: line,
};

/**
 * The editing control of one field, chosen by its type. It reports every change through
 * `onChange` and holds no value itself. Memoised: it redraws only when its own field, value or
 * callback change, so the owner must pass a stable `onChange`.
 */
export const Control = memo(function Control({ f, value, onChange }: Props) {
  const options = useOptions(f);
  const render = CONTROL_OF[f.type] ?? line;
  return render({ f, value, onChange, options });
});

const styles = StyleSheet.create({
  switchRow: { flexDirection: 'row', alignItems: 'center', minHeight: 36 },
});
