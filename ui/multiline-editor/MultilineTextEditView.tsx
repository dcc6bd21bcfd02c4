/*
 * Renders a full-screen editor for one long text and switches between a load or failure state and
 * the editing body. The page measures its own height and hands it down, so that the input can fill
 * the space between header and bar. Scroll events are judged on the animation thread, where one
 * shared value moves the header and returns its room to the text. Keyboard motion drives both the
 * margin under the text and the padding of the floating bar; both use the same closed padding, so
 * they must change together. The text enters through props and leaves through callbacks.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Keyboard, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';
import Animated, {
  cancelAnimation,
  useAnimatedReaction,
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path, Rect } from 'react-native-svg';
import { scheduleOnRN } from 'react-native-worklets';

import { useI18n } from '@/core/i18n';
import { colors } from '@/ui/colors';
import { fontDogica } from '@/ui/fonts';
import { SmoothKeyboardStickyView, useKeyboardMotion } from '@/ui/keyboard';
import { AppPressable, AppText, AppTextInput, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';
import { ScreenHeader, ScreenLoadState } from '@/ui/screen';

import { BAR_STICKY_OFFSET, barBottomPadding, barReserve, DISMISS_BUTTON_SIZE } from './bottom-bar';
import { countCodePoints, handleHeaderScroll, HEADER_ANIMATION_DURATION, resolveInputLimit, type HeaderMotionValues } from './header-motion';

export interface MultilineTextEditViewProps {
  value: string;
  title: string;
  submitLabel: string;
  placeholder?: string;
  /** Counted in code points; the input itself allows 50 more so that the counter can show the excess. */
  maxLength?: number;
  /**
   * Wins over `hasError` when both are set: the load state is shown as loading, and the editing
   * body stays out until both are false.
   */
  isLoading: boolean;
  hasError: boolean;
  loadingLabel: string;
  loadFailedLabel: string;
  retryLabel: string;
  /**
   * Part of the editing header, so it is absent while the text is loading or has failed to load.
   */
  headerLeft?: ReactNode;
  /** Takes no presses but keeps its full strength: the save in progress is not a refusal. */
  isSubmitting?: boolean;
  /**
   * Blocks presses as `isSubmitting` does, but also dims the label to 0.4.
   */
  isSubmitDisabled?: boolean;
  onChangeText: (text: string) => void;
  onRetry: () => void;
  /**
   * Receives no text: the caller saves the value it already passes in.
   */
  onSubmit: () => void;
}

/**
 * Drops layout noise below one unit, so that measuring and rendering cannot feed each other: with
 * 600 stored, 600.4 is ignored and 601 is taken. The comparison is with the stored value, so a
 * slow drift still gets through once it adds up to 1.
 */
const changedBy1 = (stored: number, next: number) => Math.abs(stored - next) >= 1;

/** The full-screen editor of one long text; the caller owns the text and the save. */
export default function MultilineTextEditView(props: MultilineTextEditViewProps) {
  // Zero means not measured yet. It is kept here, not in the editing body, because this view stays
  // mounted while loading gives way to editing and its layout event need not fire again then.
  const [bodyHeight, setBodyHeight] = useState(0);
  const onBodyLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.height;
    if (changedBy1(bodyHeight, next)) setBodyHeight(next);
  };
  // The safe area insets just the top edge. The bottom inset is already spent in the bar's closed
  // padding, so adding that edge here would count it twice.
  return (
    <SafeAreaView edges={['top']} style={styles.page} testID="multiline-edit">
      <View style={styles.body} onLayout={onBodyLayout}>
        {props.isLoading || props.hasError ? (
          <ScreenLoadState
            isLoading={props.isLoading}
            loadingLabel={props.loadingLabel}
            failedLabel={props.loadFailedLabel}
            retryLabel={props.retryLabel}
            retryTone="dark"
            onRetry={props.onRetry}
            testID="multiline-edit"
          />
        ) : (
          <EditingBody {...props} bodyHeight={bodyHeight} />
        )}
      </View>
    </SafeAreaView>
  );
}

