import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { T } from '../ui/theme';

// One focus indicator for everything that takes the keyboard's focus: the accent colour, clear
// of the content, and rounded as the element is (an outline follows its corners). Put in through
// the style sheet's own interface, as the toolkit's styles are, so the page's content security
// policy admits it. What takes the focus by script only (a new screen's heading) is no control
// and shows none.
const focusRing = document.createElement('style');
document.head.appendChild(focusRing);
focusRing.sheet?.insertRule(`:focus-visible { outline: 2px solid ${T.accent} !important; outline-offset: 2px !important; }`);
focusRing.sheet?.insertRule('[tabindex="-1"]:focus { outline: none !important; }', 1);

/**
 * The app's window in a browser: a page has no status bar to style and is never drawn under a
 * notch (its viewport does not ask for viewport-fit=cover), so its insets are zero and it needs
 * neither the safe-area provider nor its view.
 */
export function Window({ style, children }: { style: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View style={style}>{children}</View>;
}
