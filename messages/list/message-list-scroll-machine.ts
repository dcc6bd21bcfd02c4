/*
 * Decides when the list follows its newest end, when it asks for another page and how a jump to a
 * message proceeds. Each call works on a copy of the state and collects effects in the order they
 * must run; the caller has to pass the returned state into the next call. Growth at the newest end
 * normally goes through a requested frame, whose event checks the state again before scrolling. A
 * jump runs from its first step through repeated step events until the settled event, and holds
 * back following and paging meanwhile.
 */
import { pagingThreshold } from './message-list-data';

/**
 * The chat list's scroll rules as a pure transition: (state, what the list knows now, event) →
 * (next state, effects). Offsets are in the inverted list's terms: 0 is the newest end, growing
 * toward older rows. The driver (`message-list-scroller.ts`) runs the effects and owns the timers.
 */

/** Within this distance of the newest end the list counts as at latest. */
export const AT_LATEST_DISTANCE = 16;
/** A drag or a scroll to latest that starts farther than this counts as leaving the newest end. */
export const AWAY_DISTANCE = 4;
/**
 * Steps 0 to 4 may scroll; at step 5 the jump is given up without a complete effect.
 */
export const MAX_SCROLL_STEPS = 5;
/** Steps from within this many rows of the visible range may animate. */
export const ANIMATED_STEP_MAX_ROWS = 6;
export const SELECTION_RECHECK_AFTER_OVERSCROLL_MS = 320;

/**
 * How long a jump stays pending once its target is visible: animatedFirst when step 0 already
 * finds it, animatedLater when a later step does.
 */
export const SETTLE_MS = { animatedFirst: 150, animatedLater: 200, instant: 50 } as const;
/** After a scroll call that reports its completion; after one that does not, by its animation. */
export const STEP_DELAY_MS = { afterCompletion: 60, animated: 300, instant: 200 } as const;

export interface ScrollMachineState {
  /**
   * Gates paging, so rows shown by the first layout or by a jump request nothing until the user
   * drags.
   */
  hasUserDragged: boolean;
  /**
   * Stays true through a fling, until momentumEnd, unless a jump, a forced scroll to latest or a
   * reset ends it sooner.
   */
  isDragging: boolean;
  followsLatest: boolean;
  isAwayFromLatest: boolean;
  /**
   * True during an animated scroll to latest or a jump; offsets far from the newest end then do
   * not count as the user leaving it.
   */
  isAutoScrolling: boolean;
  isMovingTowardLatest: boolean;
  lastDistance: number;
  /** The offset is known to be the newest end itself: reported there, or sent there without animation since. */
  restsOnLatest: boolean;
  viewportHeight: number;
  /** The last reported content height; also the previous one when the next report comes. */
  contentHeight: number;
  insetTop: number;
  isOverflowing: boolean;
  /**
   * The message a jump is heading for; a step for another id is ignored.
   */
  pendingTargetId: string | null;
  pendingAnimated: boolean;
  visibleMessageIds: readonly string[];
  firstVisibleIndex: number | null;
  lastVisibleIndex: number | null;
  /**
   * The last visibility sent out, kept so that an effect is emitted only on a change.
   */
  reportedVisible: boolean;
}

/** What the list knows when an event arrives; read afresh for every event. */
export interface ScrollContext {
  hasLatestMessage: boolean;
  hasMoreNewer: boolean;
  /** Inverted rows, timestamp rows included. */
  rowCount: number;
  /** The message row's index in the inverted rows, or -1. */
  indexOfMessage(messageId: string): number;
  /** A message is in text-select mode. */
  hasSelectableMessage: boolean;
}

export interface VisibleRow {
  id: string;
  index: number | null;
  isMessage: boolean;
}

export type ScrollEvent =
  | { type: 'reset' }
  | { type: 'moreNewerShown' }
  | { type: 'layout'; height: number }
  | { type: 'contentSize'; height: number }
  | { type: 'contentInset'; top: number }
  | { type: 'dragStart'; y: number }
  | { type: 'scroll'; y: number }
  | { type: 'dragEnd'; y: number; velocityY?: number }
  | { type: 'momentumEnd'; y: number }
  | { type: 'latestGone' }
  | { type: 'latestReplaced' }
  | { type: 'latestGrew' }
  | { type: 'frame'; animated: boolean }
  | { type: 'viewable'; rows: readonly VisibleRow[] }
  | { type: 'scrollToLatest'; animated: boolean; force: boolean }
  | { type: 'scrollToMessage'; messageId: string; animated: boolean }
  | { type: 'step'; messageId: string; n: number; earlierStepAnimated: boolean }
  | { type: 'settled' };

