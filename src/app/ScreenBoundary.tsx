import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { session } from '../net/session';
import { Btn } from '../ui/Btn';
import { s } from '../ui/styles';
import { FONT, T } from '../ui/theme';
import { useNav } from '../nav/navigator';

const SCREEN_FAILED = 'Something went wrong on this screen.';

/**
 * Catches a screen that fails to render, so the window never goes blank: the header and tab bar
 * stay, and "Back to home" restarts the stack. Nothing is logged (the error may hold user data).
 * The shell mounts a fresh boundary with every new top screen.
 */
export function ScreenBoundary({ children }: { children: ReactNode }) {
  const nav = useNav();
  const home = () => nav.reset({ name: session.token ? 'home' : 'login' });
  return <Catcher onHome={home}>{children}</Catcher>;
}

class Catcher extends Component<{ children: ReactNode; onHome: () => void }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={s.card}>
        <Text style={styles.text} accessibilityRole="alert">
          {SCREEN_FAILED}
        </Text>
        <Btn label="Back to home" onPress={this.props.onHome} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  text: { fontSize: FONT.mdPlus, color: T.ink },
});
