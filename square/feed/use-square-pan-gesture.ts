/*
 * Turns a horizontal drag into writes on two offsets, the inner row's and the main strip's, and
 * the release into springs plus at most one call to the JS side. Start records the epoch, updates
 * follow the finger, the end acts on the outcome from squarePanOutcome, and finalize settles a
 * cancelled pan. The outer index is 0 for the chat, 1 for the square and 2 for the creator centre,
 * each resting at -index * width.
 */
import { useMemo } from 'react';
import { Gesture } from 'react-native-gesture-handler';
import type { SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { springRowTo } from '@/ui/motion';
import { PAN_ACTIVE_OFFSET_X, PAN_FAIL_OFFSET_Y } from '@/ui/pager-swipe';

import { SQUARE_PAGE_INDEX } from './square-page-index';
import { clampInnerOffset, squarePanOutcome } from './square-pan-rules';
import type { SquareInnerPages } from './use-square-inner-pages';

export interface SquarePanGestureInput {
  pages: SquareInnerPages;
  isSwipeEnabled: boolean;
  width: number;
  /**
   * Both overflow callbacks should keep their identity between renders, since a new one rebuilds
   * the gesture and redraws the pages that take it as a prop.
   */
  onOverflowLeft: () => void;
  onOverflowRight: () => void;
  outerTranslateX: SharedValue<number>;
  outerPageIndex: SharedValue<number>;
}

/**
 * The square's swipe on the UI thread: it moves the inner pages and the outer strip together, and
 * past either end hands over to the chat or the creator centre. A pan that began before the route
 * epoch last moved drops its remaining events and its commit.
 */
export function useSquarePanGesture({ pages, isSwipeEnabled, width, onOverflowLeft, onOverflowRight, outerTranslateX, outerPageIndex }: SquarePanGestureInput) {
  const { innerIndex, innerOffset, panActive, panStartEpoch, epochShared, commit } = pages;
  // Created once and returned for the lists to attach. The pan must name these same objects to run
  // alongside the lists' own scrolling.
  const exploreListNativeGesture = useMemo(() => Gesture.Native(), []);
  const taskListNativeGesture = useMemo(() => Gesture.Native(), []);

  // The callbacks run on gesture events on the UI thread, never while rendering.
  const swipeGesture = useMemo(
    () =>
      Gesture.Pan()
        .enabled(isSwipeEnabled)
        .activeOffsetX([-PAN_ACTIVE_OFFSET_X, PAN_ACTIVE_OFFSET_X])
        .failOffsetY([-PAN_FAIL_OFFSET_Y, PAN_FAIL_OFFSET_Y])
        .simultaneousWithExternalGesture(exploreListNativeGesture, taskListNativeGesture)
        .onStart(() => {
          'worklet';
          if (width <= 0 || outerPageIndex.get() !== SQUARE_PAGE_INDEX) {
            panActive.set(false);
            return;
          }
          // Any later epoch bump makes the two values differ, which is how the steps below notice
          // a programmatic move.
          panStartEpoch.set(epochShared.get());
          panActive.set(true);
        })
        .onUpdate((event) => {
          'worklet';
          // Clearing the flag drops the rest of this drag, not just this event; only a new start
          // sets it again.
          if (!panActive.get() || panStartEpoch.get() !== epochShared.get() || outerPageIndex.get() !== SQUARE_PAGE_INDEX || width <= 0) {
            panActive.set(false);
            return;
          }
          // The translation counts from the pan's start, so offsets build on the rest position. At
          // width 390 on discover, 50 to the right keeps the inner row at 0 and puts the strip at
          // -340; 50 to the left moves the row to -50 and leaves the strip at -390.
          const i = innerIndex.get();
          const tx = event.translationX;
          innerOffset.set(clampInnerOffset(i, tx, width));
          outerTranslateX.set(i === 0 ? -width + Math.max(0, tx) : -width + Math.min(0, tx));
        })
        .onEnd((event, success) => {
          'worklet';
          // An unsuccessful pan is left to onFinalize, which still needs the active flag.
          if (!success) return;
          const i = innerIndex.get() === 1 ? 1 : 0;
          const outcome = panActive.get()
            ? squarePanOutcome({
                index: i,
                translationX: event.translationX,
                velocityX: event.velocityX,
                width,
                startEpoch: panStartEpoch.get(),
                epoch: epochShared.get(),
                outerPageIndex: outerPageIndex.get(),
              })
            : ({ kind: 'stale' } as const);
          panActive.set(false);
          if (outcome.kind === 'stale') {
            // A programmatic move has already set innerIndex, so this spring heads for that move's
            // page, not back to where the drag began.
            if (width > 0) springRowTo(innerOffset, -i * width);
            if (outerPageIndex.get() === SQUARE_PAGE_INDEX) springRowTo(outerTranslateX, -width);
          } else if (outcome.kind === 'chat') {
            springRowTo(innerOffset, 0);
            springRowTo(outerTranslateX, 0);
            // Set here rather than in the callback, so the UI thread treats the square as out of
            // view before the JS side has run.
            outerPageIndex.set(0);
            scheduleOnRN(onOverflowRight);
          } else if (outcome.kind === 'creatorCentre') {
            springRowTo(innerOffset, -width);
            springRowTo(outerTranslateX, -2 * width);
            outerPageIndex.set(2);
            scheduleOnRN(onOverflowLeft);
          } else {
            springRowTo(outerTranslateX, -width);
            // The index changes at once, so a quick second swipe starts from the new page. The
            // commit carries the epoch from the pan's start and is checked again on the JS side.
            innerIndex.set(outcome.target);
            springRowTo(innerOffset, -outcome.target * width);
            scheduleOnRN(commit, outcome.target, panStartEpoch.get());
          }
        })
        .onFinalize((_event, success) => {
          'worklet';
          // Springs back only when the pan was cancelled and no programmatic move took over; after
          // a normal end the flag is already false. No route is committed here.
          if (!success && panActive.get() && panStartEpoch.get() === epochShared.get() && width > 0) {
            if (outerPageIndex.get() === SQUARE_PAGE_INDEX) springRowTo(outerTranslateX, -width);
            springRowTo(innerOffset, -innerIndex.get() * width);
          }
          panActive.set(false);
        }),
    [
      commit,
      epochShared,
      exploreListNativeGesture,
      innerIndex,
      innerOffset,
      isSwipeEnabled,
      onOverflowLeft,
      onOverflowRight,
      outerPageIndex,
      outerTranslateX,
      panActive,
      panStartEpoch,
      taskListNativeGesture,
      width,
    ],
  );

  return { swipeGesture, exploreListNativeGesture, taskListNativeGesture };
}
