import { StyleSheet, View } from 'react-native';

import { AppText, TextSize } from '@/ui/primitives';

import { useIsMainGenderGuardCompleted } from './gender-guard';

/**
 * Stands where the main pager goes until it is built: like the pager, it shows nothing until
 * the gender guard is done.
 */
export function MainPagerPlaceholder() {
  const isCompleted = useIsMainGenderGuardCompleted();
  return (
    <View style={styles.root} testID={isCompleted ? 'main-pager' : 'main-pager-waiting'}>
      {isCompleted ? <AppText size={TextSize.Xxl}>Pimbo</AppText> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FAF9F5' },
});
