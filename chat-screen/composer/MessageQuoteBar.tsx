/*
 * Draws what the next message quotes as a bar of one or two rows, an optional topic above an
 * optional message, each with its own clear button. MessageQuoteBar cuts both texts first; the cut
 * results decide whether anything is rendered at all and also fill the translated row texts. It
 * keeps no quote state of its own: clearing or pressing a row calls back to the parent, and a row
 * goes away once the parent passes new props. The row's padding and button size derive from the
 * row height shared with the scroll-to-bottom button, so the two stay in step.
 */
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { useI18n } from '@/core/i18n';
import { truncateContent } from '@/messages';
import { colors } from '@/ui/colors';
import { AppIcon, AppIconName } from '@/ui/icons';
import { useSmoothKeyboardAnimation } from '@/ui/keyboard';
import { AppPressable, AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

import { QUOTE_BAR_ROW_HEIGHT } from '../chrome/ScrollToBottomButton';

/** The quote lines' limit, in UTF-16 units. */
export const QUOTE_BAR_MAX_UNITS = 48;
/**
 * Serves as both zIndex and elevation in the bar's style, because Android lets elevation take part
 * in the drawing order.
 */
export const QUOTE_BAR_Z_INDEX = 20;
// A row is 8 + 28 + 8 high: the lift of the scroll-to-bottom button per quote.
const ROW_PADDING = (QUOTE_BAR_ROW_HEIGHT - 28) / 2;
/**
 * Comes back to 28 whatever the row height is: at 44 the padding is 8, and 44 - 2 * 8 = 28. A
 * different row height therefore changes the padding and leaves the button's size alone.
 */
const CLOSE_SIZE = QUOTE_BAR_ROW_HEIGHT - 2 * ROW_PADDING;

/** One line: blank runs become one blank, and past 48 units the text is cut and "…" added. */
export function truncateQuoteText(text: string | null | undefined): string {
  return truncateContent(text, QUOTE_BAR_MAX_UNITS);
}

export interface MessageQuoteBarProps {
  topicTitle?: string;
  onClearTopic: () => void;
  messageContent?: string;
  onClearMessage: () => void;
  /**
   * Reaches the message row alone; the topic row is given no press handler, so its text is plain.
   */
  onMessagePress?: () => void;
  /** The bar's drawn height, for what must stand clear of it. */
  onLayout?: (event: LayoutChangeEvent) => void;
}

interface QuoteRowProps {
  text: string;
  clearLabel: string;
  onClear: () => void;
  onPress?: () => void;
  testID: string;
}

function QuoteRow({ text, clearLabel, onClear, onPress, testID }: QuoteRowProps) {
  // Built once for both branches below, so a pressable row and a plain one show the same text in
  // the same style.
  const label = (
    <AppText size={TextSize.Xs} numberOfLines={1} style={styles.text}>
      {text}
    </AppText>
  );
  return (
    <View style={styles.row} testID={testID}>
      {onPress ? (
        <AppPressable
          hapticType="click"
          onPress={onPress}
          hitSlop={4}
          accessibilityRole="button"
          style={({ pressed }) => [styles.textBox, pressed && styles.pressed]}
          testID={`${testID}-text`}
        >
          {label}
        </AppPressable>
      ) : (
        <View style={styles.textBox} testID={`${testID}-text`}>
          {label}
        </View>
      )}
      <AppPressable
        hapticType="click"
        onPress={onClear}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel={clearLabel}
        style={styles.close}
        testID={`${testID}-clear`}
      >
        <AppIcon name={AppIconName.Close} size={scaleSize(16)} color={colors.textQuote} />
      </AppPressable>
    </View>
  );
}

/** What the next message quotes, right above the composer; it rides up with the keyboard. */
export function MessageQuoteBar({ topicTitle, onClearTopic, messageContent, onClearMessage, onMessagePress, onLayout }: MessageQuoteBarProps) {
  // The hooks have to stay above the early return below: React needs the same hooks on each
  // render, and the bar may go from empty to filled while mounted.
  const { t } = useI18n();
  const { height } = useSmoothKeyboardAnimation();
  // The height is used unchanged as the offset, so the bar moves up only while that value is
  // negative.
  const follow = useAnimatedStyle(() => ({ transform: [{ translateY: height.value }] }));

  const topic = truncateQuoteText(topicTitle);
  const message = truncateQuoteText(messageContent);
  // The test is on the cut texts, so a missing quote must come out of truncateQuoteText as an
  // empty string. Rendering nothing also means that onLayout does not fire, so the parent gets no
  // report of a zero height.
  if (topic === '' && message === '') return null;
  return (
    <Animated.View style={[styles.bar, follow]} testID="quote-bar" onLayout={onLayout}>
      <View style={styles.box}>
        {topic !== '' && (
          <QuoteRow
            text={t('home.groupChat.topicAction.quoteTopic', { title: topic })}
            clearLabel={t('home.groupChat.topicAction.clearTopic')}
            onClear={onClearTopic}
            testID="quote-bar-topic"
          />
        )}
        {topic !== '' && message !== '' && <View style={styles.hairline} testID="quote-bar-divider" />}
        {message !== '' && (
          <QuoteRow
            text={t('home.groupChat.messageAction.quotePreview', { content: message })}
            clearLabel={t('home.groupChat.messageAction.clearQuote')}
            onClear={onClearMessage}
            onPress={onMessagePress}
            testID="quote-bar-message"
          />
        )}
      </View>
    </Animated.View>
  );
}

/**
 * The bar is out of the layout flow, pinned to its parent's bottom edge, and so covers what lies
 * there. In the text box, minWidth 0 lets a long quote shrink instead of pushing the close button
 * out.
 */
const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: QUOTE_BAR_Z_INDEX, elevation: QUOTE_BAR_Z_INDEX },
  box: { backgroundColor: colors.card, borderRadius: scaleSize(12), overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scaleSize(20),
    paddingVertical: scaleSize(ROW_PADDING),
  },
  textBox: { flex: 1, minWidth: 0, justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  text: { color: colors.grey57, opacity: 0.6 },
  close: {
    marginLeft: scaleSize(8),
    width: scaleSize(CLOSE_SIZE),
    height: scaleSize(CLOSE_SIZE),
    borderRadius: scaleSize(CLOSE_SIZE / 2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  hairline: { height: StyleSheet.hairlineWidth, marginHorizontal: scaleSize(20), backgroundColor: colors.chipPaper },
});
