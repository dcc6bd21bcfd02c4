/*
 * Draws a row of action buttons in a bubble with an arrow towards an anchor rectangle. Both
 * presentations share the placement and the bubble, and differ in what surrounds it: a full
 * backdrop in an over-keyboard view, or a layer inside the screen with strips that close the menu.
 * The inline form measures its own layer first, since the anchor has to be converted into that
 * layer's coordinates before the bubble is placed. Nothing is drawn unless the menu is visible,
 * has an anchor and has at least one item.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Dimensions, Platform, Pressable, StyleSheet, View, type GestureResponderEvent, type ViewStyle } from 'react-native';
import { OverKeyboardView } from 'react-native-keyboard-controller';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackKeyLayer } from '@/ui/back-key';
import { colors } from '@/ui/colors';
import { AppPressable, AppText, swallowLongPressRelease, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

import type { AnchorRect } from '../chat-types';
import {
  actionBubbleMetrics,
  buildDismissStrips,
  buildHandleHoles,
  convertToLayer,
  fromScreenSpace,
  placeBubble,
  type ActionBubblePresentation,
} from './action-bubble-layout';

/**
 * Shared by the bubble and both arrows, so that they read as one shape.
 */
export const ACTION_BUBBLE_COLOR = colors.bubbleDark;
export const ACTION_BUBBLE_BACKDROP_LONG_PRESS_MS = 350;
/** An inline layer stands above the list and its siblings. */
export const ACTION_BUBBLE_INLINE_Z_INDEX = 20;

/**
 * `action` is also the React key and part of the button's test ID, so it must be unique within one
 * menu.
 */
export interface ActionBubbleMenuItem<Action extends string = string> {
  action: Action;
  label: string;
  icon: ReactNode;
}

export interface ActionBubbleMenuProps<Action extends string = string> {
  visible: boolean;
  anchor: AnchorRect | null;
  items: readonly ActionBubbleMenuItem<Action>[];
  onClose: () => void;
  onAction: (action: Action) => void;
  presentation?: ActionBubblePresentation;
  /** Over the keyboard only: a long press on the backdrop, in window coordinates. */
  onBackdropLongPress?: (x: number, y: number) => void;
  /** Keeps the bubble within these bounds horizontally. */
  contentBounds?: AnchorRect | null;
  /** Inline only: no dismiss strips, every touch outside the bubble reaches the content below. */
  backdropScrollThrough?: boolean;
  testID?: string;
}

// The device's over-keyboard layer is a window of its own at the screen's origin; a page has no
// such layer, so there it is pinned to the viewport instead of to wherever the menu is mounted.
const OVER_KEYBOARD_HOST: ViewStyle =
  Platform.OS === 'web' ? ({ position: 'fixed', top: 0, left: 0, right: 0, bottom: 0 } as unknown as ViewStyle) : StyleSheet.absoluteFill;

/**
 * Stands for the inline layer until its first measurement, and for the over-keyboard layer, whose
 * origin is the zero point.
 */
const NO_FRAME: AnchorRect = { x: 0, y: 0, width: 0, height: 0 };
const sameFrame = (a: AnchorRect, b: AnchorRect) => a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

/**
 * A box of no size whose borders draw the triangle: the two transparent sides make it 2 × size
 * wide, and the coloured bottom border size high. With size 8 it sits at top -7, so its base
 * overlaps the bubble by one unit and no gap shows between them. `left` is the triangle's left
 * edge, not its tip.
 */
export function ArrowUp({ left, size }: { left: number; size: number }) {
  return (
    <View
      style={[
        styles.arrow,
        { left, top: -size + 1, borderLeftWidth: size, borderRightWidth: size, borderBottomWidth: size, borderBottomColor: ACTION_BUBBLE_COLOR },
      ]}
      testID="action-bubble-arrow-up"
    />
  );
}

/**
 * The mirror of `ArrowUp`, for a bubble above its anchor: the coloured border is the top one, and
 * the same one-unit overlap is at the bottom.
 */
export function ArrowDown({ left, size }: { left: number; size: number }) {
  return (
    <View
      style={[
        styles.arrow,
        { left, bottom: -size + 1, borderLeftWidth: size, borderRightWidth: size, borderTopWidth: size, borderTopColor: ACTION_BUBBLE_COLOR },
      ]}
      testID="action-bubble-arrow-down"
    />
  );
}

