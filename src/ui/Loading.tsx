import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { SPACE, T } from './theme';

export function Loading() {
  return (
    <View style={styles.box}>
      <ActivityIndicator size="large" color={T.accent} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', paddingVertical: SPACE.xxxl },
});
