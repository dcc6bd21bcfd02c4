import type { TranslationKey } from '@/core/i18n';

export interface ImagePreviewRequest {
  imageUris: readonly string[];
  /** Counts among the addresses that are not blank; clamped to the list. Default 0. */
  initialIndex?: number;
}

export interface ImagePreviewState {
  currentIndex: number;
  imageUris: readonly string[];
  initialIndex: number;
  isVisible: boolean;
  /** Counts the openings; a close leaves it as it is. */
  sessionId: number;
}

export enum ImagePreviewAction {
  Save = 'save',
  Share = 'share',
}

export enum ImagePreviewFeedbackType {
  Error = 'error',
  Success = 'success',
}

export interface ImagePreviewFeedback {
  key: TranslationKey;
  type: ImagePreviewFeedbackType;
}

export const INITIAL_IMAGE_PREVIEW_STATE: ImagePreviewState = Object.freeze({
  currentIndex: 0,
  imageUris: Object.freeze([]) as readonly string[],
  initialIndex: 0,
  isVisible: false,
  sessionId: 0,
});

export const PREVIEW_ENTER_DURATION_MS = 220;
export const PREVIEW_CLOSE_DURATION_MS = 180;
export const PREVIEW_ENTER_SCALE = 0.94;
export const PREVIEW_ENTER_TRANSLATE_Y = 24;
/** Share of the window height over which a downward drag fades the viewer out. */
export const PREVIEW_DRAG_FADE_RATIO = 0.35;
/** A close after a drag beyond this many points skips the fade: the image is already away. */
export const PREVIEW_DRAGGED_AWAY_OFFSET = 10;
export const PREVIEW_FEEDBACK_DURATION_MS = 2400;
/** A long press ends with a lift that would otherwise count as a tap. */
export const PREVIEW_TAP_AFTER_LONG_PRESS_IGNORE_MS = 500;
export const PREVIEW_PAGE_VISIBLE_PERCENT = 60;
export const PREVIEW_SHEET_SNAP_POINT = '25%';
export const PREVIEW_SHEET_BACKDROP_OPACITY = 0.17;