/** A dark bubble of icon buttons that points at an anchor, over the keyboard or inline in the screen. */
export function ActionBubbleMenu<Action extends string = string>({
  visible,
  anchor,
  items,
  onClose,
  onAction,
  presentation = 'overKeyboard',
  onBackdropLongPress,
  contentBounds,
  backdropScrollThrough = false,
  testID = 'action-bubble-menu',
}: ActionBubbleMenuProps<Action>) {
  const insets = useSafeAreaInsets();
  // Read once: the chat closes its menu on any change of the window's size.
  const [window] = useState(() => {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  });
  const metrics = useMemo(() => actionBubbleMetrics(scaleSize), []);
  const inline = presentation === 'inline';

  const [frame, setFrame] = useState<AnchorRect>(NO_FRAME);
  const layerRef = useRef<View>(null);
  // The measurement arrives in a callback, after the render that asked for it; its result then
  // causes another render with the right frame. Its identity is constant, so the effect below does
  // not run again because of it.
  const measureLayer = useCallback(() => {
    layerRef.current?.measureInWindow((x, y, width, height) => {
      const next = { x, y, width, height };
      // Handing back the current object lets React skip the update when nothing moved.
      setFrame((current) => (sameFrame(current, next) ? current : next));
    });
  }, []);
  // Opening the menu measures again, because the layer may have moved in the window without a
  // layout event of its own.
  useEffect(() => {
    if (inline && visible) measureLayer();
  }, [inline, visible, measureLayer]);

  const layer = inline ? frame : NO_FRAME;
  // Only the inline form converts; over the keyboard the rectangle is used as given. A missing one
  // becomes null in both.
  const convert = (rect: AnchorRect | null | undefined) => (rect && inline ? convertToLayer(rect, frame, window, insets.top) : (rect ?? null));
  const convertedAnchor = convert(anchor);
  const convertedBounds = convert(contentBounds);
  // Computed from the converted values, never the raw props, so that anchor, bounds and layer
  // share one coordinate space.
  const placement =
    convertedAnchor && items.length > 0
      ? placeBubble({
          presentation,
          anchor: convertedAnchor,
          contentBounds: convertedBounds,
          itemCount: items.length,
          window,
          layer,
          insets,
          metrics,
        })
      : null;
  // This one flag drives the back key, the bubble and the touch areas, so back is not captured
  // while there is nothing to close.
  const shows = visible && convertedAnchor !== null && placement !== null && items.length > 0;
  // Shown, the menu is what back closes, in both forms: the screen under it stays.
  useBackKeyLayer(shows, onClose);

  // The container lets touches through where it has no child of its own. The arrow is on the side
  // facing the anchor: at the top when the bubble is below it, at the bottom when it is above.
  const bubble =
    shows && placement ? (
      <View
        style={[styles.container, KEEPS_SELECTION, { top: placement.top, left: placement.left, width: placement.width }]}
        pointerEvents="box-none"
        testID={testID}
      >
        {!placement.above && <ArrowUp left={placement.arrowLeft} size={metrics.arrowHeight} />}
        <View style={[styles.bubble, { minHeight: metrics.minHeight, borderRadius: metrics.cornerRadius, paddingHorizontal: metrics.menuPadding / 2 }]}>
          {items.map((item) => (
            <AppPressable
              key={item.action}
              hapticType="click"
              accessibilityRole="button"
              accessibilityLabel={item.label}
              onPress={() => onAction(item.action)}
              style={styles.item}
              testID={`${testID}-item-${item.action}`}
            >
              {item.icon}
              <AppText size={TextSize.Xs} style={styles.label}>
                {item.label}
              </AppText>
            </AppPressable>
          ))}
        </View>
        {placement.above && <ArrowDown left={placement.arrowLeft} size={metrics.arrowHeight} />}
      </View>
    ) : null;

  // This return has to stay after all the hooks, since React needs the same hooks in the same
  // order when `presentation` changes.
  if (!inline) {
    // Left undefined without a callback, so the backdrop then has no long-press action.
    const handleLongPress = onBackdropLongPress
      ? (event: GestureResponderEvent) => {
          swallowLongPressRelease();
          // Only the vertical coordinate is converted, with the top inset; the horizontal one is
          // passed on unchanged.
          onBackdropLongPress(event.nativeEvent.pageX, fromScreenSpace(event.nativeEvent.pageY, insets.top));
        }
      : undefined;
    return (
      <View style={OVER_KEYBOARD_HOST} pointerEvents="box-none">
        <OverKeyboardView visible={shows}>
          {shows && (
            <View style={{ width: window.width, height: window.height }} testID={`${testID}-layer`}>
              <Pressable
                style={StyleSheet.absoluteFill}
                onPress={onClose}
                onLongPress={handleLongPress}
                delayLongPress={ACTION_BUBBLE_BACKDROP_LONG_PRESS_MS}
                testID={`${testID}-backdrop`}
              />
              {bubble}
            </View>
          )}
        </OverKeyboardView>
      </View>
    );
  }

  // The strips are built around holes derived from the anchor, so touches in a hole reach the
  // content below instead of closing the menu. The list is empty while the menu is hidden or the
  // backdrop lets scrolling through.
  const strips =
    shows && !backdropScrollThrough && convertedAnchor
      ? buildDismissStrips(buildHandleHoles(convertedAnchor, metrics.handleHoleSize), window.width, window.height)
      : [];
  // The layer stays mounted while the menu is hidden, so that the ref can be measured as soon as
  // it opens. With `box-none` it takes no touches itself; only the strips and the bubble do.
  return (
    <View ref={layerRef} style={styles.inlineLayer} pointerEvents="box-none" onLayout={measureLayer} testID={`${testID}-layer`}>
      {strips.map((strip) => (
        <Pressable
          key={`${strip.x}:${strip.y}:${strip.width}:${strip.height}`}
          style={[styles.strip, { left: strip.x, top: strip.y, width: strip.width, height: strip.height }]}
          onPress={onClose}
          testID={`${testID}-strip`}
        />
      ))}
      {bubble}
    </View>
  );
}

// In the browser a press on the bubble would otherwise clear the text selection it acts on.
const KEEPS_SELECTION = { userSelect: 'none' } as unknown as ViewStyle;

/**
 * The components above read these styles only while rendering, when the module has already been
 * evaluated. `elevation` accompanies `zIndex` because Android also orders views by it, and `flex:
 * 1` gives the items equal shares of the bubble's width.
 */
const styles = StyleSheet.create({
  inlineLayer: { ...StyleSheet.absoluteFill, zIndex: ACTION_BUBBLE_INLINE_Z_INDEX, elevation: ACTION_BUBBLE_INLINE_Z_INDEX },
  strip: { position: 'absolute' },
  container: { position: 'absolute' },
  bubble: { flexDirection: 'row', overflow: 'hidden', backgroundColor: ACTION_BUBBLE_COLOR },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: scaleSize(4) },
  label: { color: colors.white, textAlign: 'center' },
  arrow: {
    position: 'absolute',
    width: 0,
    height: 0,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
});
