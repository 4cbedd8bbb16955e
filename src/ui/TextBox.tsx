import type { Ref } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import { s } from './styles';
import { T } from './theme';

/** What a ref to a TextBox holds, for moving the focus to it. */
export type TextBoxHandle = TextInput;

/** A free text input in the kit's look: the shared input style, extended by `style`, and a muted placeholder. */
export function TextBox({ style, ref, ...props }: TextInputProps & { ref?: Ref<TextInput> }) {
  return <TextInput ref={ref} placeholderTextColor={T.muted} {...props} style={[s.input, style]} />;
}
