import { StyleSheet, View } from 'react-native';

import { colors } from '@/ui/colors';
import { scaleSize } from '@/ui/scale';
import { LoadingStar } from '@/ui/spinner/LoadingStar';

/** What the start-up shows while it waits; under the splash while that is still up. */
export function StartupLoadingView() {
  return (
    <View style={styles.root} testID="startup-loading">
      <LoadingStar size={scaleSize(24)} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
});
