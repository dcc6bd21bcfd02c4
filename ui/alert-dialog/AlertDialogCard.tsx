/*
 * Lays out one dialog record and passes presses up; it holds no state, and closing is left to
 * whoever supplies onActionPress. The text styles depend on which of title and message are
 * present, and the button layout on how many actions there are. Each button hands its whole action
 * back, so the owner can decide when to run the action's own onPress.
 */
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/ui/colors';
import { AppPressable, AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

import { ACTION_LABEL_STYLE, defaultActionType, type AlertDialogAction, type AlertDialogRecord } from './alert-dialog-types';
import { AlertDialogIcon } from './AlertDialogIcon';

const HAIRLINE_COLOR = colors.gray200;

/**
 * The index and count are needed only to choose a style for an action that names no type.
 */
function ActionButton({
  action,
  index,
  count,
  onPress,
  style,
}: {
  action: AlertDialogAction;
  index: number;
  count: number;
  onPress: (action: AlertDialogAction) => void;
  style?: object;
}) {
  // An explicit type wins; otherwise the button's position among its siblings decides.
  const labelStyle = ACTION_LABEL_STYLE[action.type ?? defaultActionType(index, count)];
  return (
    <AppPressable
      accessibilityRole="button"
      hapticType="click"
      onPress={() => onPress(action)}
      style={({ pressed }) => [styles.button, style, pressed && styles.buttonPressed]}
    >
      <AppText size={TextSize.Base} style={[styles.buttonLabel, labelStyle]}>
        {action.label}
      </AppText>
    </AppPressable>
  );
}

/**
 * Two actions share a row in equal halves, and any other number is stacked at full width.
 */
function ActionRow({ actions, onPress }: { actions: AlertDialogAction[]; onPress: (action: AlertDialogAction) => void }) {
  const count = actions.length;
  if (count === 0) return null;
  const [first, second] = actions;
  // The count alone decides at run time; testing first and second as well tells TypeScript that
  // neither is undefined.
  if (count === 2 && first && second) {
    return (
      <View style={styles.pair}>
        <ActionButton action={first} index={0} count={2} onPress={onPress} style={styles.half} />
        <View style={styles.verticalHairline} />
        <ActionButton action={second} index={1} count={2} onPress={onPress} style={styles.half} />
      </View>
    );
  }
  // A line goes before each button but the first, so three actions get two lines. The index serves
  // as key because labels may repeat.
  return (
    <View>
      {actions.map((action, index) => (
        <Fragment key={index}>
          {index > 0 ? <View style={styles.hairline} /> : null}
          <ActionButton action={action} index={index} count={count} onPress={onPress} />
        </Fragment>
      ))}
    </View>
  );
}

/** The dialog's card: icon, title, message and the button row under a divider. */
export function AlertDialogCard({ dialog, onActionPress }: { dialog: AlertDialogRecord; onActionPress: (action: AlertDialogAction) => void }) {
  // Only a missing or empty title counts as none, whereas a message of nothing but spaces is also
  // left out.
  const hasTitle = !!dialog.title;
  const hasMessage = dialog.message.trim().length > 0;
  // A message without a title takes over the title's role, with larger, darker and heavier text
  // than one under a title.
  return (
    <View testID="alert-dialog-card" style={styles.card}>
      <View style={styles.body}>
        <AlertDialogIcon type={dialog.type} />
        {hasTitle ? (
          <AppText size={TextSize.Lg} style={styles.title}>
            {dialog.title}
          </AppText>
        ) : null}
        {hasMessage ? (
          <AppText size={hasTitle ? TextSize.Sm : TextSize.Base} style={hasTitle ? styles.messageUnderTitle : styles.messageAlone}>
            {dialog.message}
          </AppText>
        ) : null}
      </View>
      <View style={styles.hairline} />
      <ActionRow actions={dialog.actions} onPress={onActionPress} />
    </View>
  );
}

/**
 * Hidden overflow clips a pressed button's grey background to the card's rounded corners. The
 * width is 80% of the slot up to the scaled maximum of 320, so the card stops growing on wide
 * screens. The shadow properties serve iOS and elevation serves Android.
 */
const styles = StyleSheet.create({
  card: {
    width: '80%',
    maxWidth: scaleSize(320),
    borderRadius: scaleSize(16),
    backgroundColor: colors.white,
    overflow: 'hidden',
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 8 },
    elevation: 8,
  },
  body: {
    alignItems: 'center',
    gap: scaleSize(8),
    paddingHorizontal: scaleSize(20),
    paddingTop: scaleSize(24),
    paddingBottom: scaleSize(20),
  },
  title: { color: colors.gray900, fontWeight: '700', textAlign: 'center' },
  messageUnderTitle: { color: colors.gray500, fontWeight: '400', textAlign: 'center' },
  messageAlone: { color: colors.gray700, fontWeight: '500', textAlign: 'center' },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: HAIRLINE_COLOR },
  verticalHairline: { width: StyleSheet.hairlineWidth, backgroundColor: HAIRLINE_COLOR },
  pair: { flexDirection: 'row' },
  half: { flex: 1 },
  button: { alignItems: 'center', justifyContent: 'center', paddingVertical: scaleSize(14) },
  buttonPressed: { backgroundColor: colors.gray100 },
  buttonLabel: { textAlign: 'center' },
});
