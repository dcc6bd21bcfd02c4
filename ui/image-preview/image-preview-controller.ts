/*
 * Runs an image viewer from one store of view state, with private flags and timers deciding when
 * that state may change. A close hides the viewer once its animation reports completion, or at
 * once if the image was already dragged away. Save and share go through the sheet: the press
 * queues the action and hides the sheet, the sheet's dismissal starts it from a timer, and the
 * outcome may come back as feedback that clears itself. While `busyAction` is set, taps, long
 * presses and further actions are ignored.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import { t } from '@/core/i18n';
import { logger } from '@/core/logging';
import type { PermissionPromptContext } from '@/ui/permissions';

import { describeImageAddressForLog, getImagePreviewActionErrorMessageKey, clampIndex, resolvePreviewRequest } from './image-preview-logic';
import {
  ImagePreviewAction,
  ImagePreviewFeedbackType,
  INITIAL_IMAGE_PREVIEW_STATE,
  PREVIEW_DRAGGED_AWAY_OFFSET,
  PREVIEW_FEEDBACK_DURATION_MS,
  PREVIEW_TAP_AFTER_LONG_PRESS_IGNORE_MS,
  type ImagePreviewFeedback,
  type ImagePreviewRequest,
  type ImagePreviewState,
} from './image-preview-types';

export interface ImagePreviewViewState {
  preview: ImagePreviewState;
  sheetVisible: boolean;
  busyAction: ImagePreviewAction | null;
  isZoomed: boolean;
  feedback: ImagePreviewFeedback | null;
}

/** The two animated values; they live in the animation runtime, the controller only drives them. */
export interface PreviewAnimationDriver {
  /** Jumps the presentation progress; a running animation of it is interrupted. */
  setProgress(value: number): void;
  /** Enter (to 1) or close (to 0); `onFinished(false)` when interrupted. */
  animateProgress(to: 0 | 1, onFinished?: (finished: boolean) => void): void;
  setDismissOffset(value: number): void;
  getDismissOffset(): number;
}

export interface ImagePreviewActionDeps {
  save(uri: string): Promise<void>;
  share(uri: string, dialogTitle: string, options: { onBeforeShareDialog?: () => void }): Promise<void>;
  /** True when the failure was a permission failure and the user has been told. */
  promptForDeniedPermission(error: unknown, context: PermissionPromptContext): boolean | Promise<boolean>;
}

export interface ViewableItemLike {
  index: number | null;
}

const PERMISSION_CONTEXT: PermissionPromptContext = { feature: 'image-preview', action: 'image-action' };

/**
 * The viewer's state and rules, apart from drawing: opening and closing with their animations,
 * page tracking, the touch rules and the save/share actions behind the sheet.
 */
