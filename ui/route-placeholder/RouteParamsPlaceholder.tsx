/*
 * Prints the route name and, below it, one line for each parameter, keeping no state and doing
 * nothing else with the values.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/ui/colors';

import { AppText, TextSize } from '../primitives';

/** Stands for a screen that is not built yet, showing the route and the parameters it was opened with. */
export function RouteParamsPlaceholder({ route, params }: { route: string; params: Readonly<Record<string, string | string[] | undefined>> }) {
  const insets = useSafeAreaInsets();
  // A list is joined, so id with 'a' and 'b' reads "id: a, b"; a parameter present without a value
  // reads "id: undefined".
  return (
    <View style={[styles.page, { paddingTop: insets.top + 24 }]} testID="route-placeholder">
      <AppText size={TextSize.Lg}>{route}</AppText>
      {Object.entries(params).map(([name, value]) => (
        <AppText key={name} size={TextSize.Sm} style={styles.param} testID={`route-param-${name}`}>
          {`${name}: ${Array.isArray(value) ? value.join(', ') : value}`}
        </AppText>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', gap: 8, backgroundColor: colors.background },
  param: { color: colors.textNote },
});