/**
 * Mounted once loading and failure are over, so header position, scroll memory and focus start
 * afresh after each reload. Values the animation thread needs are shared values; those that change
 * what React renders are state.
 */
function EditingBody(props: MultilineTextEditViewProps & { bodyHeight: number }) {
  // The header's height is held twice: here for the minimum height computed in render, and in
  // `headerHeight` for the scroll worklet.
  const [headerLayoutHeight, setHeaderLayoutHeight] = useState(0);
  // True while a finger drags. It makes an unfocused input non-editable, so that a drag starting
  // on the text scrolls instead of opening the keyboard.
  const [isScrolling, setIsScrolling] = useState(false);
  // Keeps the input editable during a drag once it has focus; otherwise scrolling would switch it
  // off in the middle of typing.
  const [isFocused, setIsFocused] = useState(false);
  // The input grows with its text; the browser's text area does not do so by itself.
  const [contentHeight, setContentHeight] = useState(0);
  const headerHeight = useSharedValue(0);
  const headerTranslateY = useSharedValue(0);
  const lastScrollY = useSharedValue(0);
  // Flips when a slide starts, not when it ends, which lets a change of direction reverse a slide
  // halfway.
  const isHeaderHidden = useSharedValue(false);
  const keyboard = useKeyboardMotion();
  // An inset of 34 stays 34, while a device without one gets 12. The bar and the reserve below the
  // text must both get this same number.
  const closedPadding = Math.max(useSafeAreaInsets().bottom, 12);
  // The text ends where the bar begins, wherever the keyboard has carried it.
  const reserveStyle = useAnimatedStyle(() => ({ marginBottom: barReserve(keyboard.height.value, keyboard.progress.value, closedPadding) }), [closedPadding]);

  // Stops a slide still running at unmount, so no animation goes on driving a value whose view is
  // gone.
  useEffect(() => () => cancelAnimation(headerTranslateY), [headerTranslateY]);

  const onScroll = useAnimatedScrollHandler({
    onScroll: (event) => {
      // The shared values themselves are passed, not their current numbers, because the handler
      // writes the last offset and the hidden flag back into them.
      const values: HeaderMotionValues = { headerHeight, headerTranslateY, lastScrollY, isHeaderHidden };
      handleHeaderScroll(
        values,
        { y: event.contentOffset.y, contentHeight: event.contentSize.height, viewportHeight: event.layoutMeasurement.height },
        (target) => {
          'worklet';
          // The new timing starts from wherever the header stands, so a show that interrupts a
          // hide at -20 slides from -20 to 0 without a jump.
          cancelAnimation(headerTranslateY);
          headerTranslateY.value = withTiming(target, { duration: HEADER_ANIMATION_DURATION });
        },
      );
    },
    // State setters belong to the React thread, so a worklet has to schedule them instead of
    // calling them.
    onBeginDrag: () => {
      scheduleOnRN(setIsScrolling, true);
    },
    // Lifting the finger makes the input editable again, even if the content still coasts.
    onEndDrag: () => {
      scheduleOnRN(setIsScrolling, false);
    },
    onMomentumEnd: () => {
      scheduleOnRN(setIsScrolling, false);
    },
  });

  // A translation moves just the drawing, not the layout. The equal negative margin gives the room
  // away too: a 48-high header at -48 lets the text area grow by 48 instead of leaving an empty
  // band.
  const headerStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: headerTranslateY.value }],
    marginBottom: headerTranslateY.value,
  }));

  // The worklet's copy takes each measurement as it comes; the state skips changes below 1 to
  // spare a render.
  const onHeaderLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.height;
    headerHeight.value = next;
    if (changedBy1(headerLayoutHeight, next)) setHeaderLayoutHeight(next);
  };

  // Governs the press and the accessibility state; the label's dimming reads `isSubmitDisabled`
  // alone.
  const submitDisabled = props.isSubmitting === true || props.isSubmitDisabled === true;
  // Lets a short text's input fill the space visible with the keyboard closed, so a tap well below
  // the last line still lands in it. A body of 700, a header of 48 and a closed padding of 12 give
  // 700 - 48 - 64 = 588. It stays undefined until both heights are measured.
  const minHeight = props.bodyHeight > 0 && headerLayoutHeight > 0 ? props.bodyHeight - headerLayoutHeight - barReserve(0, 0, closedPadding) : undefined;

  return (
    <>
      <Animated.View style={[styles.header, headerStyle]} onLayout={onHeaderLayout} testID="multiline-edit-header">
        <ScreenHeader
          title={props.title}
          left={props.headerLeft}
          right={
            <AppPressable
              accessibilityRole="button"
              accessibilityLabel={props.submitLabel}
              accessibilityState={{ disabled: submitDisabled, busy: props.isSubmitting === true }}
              disabled={submitDisabled}
              onPress={() => {
                // Dismissed first, so the keyboard begins to close whatever the caller's submit
                // does next.
                Keyboard.dismiss();
                props.onSubmit();
              }}
              style={styles.submit}
              testID="multiline-edit-submit"
            >
              <AppText size={TextSize.Sm} style={[styles.submitLabel, props.isSubmitDisabled === true && styles.dimmed]} testID="multiline-edit-submit-label">
                {props.submitLabel}
              </AppText>
            </AppPressable>
          }
        />
      </Animated.View>
      <Animated.View style={[styles.scroll, reserveStyle]}>
        <KeyboardAwareScrollView
          style={styles.scroll}
          bottomOffset={scaleSize(64)}
          keyboardDismissMode="none"
          keyboardShouldPersistTaps="handled"
          bounces={false}
          overScrollMode="never"
          scrollEventThrottle={16}
          onScroll={onScroll}
          testID="multiline-edit-scroll"
        >
          <AppTextInput
            multiline
            size={TextSize.Sm}
            textAlignVertical="top"
            scrollEnabled={false}
            value={props.value}
            placeholder={props.placeholder}
            placeholderTextColor={colors.textHint}
            maxLength={resolveInputLimit(props.maxLength)}
            editable={isFocused || !isScrolling}
            onChangeText={props.onChangeText}
            onContentSizeChange={(event) => {
              // Rounded up so that a fractional height does not clip the last line: 120.2 and
              // 120.6 both become 121 and cause one update.
              const next = Math.ceil(event.nativeEvent.contentSize.height);
              if (changedBy1(contentHeight, next)) setContentHeight(next);
            }}
            onFocus={() => setIsFocused(true)}
            onBlur={() => setIsFocused(false)}
            style={[styles.input, minHeight !== undefined && { minHeight }, contentHeight > 0 && { height: Math.max(contentHeight, minHeight ?? 0) }]}
            testID="multiline-edit-input"
          />
        </KeyboardAwareScrollView>
      </Animated.View>
      <EditorBottomOverlay length={countCodePoints(props.value)} maxLength={props.maxLength} closedPadding={closedPadding} />
    </>
  );
}

