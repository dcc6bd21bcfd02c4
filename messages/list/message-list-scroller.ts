import { throttle } from 'es-toolkit';

import {
  INITIAL_SCROLL_STATE,
  STEP_DELAY_MS,
  transition,
  type ScrollContext,
  type ScrollEffect,
  type ScrollEvent,
  type ScrollMachineState,
} from './message-list-scroll-machine';

export const PAGE_REQUEST_THROTTLE_MS = 100;

/** What the scroller needs of the drawn list. */
export interface ScrollListAdapter {
  scrollToOffset(animated: boolean): void;
  /** May resolve when the scroll is done (the kit reports completion), or return nothing. */
  scrollToIndex(index: number, animated: boolean): Promise<unknown> | void;
  /** Ends a scroll still under way (a drag, a newer jump or a scroll to latest took over). */
  cancelScroll?(): void;
}

/** The list's current inputs; read when an event arrives or a throttled request runs. */
export interface ScrollerInputs {
  context(): ScrollContext;
  hasMore(): boolean;
  hasMoreNewer(): boolean;
  onLoadMore?(): void;
  onLoadNewer?(): void;
  onScrollToBottomVisibilityChange?(visible: boolean): void;
  onExitTextSelectMode?(): void;
  onTextSelectionScrollChange?(scrolling: boolean): void;
  /** Measures the selectable message and makes it report its selection again, or reports it gone. */
  recheckSelection?(): void;
}

export interface ScrollToMessageOptions {
  animated?: boolean;
  onComplete?: () => void;
}

/**
 * Drives the scroll rules: feeds them the list's events, runs their effects, and owns the one frame
 * request, the step, settle and selection timers, and the two throttled page requests.
 */
export class MessageListScroller {
  private state: ScrollMachineState = INITIAL_SCROLL_STATE;
  private frame: ReturnType<typeof requestAnimationFrame> | null = null;
  private stepTimer: ReturnType<typeof setTimeout> | null = null;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  private selectionTimer: ReturnType<typeof setTimeout> | null = null;
  private completion: { messageId: string; run: () => void } | null = null;
  private disposed = false;
  // Each runs once at the end of a window in which it was asked for, never at its start.
  private readonly requestNewer = throttle(
    () => {
      if (this.inputs.hasMoreNewer()) this.inputs.onLoadNewer?.();
    },
    PAGE_REQUEST_THROTTLE_MS,
    { edges: ['trailing'] },
  );
  private readonly requestOlder = throttle(
    () => {
      if (this.inputs.hasMore()) this.inputs.onLoadMore?.();
    },
    PAGE_REQUEST_THROTTLE_MS,
    { edges: ['trailing'] },
  );

  constructor(
    private readonly inputs: ScrollerInputs,
    private readonly list: ScrollListAdapter,
  ) {}

  get snapshot(): ScrollMachineState {
    return this.state;
  }

  send(event: ScrollEvent): boolean {
    if (this.disposed) return false;
    const next = transition(this.state, this.inputs.context(), event);
    this.state = next.state;
    for (const effect of next.effects) this.run(effect);
    return next.accepted ?? true;
  }

  scrollToMessage(messageId: string, options: boolean | ScrollToMessageOptions = {}): boolean {
    const { animated = true, onComplete } = typeof options === 'boolean' ? { animated: options } : options;
    if (this.inputs.context().indexOfMessage(messageId) < 0) return false;
    this.completion = onComplete ? { messageId, run: onComplete } : null;
    return this.send({ type: 'scrollToMessage', messageId, animated });
  }

  scrollToBottom(animated = true): void {
    this.send({ type: 'scrollToLatest', animated, force: true });
  }

  dispose(): void {
    this.disposed = true;
    this.requestNewer.cancel();
    this.requestOlder.cancel();
    this.cancelFrame();
    this.cancelScrollToMessage();
    this.clearSelectionTimer();
  }

  private run(effect: ScrollEffect): void {
    switch (effect.type) {
      case 'scrollToOffset':
        this.list.scrollToOffset(effect.animated);
        break;
      case 'centreIndex':
        this.callScrollToIndex(effect.index, effect.animated);
        break;
      case 'scrollStep': {
        const done = this.callScrollToIndex(effect.index, effect.animated);
        const next = () => {
          this.stepTimer = null;
          this.send({ type: 'step', messageId: effect.messageId, n: effect.nextStep, earlierStepAnimated: effect.earlierStepAnimated });
        };
        this.clearStepTimer();
        if (done) {
          const schedule = () => {
            // A newer jump, a drag or a scroll to latest took over while the kit was scrolling.
            if (this.disposed || this.state.pendingTargetId !== effect.messageId) return;
            this.clearStepTimer();
            this.stepTimer = setTimeout(next, STEP_DELAY_MS.afterCompletion);
          };
          done.then(schedule, schedule);
        } else {
          this.stepTimer = setTimeout(next, effect.animated ? STEP_DELAY_MS.animated : STEP_DELAY_MS.instant);
        }
        break;
      }
      case 'startSettle':
        if (this.settleTimer !== null) clearTimeout(this.settleTimer);
        this.settleTimer = setTimeout(() => {
          this.settleTimer = null;
          this.send({ type: 'settled' });
        }, effect.delayMs);
        break;
      case 'complete': {
        const completion = this.completion;
        if (completion?.messageId === effect.messageId) {
          this.completion = null;
          completion.run();
        }
        break;
      }
      case 'cancelScrollToMessage':
        this.cancelScrollToMessage();
        break;
      case 'requestFrame':
        this.cancelFrame();
        this.frame = requestAnimationFrame(() => {
          this.frame = null;
          this.send({ type: 'frame', animated: effect.animated });
        });
        break;
      case 'cancelFrame':
        this.cancelFrame();
        break;
      case 'visibility':
        this.inputs.onScrollToBottomVisibilityChange?.(effect.visible);
        break;
      case 'exitTextSelectMode':
        this.inputs.onExitTextSelectMode?.();
        break;
      case 'textSelectionScrolling':
        this.inputs.onTextSelectionScrollChange?.(true);
        break;
      case 'requestNewer':
        this.requestNewer();
        break;
      case 'requestOlder':
        this.requestOlder();
        break;
      case 'recheckSelection':
        this.clearSelectionTimer();
        if (effect.delayMs === 0) this.inputs.recheckSelection?.();
        else
          this.selectionTimer = setTimeout(() => {
            this.selectionTimer = null;
            this.inputs.recheckSelection?.();
          }, effect.delayMs);
        break;
    }
  }

  /** Failures of the kit's scroll call are ignored: the next step corrects the position. */
  private callScrollToIndex(index: number, animated: boolean): Promise<unknown> | null {
    try {
      const result = this.list.scrollToIndex(index, animated);
      if (result && typeof (result as Promise<unknown>).then === 'function') {
        const settled = result as Promise<unknown>;
        settled.catch(() => {});
        return settled;
      }
    } catch {
      // ignored, as above
    }
    return null;
  }

  private cancelScrollToMessage(): void {
    this.list.cancelScroll?.();
    this.clearStepTimer();
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = null;
  }

  private clearStepTimer(): void {
    if (this.stepTimer !== null) clearTimeout(this.stepTimer);
    this.stepTimer = null;
  }

  private clearSelectionTimer(): void {
    if (this.selectionTimer !== null) clearTimeout(this.selectionTimer);
    this.selectionTimer = null;
  }

  private cancelFrame(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }
}
