/*
 * Lays out a message's buttons in rows of equal shares. The requested row limit is first turned
 * into a usable whole number, then the list is cut into rows of that length, and each row is drawn
 * with its buttons stretched to fill it. With no buttons nothing is drawn, and without a press
 * handler the buttons are shown but disabled.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { GroupChatTextButton } from '@/chat-data/model';
import { colors } from '@/ui/colors';
import { AppPressable, AppText, TextSize } from '@/ui/primitives';

const DEFAULT_BUTTONS_PER_ROW = 2;

/** How many buttons share a row: a limit of 1 or more (whole part), else 2, never more than there are. */
export function normalizeMaxButtonsPerRow(maxButtonsPerRow: number | undefined, buttonCount: number): number {
  // For example 3.7 gives 3, while 0, -1, NaN, Infinity and undefined all give 2.
  const limit =
    typeof maxButtonsPerRow === 'number' && Number.isFinite(maxButtonsPerRow) && maxButtonsPerRow >= 1 ? Math.floor(maxButtonsPerRow) : DEFAULT_BUTTONS_PER_ROW;
  return Math.min(limit, buttonCount);
}

/**
 * Splits a list in order, with the remainder in the last row: five buttons at two per row give
 * rows of 2, 2 and 1, and that single button fills its row. perRow must be at least 1, since a
 * step of 0 would never end the loop on a filled list.
 */
export function chunkButtons<T>(buttons: readonly T[], perRow: number): T[][] {
  const rows: T[][] = [];
  for (let start = 0; start < buttons.length; start += perRow) rows.push(buttons.slice(start, start + perRow));
  return rows;
}

export interface TextMessageButtonAreaProps {
  buttons?: readonly GroupChatTextButton[];
  maxButtonsPerRow?: number;
  onButtonPress?: (button: GroupChatTextButton) => void;
}

function TextMessageButtonAreaView({ buttons, maxButtonsPerRow, onButtonPress }: TextMessageButtonAreaProps) {
  // Returning here also guarantees a count of 1 or more below, so the row length can never become
  // 0.
  if (!buttons || buttons.length === 0) return null;
  const rows = chunkButtons(buttons, normalizeMaxButtonsPerRow(maxButtonsPerRow, buttons.length));
  return (
    <View style={styles.area} testID="message-button-area">
      {rows.map((row) => (
        <View key={row.map((button) => button.id).join(':')} style={styles.row} testID="message-button-row">
          {row.map((button) => (
            <AppPressable
              key={button.id}
              accessibilityRole="button"
              accessibilityLabel={button.label}
              disabled={!onButtonPress}
              hapticType="click"
              onPress={onButtonPress ? () => onButtonPress(button) : undefined}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <AppText size={TextSize.Sm} numberOfLines={2} adjustsFontSizeToFit minimumFontScale={0.75} style={styles.label}>
                {button.label}
              </AppText>
            </AppPressable>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * A new buttons array or handler on each parent render defeats the shallow comparison.
 */
export const TextMessageButtonArea = memo(TextMessageButtonAreaView);

const styles = StyleSheet.create({
  area: { alignSelf: 'stretch', marginTop: 12, gap: 8 },
  row: { flexDirection: 'row', gap: 8 },
  button: {
    flex: 1,
    minHeight: 40,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.grey84,
    backgroundColor: colors.white,
    paddingHorizontal: 12,
    paddingVertical: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  label: { color: colors.text, fontWeight: '500', textAlign: 'center' },
});
