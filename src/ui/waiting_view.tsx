import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from './theme';

/** A screen's body before its content has arrived: one large indicator in the middle. */
export function WaitingView({ testID }: { testID: string }) {
  return (
    <View style={styles.waiting} testID={testID}>
      <ActivityIndicator size="large" color={colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
