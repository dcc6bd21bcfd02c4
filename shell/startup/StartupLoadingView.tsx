import { StyleSheet, View } from 'react-native';

import { scaleSize } from '@/ui/scale';
import { LoadingStar } from '@/ui/spinner/LoadingStar';

export const APP_BACKGROUND = '#FAF9F5';

/** What the start-up shows while it waits; under the splash while that is still up. */
export function StartupLoadingView() {
  return (
    <View style={styles.root} testID="startup-loading">
      <LoadingStar size={scaleSize(24)} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: APP_BACKGROUND },
});
