import type { TextProps } from 'react-native';

/**
 * What makes a text a heading of the given level: a header to phone screen readers, and an `h1`
 * or `h2` on the web, where react-native-web reads the level from `aria-level`.
 */
export function headingProps(level: 1 | 2): TextProps {
  return { role: 'heading', 'aria-level': level } as TextProps;
}
