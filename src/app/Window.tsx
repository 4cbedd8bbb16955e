import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Dimensions, type StyleProp, type ViewStyle } from 'react-native';
import { initialWindowMetrics, type Metrics, SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

// Without metrics to start from, the safe-area provider draws nothing until it has measured the
// window, one pass later. Native builds know them at launch.
function startMetrics(): Metrics {
  return (
    initialWindowMetrics ?? {
      frame: { x: 0, y: 0, width: Dimensions.get('window').width, height: Dimensions.get('window').height },
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
    }
  );
}

/** The app's window on a device: the status bar's style, and content kept clear of notches and bars. */
export function Window({ style, children }: { style: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={startMetrics()}>
      <StatusBar style="dark" />
      <SafeAreaView style={style}>{children}</SafeAreaView>
    </SafeAreaProvider>
  );
}