export type ScrollEffect =
  | { type: 'scrollToOffset'; animated: boolean }
  | { type: 'centreIndex'; index: number; animated: boolean }
  | { type: 'scrollStep'; messageId: string; index: number; animated: boolean; nextStep: number; earlierStepAnimated: boolean }
  | { type: 'startSettle'; delayMs: number }
  | { type: 'complete'; messageId: string }
  | { type: 'cancelScrollToMessage' }
  | { type: 'requestFrame'; animated: boolean }
  | { type: 'cancelFrame' }
  | { type: 'visibility'; visible: boolean }
  | { type: 'exitTextSelectMode' }
  | { type: 'textSelectionScrolling' }
  | { type: 'requestNewer' }
  | { type: 'requestOlder' }
  | { type: 'recheckSelection'; delayMs: number };

export interface ScrollTransition {
  state: ScrollMachineState;
  effects: ScrollEffect[];
  /** `scrollToMessage`: whether the message is among the rows. */
  accepted?: boolean;
}

export const INITIAL_SCROLL_STATE: ScrollMachineState = {
  hasUserDragged: false,
  isDragging: false,
  followsLatest: true,
  isAwayFromLatest: false,
  isAutoScrolling: false,
  isMovingTowardLatest: false,
  lastDistance: 0,
  restsOnLatest: false,
  viewportHeight: 0,
  contentHeight: 0,
  insetTop: 0,
  isOverflowing: false,
  pendingTargetId: null,
  pendingAnimated: true,
  visibleMessageIds: [],
  firstVisibleIndex: null,
  lastVisibleIndex: null,
  reportedVisible: false,
};

/** Distance from the newest end: an overscroll past it (y < 0) is measured from the kept inset. */
export function getDistanceFromLatest(y: number, insetTop: number): number {
  // A negative inset counts as 0. With an inset of 16, y = -16 gives 0 and y = -20 gives -4.
  const inset = Math.max(insetTop, 0);
  return y < 0 ? y + inset : y;
}

export function isContentOverflowing(viewportHeight: number, contentHeight: number): boolean {
  // A viewport of 0 has not been laid out yet and never overflows; a difference of up to 1 is
  // ignored, so 801 in 800 still fits.
  return viewportHeight > 0 && contentHeight - viewportHeight > 1;
}

export function shouldStickToLatest(state: ScrollMachineState): boolean {
  return (state.followsLatest || state.isAutoScrolling) && !state.isAwayFromLatest && !state.isDragging;
}

export function distanceFromVisibleRange(index: number, first: number | null, last: number | null): number {
  // With no known range the index itself serves as the distance, as if the newest row were in
  // view. For a range of 5 to 10, index 2 is 3 rows away and index 14 is 4.
  if (first === null || last === null) return index;
  if (index < first) return first - index;
  if (index > last) return index - last;
  return 0;
}

