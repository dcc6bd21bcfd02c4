import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/ui/colors';
import { AppPressable, AppText, TextSize } from '@/ui/primitives';

import { FemaleIcon, MaleIcon } from './gender-icons';

export enum GenderSelectorValue {
  Male = 'male',
  Female = 'female',
}

const DISABLED_OPACITY = 0.6;

export interface GenderOptionCardProps {
  icon: ReactNode;
  isDisabled: boolean;
  isSelected: boolean;
  label: string;
  onPress: () => void;
  testID?: string;
}

export function GenderOptionCard({ icon, isDisabled, isSelected, label, onPress, testID }: GenderOptionCardProps) {
  return (
    <AppPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: isDisabled, selected: isSelected }}
      disabled={isDisabled}
      onPress={onPress}
      // The unselected border is transparent rather than absent, so nothing shifts on selection.
      style={[styles.card, isSelected ? styles.selected : styles.unselected, isDisabled && styles.disabled]}
    >
      {icon}
      <AppText size={TextSize.Sm} style={styles.label}>
        {label}
      </AppText>
    </AppPressable>
  );
}

export interface GenderSelectorProps {
  /** Null or absent: no card is selected. */
  selectedValue?: GenderSelectorValue | null;
  maleLabel: string;
  femaleLabel: string;
  isDisabled?: boolean;
  /** Extra layout for the row, laid over its own. */
  style?: StyleProp<ViewStyle>;
  /** Called for every press, also on the selected card: the selector never clears a choice. */
  onSelect: (value: GenderSelectorValue) => void;
}

/** Two cards side by side, male then female. */
export function GenderSelector({ selectedValue, maleLabel, femaleLabel, isDisabled = false, style, onSelect }: GenderSelectorProps) {
  return (
    <View style={[styles.row, style]} testID="gender-selector">
      <GenderOptionCard
        testID="gender-option-male"
        icon={<MaleIcon />}
        label={maleLabel}
        isDisabled={isDisabled}
        isSelected={selectedValue === GenderSelectorValue.Male}
        onPress={() => onSelect(GenderSelectorValue.Male)}
      />
      <GenderOptionCard
        testID="gender-option-female"
        icon={<FemaleIcon />}
        label={femaleLabel}
        isDisabled={isDisabled}
        isSelected={selectedValue === GenderSelectorValue.Female}
        onPress={() => onSelect(GenderSelectorValue.Female)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 32 },
  card: {
    flex: 1,
    height: 96,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    borderRadius: 12,
    backgroundColor: colors.white,
  },
  selected: { borderWidth: 2, borderColor: colors.accent },
  // 1 px of transparent border plus 1 px of padding keeps the content where a 2 px border puts it.
  unselected: { borderWidth: 1, borderColor: 'transparent', padding: 1 },
  disabled: { opacity: DISABLED_OPACITY },
  label: { fontWeight: '500', color: colors.black },
});