/**
 * Floats over the end of the text and follows the keyboard. The `box-none` wrappers let touches
 * beside the button reach the text, and three equal cells keep the button centred however wide the
 * counter grows.
 */
function EditorBottomOverlay({ length, maxLength, closedPadding }: { length: number; maxLength?: number; closedPadding: number }) {
  const { t } = useI18n();
  const { progress } = useKeyboardMotion();
  // A React copy of "progress above 0", needed because `pointerEvents` is set in render. A view at
  // opacity 0 can still take presses, so hiding the button by style is not enough.
  const [isKeyboardShown, setKeyboardShown] = useState(false);
  // Progress changes on each frame of the keyboard's motion, but only a flip of the condition
  // crosses to React. `previous` is null on the first run, so the initial state is delivered as
  // well.
  useAnimatedReaction(
    () => progress.value > 0,
    (shown, previous) => {
      if (shown !== previous) scheduleOnRN(setKeyboardShown, shown);
    },
  );
  // The same function is part of `barReserve`, so bar and text margin move in step: from 34 the
  // padding passes 21 halfway.
  const barStyle = useAnimatedStyle(() => ({ paddingBottom: barBottomPadding(progress.value, closedPadding) }), [closedPadding]);
  const buttonStyle = useAnimatedStyle(() => ({ opacity: progress.value > 0 ? 1 : 0 }));
  // Reaching the limit already counts: 4000/4000 is highlighted, and so is 4001/4000, which the
  // input's slack makes possible.
  const over = maxLength !== undefined && length >= maxLength;

  return (
    <SmoothKeyboardStickyView offset={BAR_STICKY_OFFSET} style={styles.overlay} pointerEvents="box-none">
      <Animated.View style={[styles.bar, barStyle]} pointerEvents="box-none">
        <View style={styles.cell} pointerEvents="none" />
        <View style={[styles.cell, styles.centre]} pointerEvents="box-none">
          <Animated.View style={buttonStyle} pointerEvents={isKeyboardShown ? 'auto' : 'none'} testID="multiline-edit-dismiss-wrap">
            <AppPressable
              accessibilityRole="button"
              accessibilityLabel={t('common.done')}
              hitSlop={8}
              onPress={() => Keyboard.dismiss()}
              style={styles.dismiss}
              testID="multiline-edit-dismiss"
            >
              <DismissKeyboardIcon />
            </AppPressable>
          </Animated.View>
        </View>
        <View style={[styles.cell, styles.end]} pointerEvents="none">
          {maxLength !== undefined ? (
            <AppText size={TextSize.Xxs} style={[fontDogica, over ? styles.counterOver : styles.counter]} testID="multiline-edit-counter">
              {`${length}/${maxLength}`}
            </AppText>
          ) : null}
        </View>
      </Animated.View>
    </SmoothKeyboardStickyView>
  );
}

