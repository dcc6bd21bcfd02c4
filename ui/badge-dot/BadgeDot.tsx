import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/ui/colors';

export interface BadgeDotProps {
  visible: boolean;
  /** Appended after the dot's own style; callers place the dot near a corner with it. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The small dot that marks something new; hidden, it takes no space. */
export function BadgeDot({ visible, style, testID }: BadgeDotProps) {
  if (!visible) return null;
  return <View style={[styles.dot, style]} testID={testID} />;
}

const styles = StyleSheet.create({
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.accent },
});
