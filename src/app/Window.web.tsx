import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

/**
 * The app's window in a browser: a page has no status bar to style and is never drawn under a
 * notch (its viewport does not ask for viewport-fit=cover), so its insets are zero and it needs
 * neither the safe-area provider nor its view.
 */
export function Window({ style, children }: { style: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View style={style}>{children}</View>;
}