/** dismiss_keyboard_icon: a keyboard over a downward chevron. */
function DismissKeyboardIcon() {
  // `as const` keeps the cap and join values as literal types, which the SVG props demand instead
  // of plain strings.
  const line = { stroke: colors.inkWarm, strokeWidth: 1.6, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' } as const;
  return (
    <Svg width={28} height={28} viewBox="0 0 28 28" accessible={false} testID="icon-dismiss_keyboard_icon">
      <Rect x={4} y={5} width={20} height={12} rx={2.5} {...line} />
      <Path d="M8 9h1M12 9h1M16 9h1M20 9h0.5M8 13h12" {...line} />
      <Path d="M10.5 20.5 14 23.5l3.5-3" {...line} />
    </Svg>
  );
}

/**
 * The bar's top padding of 8 must equal `BAR_TOP_PADDING` in bottom-bar, which computes the
 * reserve from it; changing one alone leaves a gap or covers text. The header's background and
 * `zIndex` hide text that passes beneath it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  header: { backgroundColor: colors.background, zIndex: 1 },
  submit: { minWidth: 44, height: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  submitLabel: { color: colors.accent, fontWeight: '600' },
  dimmed: { opacity: 0.4 },
  scroll: { flex: 1 },
  input: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 16, color: colors.text },
  overlay: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: scaleSize(20), paddingTop: 8 },
  cell: { flex: 1 },
  centre: { alignItems: 'center' },
  end: { alignItems: 'flex-end' },
  dismiss: {
    width: DISMISS_BUTTON_SIZE,
    height: DISMISS_BUTTON_SIZE,
    borderRadius: DISMISS_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  counter: { color: colors.textGrey },
  counterOver: { color: colors.accent, fontWeight: '700' },
});