export class ImagePreviewController {
  readonly store: StoreApi<ImagePreviewViewState>;
  /**
   * True from the start of a close until the viewer is hidden or reopened, so a second close can't
   * start another animation.
   */
  private closing = false;
  /**
   * The address is kept with the action, so a page change while the sheet closes can't redirect
   * the action to another image.
   */
  private queued: { action: ImagePreviewAction; uri: string } | null = null;
  private lastLongPressAt = 0;
  private feedbackTimer: ReturnType<typeof setTimeout> | null = null;
  private actionTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly animation: PreviewAnimationDriver,
    private deps: ImagePreviewActionDeps,
    private readonly now: () => number = Date.now,
  ) {
    this.store = createStore<ImagePreviewViewState>()(() => ({
      preview: INITIAL_IMAGE_PREVIEW_STATE,
      sheetVisible: false,
      busyAction: null,
      isZoomed: false,
      feedback: null,
    }));
  }

  /** The permission prompt belongs to the screen tree and may change between renders. */
  setDeps(deps: ImagePreviewActionDeps): void {
    this.deps = deps;
  }

  private get state(): ImagePreviewViewState {
    return this.store.getState();
  }

  /**
   * Undefined for the empty list of a closed viewer, which callers take as nothing to act on.
   */
  private currentUri(): string | undefined {
    const { preview } = this.state;
    return preview.imageUris[preview.currentIndex];
  }

  /**
   * A request without a usable address leaves the current viewer untouched. For `['a', '', 'b']`
   * with `initialIndex` 5, the blank is dropped and the start is held to page 1 of the remaining
   * two.
   */
  openPreview = (request: ImagePreviewRequest): void => {
    const resolved = resolvePreviewRequest(request);
    if (!resolved) return;
    // Without this reset a viewer reopened during its close could not be closed again, because the
    // interrupted animation never reaches `finalizePreviewClose`.
    this.closing = false;
    this.animation.setDismissOffset(0);
    // Also interrupts a close animation still running, so that close never finishes.
    this.animation.setProgress(0);
    const { preview } = this.state;
    // `setState` merges only the top level, so `preview` has to be supplied whole, while fields
    // not named here keep their values.
    this.store.setState({
      isZoomed: false,
      preview: {
        currentIndex: resolved.startIndex,
        initialIndex: resolved.startIndex,
        imageUris: resolved.imageUris,
        isVisible: true,
        sessionId: preview.sessionId + 1,
      },
    });
    this.animation.animateProgress(1);
  };

  closePreview = (): void => {
    // Dropped first, so the sheet's later dismissal finds no action to run. The resets below apply
    // even when the viewer is already hidden or closing; only the animation is guarded.
    this.queued = null;
    this.clearFeedbackTimer();
    this.store.setState({ sheetVisible: false, busyAction: null, feedback: null, isZoomed: false });
    if (!this.state.preview.isVisible || this.closing) return;
    this.closing = true;
    // The limit is 10, so an offset of 10 still animates and 11 hides the viewer at once.
    if (this.animation.getDismissOffset() > PREVIEW_DRAGGED_AWAY_OFFSET) {
      this.finalizePreviewClose();
      return;
    }
    this.animation.animateProgress(0, (finished) => {
      if (finished) this.finalizePreviewClose();
    });
  };

  finalizePreviewClose = (): void => {
    this.closing = false;
    // The dragged-away path arrives here without an animation, so progress has to be put back by
    // hand. Keeping `sessionId` below stops the next opening from reusing an earlier number.
    this.animation.setProgress(0);
    const { preview } = this.state;
    if (preview.isVisible) this.store.setState({ preview: { ...INITIAL_IMAGE_PREVIEW_STATE, sessionId: preview.sessionId } });
  };

  /** From the pager: the pages now shown at least 60 %; only the first one counts. */
  onViewablePagesChanged = (pages: readonly ViewableItemLike[]): void => {
    const first = pages[0];
    if (!first || first.index === null || first.index === undefined) return;
    const { preview } = this.state;
    // Holds the page inside the current list: index 4 with three images becomes 2.
    const index = clampIndex(first.index, preview.imageUris.length);
    if (index === preview.currentIndex) return;
    this.store.setState({ preview: { ...preview, currentIndex: index }, isZoomed: false });
  };

  onPageTap = (): void => {
    const { busyAction, isZoomed } = this.state;
    if (busyAction !== null || isZoomed) return;
    // With a limit of 500 ms, a long press at 1000 makes a tap at 1499 ignored, while one at 1500
    // closes the viewer.
    if (this.now() - this.lastLongPressAt < PREVIEW_TAP_AFTER_LONG_PRESS_IGNORE_MS) return;
    this.closePreview();
  };

  onPageLongPress = (): void => {
    if (!this.currentUri() || this.state.busyAction !== null) return;
    this.lastLongPressAt = this.now();
    this.store.setState({ sheetVisible: true });
  };

  onZoomChange = (zoomed: boolean): void => {
    if (this.state.isZoomed !== zoomed) this.store.setState({ isZoomed: zoomed });
  };

  hideSheet = (): void => {
    if (this.state.sheetVisible) this.store.setState({ sheetVisible: false });
  };

  /** The back key while the viewer is shown (the sheet takes it first while drawn). */
  onBackPress = (): boolean => {
    if (!this.state.preview.isVisible) return false;
    if (this.state.sheetVisible) this.hideSheet();
    else this.closePreview();
    return true;
  };

  onActionPress = (action: ImagePreviewAction): void => {
    const uri = this.currentUri();
    if (this.state.busyAction !== null || !uri) return;
    // Has to be stored before the sheet is hidden, since the dismissal handler reads it.
    this.queued = { action, uri };
    this.store.setState({ busyAction: action, sheetVisible: false });
  };

  /** The sheet has finished closing, whoever closed it; a chosen action runs only now. */
  onSheetDismissed = (): void => {
    const queued = this.queued;
    // Cleared before scheduling, so a repeated dismissal can't run the same action twice.
    this.queued = null;
    if (!queued) {
      this.store.setState({ busyAction: null });
      return;
    }
    // The zero delay lets the dismissal handler return before the action starts, and the kept
    // handle lets `dispose` still cancel it.
    this.actionTimer = setTimeout(() => {
      this.actionTimer = null;
      void this.runAction(queued.action, queued.uri);
    }, 0);
  };

  showFeedback = (feedback: ImagePreviewFeedback): void => {
    // Otherwise the timer of a message shown at 0 ms would, at 2400, remove one shown at 2000 that
    // is due to stay until 4400.
    this.clearFeedbackTimer();
    this.store.setState({ feedback });
    this.feedbackTimer = setTimeout(() => {
      this.feedbackTimer = null;
      this.store.setState({ feedback: null });
    }, PREVIEW_FEEDBACK_DURATION_MS);
  };

  dispose(): void {
    this.clearFeedbackTimer();
    if (this.actionTimer !== null) clearTimeout(this.actionTimer);
    this.actionTimer = null;
  }

  private async runAction(action: ImagePreviewAction, uri: string): Promise<void> {
    // Set again because another dismissal before the timer fires finds an empty queue and clears
    // it.
    this.store.setState({ busyAction: action });
    try {
      if (action === ImagePreviewAction.Save) {
        await this.deps.save(uri);
        this.showFeedback({ key: 'imagePreview.feedback.saved', type: ImagePreviewFeedbackType.Success });
      } else {
        // The busy state ends just before the share dialog rather than after it, and a completed
        // share shows no message.
        await this.deps.share(uri, t('imagePreview.action.share'), {
          onBeforeShareDialog: () => this.store.setState({ busyAction: null }),
        });
      }
    } catch (error) {
      // The user already knows about a denied permission, so the log entry and error message are
      // skipped; `finally` still clears the busy state.
      if (await this.deps.promptForDeniedPermission(error, PERMISSION_CONTEXT)) return;
      logger.error(`[image-preview] Failed to complete image action. action=${action} uri=${describeImageAddressForLog(uri)}`, error);
      this.showFeedback({ key: getImagePreviewActionErrorMessageKey(error), type: ImagePreviewFeedbackType.Error });
    } finally {
      this.store.setState({ busyAction: null });
    }
  }

  private clearFeedbackTimer(): void {
    if (this.feedbackTimer !== null) clearTimeout(this.feedbackTimer);
    this.feedbackTimer = null;
  }
}