export function transition(state: ScrollMachineState, ctx: ScrollContext, event: ScrollEvent): ScrollTransition {
  // The caller's state must stay untouched: a jump to an unknown message returns it as it came.
  const s: ScrollMachineState = { ...state };
  const effects: ScrollEffect[] = [];
  const emit = (effect: ScrollEffect) => effects.push(effect);

  const report = (wanted: boolean) => {
    const visible = wanted && ctx.hasLatestMessage && (ctx.hasMoreNewer || s.isOverflowing);
    if (visible === s.reportedVisible) return;
    s.reportedVisible = visible;
    emit({ type: 'visibility', visible });
  };

  const cancelScrollToMessage = () => {
    s.pendingTargetId = null;
    emit({ type: 'cancelScrollToMessage' });
  };

  // Content that fits, with no newer page to load, leaves nowhere to be away to, so the list goes
  // back to following. While newer pages remain, being away is kept.
  const refreshOverflow = () => {
    s.isOverflowing = isContentOverflowing(s.viewportHeight, s.contentHeight);
    if (!s.isOverflowing && !ctx.hasMoreNewer) {
      s.isAwayFromLatest = false;
      s.isMovingTowardLatest = false;
      s.followsLatest = true;
      report(false);
    }
  };

  const updateScrollState = (y: number, trackDirection: boolean) => {
    const d = getDistanceFromLatest(y, s.insetTop);
    const atLatest = d <= AT_LATEST_DISTANCE;
    // Stricter than atLatest: only exactly 0 lets a later frame skip its scroll.
    s.restsOnLatest = d === 0;
    if (!(ctx.hasLatestMessage && (ctx.hasMoreNewer || s.isOverflowing))) {
      s.isAwayFromLatest = false;
      s.isAutoScrolling = false;
      s.followsLatest = true;
      s.isMovingTowardLatest = false;
      s.lastDistance = d;
      report(false);
      return;
    }
    // A pending jump may start at or pass the newest end, and that must not end its automatic
    // scrolling.
    if (s.pendingTargetId === null && atLatest) {
      s.isAwayFromLatest = false;
      s.isAutoScrolling = false;
    } else if (!s.isAutoScrolling && !atLatest) {
      s.isAwayFromLatest = true;
    }
    // While newer pages remain, offset 0 is only the end of the loaded rows, so the list must not
    // follow it.
    s.followsLatest = !ctx.hasMoreNewer && !s.isAwayFromLatest && atLatest;
    if (s.followsLatest) {
      s.isMovingTowardLatest = false;
      s.lastDistance = d;
      report(false);
      return;
    }
    // Changes of up to 1 keep the earlier direction. From 300, a distance of 280 counts as moving
    // toward the newest end and 299.5 changes nothing.
    if (trackDirection && Math.abs(d - s.lastDistance) > 1) s.isMovingTowardLatest = d < s.lastDistance;
    s.lastDistance = d;
    report(s.isMovingTowardLatest);
  };

  const scrollToLatest = (animated: boolean, force: boolean) => {
    // Without force, a finger on the list wins over the scroll.
    if (s.isDragging && !force) return;
    emit({ type: 'cancelFrame' });
    cancelScrollToMessage();
    if (force) emit({ type: 'exitTextSelectMode' });
    const wasDragging = s.isDragging;
    s.isDragging = false;
    s.isAwayFromLatest = false;
    s.isMovingTowardLatest = false;
    // Set only when there is a real distance to animate over: from 3 units away it stays false, as
    // nothing may follow that would clear it. The drag flag is read before it is cleared above.
    s.isAutoScrolling = animated && !wasDragging && s.lastDistance > AWAY_DISTANCE;
    s.followsLatest = !ctx.hasMoreNewer && !s.isAutoScrolling;
    report(ctx.hasMoreNewer);
    // A jump without animation counts as arrived at once; an animated one has to wait for a
    // reported distance of 0.
    s.restsOnLatest = !animated;
    emit({ type: 'scrollToOffset', animated });
  };

  // Cancelling the earlier frame first folds several growths into one scroll. Content that does
  // not overflow is sent to offset 0 directly.
  const stickToLatest = (animated: boolean) => {
    if (!shouldStickToLatest(s)) return;
    emit({ type: 'cancelFrame' });
    if (s.isOverflowing) emit({ type: 'requestFrame', animated });
    else scrollToLatest(false, false);
  };

  const settleTextSelection = (y: number) => {
    if (!ctx.hasSelectableMessage || s.isDragging) return;
    // Content of 1500 in a viewport of 800 ends at 700, so offsets of -5 or 701 are overscrolled
    // and get the longer delay.
    const maxOffset = Math.max(s.contentHeight - s.viewportHeight, 0);
    const overscrolled = y < 0 || y > maxOffset;
    emit({ type: 'recheckSelection', delayMs: overscrolled ? SELECTION_RECHECK_AFTER_OVERSCROLL_MS : 0 });
  };

  switch (event.type) {
    case 'reset': {
      s.hasUserDragged = false;
      s.isDragging = false;
      s.isAutoScrolling = false;
      s.isAwayFromLatest = false;
      s.isMovingTowardLatest = false;
      s.lastDistance = 0;
      s.restsOnLatest = false;
      s.visibleMessageIds = [];
      s.firstVisibleIndex = null;
      s.lastVisibleIndex = null;
      emit({ type: 'cancelFrame' });
      cancelScrollToMessage();
      // Zero marks the next height as a first report, so that it does not count as growth.
      s.contentHeight = 0;
      s.followsLatest = true;
      report(false);
      break;
    }
    case 'moreNewerShown':
      s.isAwayFromLatest = true;
      s.followsLatest = false;
      break;
    case 'layout':
      s.viewportHeight = event.height;
      refreshOverflow();
      break;
    case 'contentSize': {
      // Both old values must be read before the new height is stored and the overflow refreshed,
      // or neither growth nor the start of overflow could be seen.
      const previousHeight = s.contentHeight;
      const wasOverflowing = s.isOverflowing;
      s.contentHeight = event.height;
      refreshOverflow();
      const startedOverflowing = !wasOverflowing && s.isOverflowing;
      const grew = previousHeight > 0 && event.height - previousHeight > AT_LATEST_DISTANCE;
      if (s.pendingTargetId === null && shouldStickToLatest(s) && (startedOverflowing || grew)) stickToLatest(false);
      break;
    }
    case 'contentInset': {
      const changed = event.top !== s.insetTop;
      s.insetTop = event.top;
      // The kit moves the resting place with the inset: the list is sent there again.
      if (changed) s.restsOnLatest = false;
      if (changed && shouldStickToLatest(s)) stickToLatest(false);
      break;
    }
    case 'dragStart': {
      s.hasUserDragged = true;
      s.isDragging = true;
      s.isAutoScrolling = false;
      s.restsOnLatest = false;
      emit({ type: 'cancelFrame' });
      cancelScrollToMessage();
      // A drag starting within 4 units of the newest end does not detach the list; later scroll
      // events decide that.
      const d = getDistanceFromLatest(event.y, s.insetTop);
      s.lastDistance = d;
      if (ctx.hasLatestMessage && (ctx.hasMoreNewer || s.isOverflowing) && d > AWAY_DISTANCE) {
        s.isAwayFromLatest = true;
        s.followsLatest = false;
      }
      emit(ctx.hasSelectableMessage ? { type: 'textSelectionScrolling' } : { type: 'exitTextSelectMode' });
      break;
    }
    case 'scroll':
      updateScrollState(event.y, s.isDragging);
      break;
    case 'dragEnd': {
      // Without a fling the drag ends here. Otherwise isDragging stays set until momentumEnd,
      // which keeps the list from being pulled to the newest end in mid-fling.
      const noFling = event.velocityY === undefined || Math.abs(event.velocityY) < 0.01;
      if (noFling) {
        s.isDragging = false;
        if (s.pendingTargetId === null) s.isAutoScrolling = false;
        settleTextSelection(event.y);
      }
      updateScrollState(event.y, true);
      break;
    }
    case 'momentumEnd': {
      const wasDragging = s.isDragging;
      s.isDragging = false;
      if (s.pendingTargetId === null) s.isAutoScrolling = false;
      updateScrollState(event.y, false);
      const d = getDistanceFromLatest(event.y, s.insetTop);
      // A list that stops just short is moved to the end itself: 9 is sent to 0, 40 stays. The
      // flag is set after updateScrollState, which would overwrite it.
      if (s.pendingTargetId === null && !s.isAutoScrolling && d > 0 && d <= AT_LATEST_DISTANCE) {
        s.restsOnLatest = true;
        emit({ type: 'scrollToOffset', animated: false });
      }
      if (wasDragging) settleTextSelection(event.y);
      break;
    }
    case 'latestGone':
      s.isAwayFromLatest = false;
      s.isMovingTowardLatest = false;
      s.followsLatest = true;
      report(false);
      break;
    case 'latestReplaced':
    case 'latestGrew':
      if (s.pendingTargetId === null && shouldStickToLatest(s)) stickToLatest(event.type === 'latestReplaced');
      break;
    case 'frame':
      // Resting on the newest end, the inverted list keeps it in place as rows there grow: a scroll
      // would only force a layout per growth of the streaming row.
      if (shouldStickToLatest(s) && !s.restsOnLatest) scrollToLatest(event.animated, false);
      break;
    case 'viewable': {
      const messages = event.rows.filter((row) => row.isMessage);
      s.visibleMessageIds = messages.map((row) => row.id);
      // A row without an index still counts as visible but cannot widen the range.
      const indexes = messages.map((row) => row.index).filter((index): index is number => index !== null);
      if (indexes.length === 0) {
        s.firstVisibleIndex = null;
        s.lastVisibleIndex = null;
        break;
      }
      s.firstVisibleIndex = Math.min(...indexes);
      s.lastVisibleIndex = Math.max(...indexes);
      if (!s.hasUserDragged || s.isAutoScrolling || s.pendingTargetId !== null) break;
      // Low indexes are the newest rows. With 40 rows the threshold is 13: newer rows are
      // requested from index 13 down, older ones from 26 up. In a short list both can be requested
      // at once.
      const { last, threshold } = pagingThreshold(ctx.rowCount);
      if (s.firstVisibleIndex <= threshold) emit({ type: 'requestNewer' });
      if (s.lastVisibleIndex >= last - threshold) emit({ type: 'requestOlder' });
      break;
    }
    case 'scrollToLatest':
      scrollToLatest(event.animated, event.force);
      break;
    case 'scrollToMessage': {
      const index = ctx.indexOfMessage(event.messageId);
      if (index < 0) return { state, effects: [], accepted: false };
      s.hasUserDragged = false;
      s.isDragging = false;
      s.restsOnLatest = false;
      emit({ type: 'cancelFrame' });
      cancelScrollToMessage();
      emit({ type: 'exitTextSelectMode' });
      if (index > 0) {
        s.isAwayFromLatest = true;
        s.followsLatest = false;
        s.isMovingTowardLatest = true;
        report(true);
      }
      s.isAutoScrolling = true;
      // Set after cancelScrollToMessage, which clears it, and before the first step, which ends at
      // once unless it matches.
      s.pendingTargetId = event.messageId;
      s.pendingAnimated = event.animated;
      const step = transition(s, ctx, { type: 'step', messageId: event.messageId, n: 0, earlierStepAnimated: false });
      return { state: step.state, effects: [...effects, ...step.effects], accepted: true };
    }
    case 'step': {
      const { messageId, n, earlierStepAnimated } = event;
      if (s.pendingTargetId !== messageId) break;
      // Looked up again on every step, since rows that came in since may have shifted the message.
      const index = ctx.indexOfMessage(messageId);
      if (index < 0) {
        s.isAutoScrolling = false;
        s.pendingTargetId = null;
        break;
      }
      const animated = s.pendingAnimated;
      if (s.visibleMessageIds.includes(messageId)) {
        // Centring is skipped when an earlier step was animated, and for jumps without animation.
        if (animated && (n === 0 || !earlierStepAnimated)) emit({ type: 'centreIndex', index, animated: true });
        const delayMs = animated ? (n === 0 ? SETTLE_MS.animatedFirst : SETTLE_MS.animatedLater) : SETTLE_MS.instant;
        emit({ type: 'startSettle', delayMs });
        emit({ type: 'complete', messageId });
        break;
      }
      if (n >= MAX_SCROLL_STEPS) {
        s.isAutoScrolling = false;
        s.pendingTargetId = null;
        break;
      }
      const rows = distanceFromVisibleRange(index, s.firstVisibleIndex, s.lastVisibleIndex);
      // With rows 5 to 12 visible, index 17 is 5 rows away and may animate; index 40 is 28 away
      // and is reached without animation.
      const stepAnimated = animated && rows <= ANIMATED_STEP_MAX_ROWS && n === 0;
      emit({
        type: 'scrollStep',
        messageId,
        index,
        animated: stepAnimated,
        nextStep: n + 1,
        earlierStepAnimated: earlierStepAnimated || stepAnimated,
      });
      break;
    }
    // The jump is released only now, so that scroll events from its last movement are not taken
    // for the user's.
    case 'settled':
      s.pendingTargetId = null;
      s.isAutoScrolling = false;
      break;
  }
  return { state: s, effects };
}
