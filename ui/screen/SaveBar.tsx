import { StyleSheet, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { colors } from '@/ui/colors';
import { AppPressable, AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';
import { LoadingStar } from '@/ui/spinner';

const line = (color: string, width = 1.8) => ({ stroke: color, strokeWidth: width, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' }) as const;

export interface SaveBarProps {
  label: string;
  /** Dims the label and strikes the mark; the bar takes no press. */
  disabled: boolean;
  /** While the save runs the bar shows only a spinner. */
  busy: boolean;
  onPress: () => void;
  testID?: string;
}

/** The bottom save button of an edit form: one full-width button, its mark above its label, a hairline above. */
export function SaveBar({ label, disabled, busy, onPress, testID }: SaveBarProps) {
  return (
    <View style={styles.bar}>
      <AppPressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled, busy }}
        disabled={disabled}
        hapticType="click"
        onPress={onPress}
        style={styles.button}
        testID={testID}
      >
        {busy ? (
          <LoadingStar size={scaleSize(20)} />
        ) : (
          <>
            <SaveIcon enabled={!disabled} />
            <AppText size={TextSize.Sm} style={[styles.label, disabled && styles.labelDisabled]}>
              {label}
            </AppText>
          </>
        )}
      </AppPressable>
    </View>
  );
}

/** The completion button's mark: a filled disk with a tick when it can be pressed, a struck one when not. */
function SaveIcon({ enabled }: { enabled: boolean }) {
  const side = scaleSize(22);
  return (
    <Svg width={side} height={side} viewBox="0 0 24 24" accessible={false} testID={enabled ? 'icon-save_icon' : 'icon-unsavable_icon'}>
      {enabled ? (
        <>
          <Rect x={2} y={2} width={20} height={20} rx={10} fill={colors.accent} />
          <Path d="M7.2 12.4l3.2 3.2 6.4-7" {...line(colors.white, 2.2)} />
        </>
      ) : (
        <>
          <Rect x={2.8} y={2.8} width={18.4} height={18.4} rx={9.2} {...line(colors.grey60, 1.6)} />
          <Path d="M7.5 16.5l9-9" {...line(colors.grey60, 1.6)} />
        </>
      )}
    </Svg>
  );
}

const styles = StyleSheet.create({
  bar: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider },
  button: { height: scaleSize(72), alignItems: 'center', justifyContent: 'center', gap: scaleSize(4) },
  label: { fontWeight: '600', color: colors.black },
  labelDisabled: { opacity: 0.3 },
});
