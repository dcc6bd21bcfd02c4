import type { GroupChatFloatingBottomBar } from '@/chat-data/group-state';
import { GroupChatFloatingBottomBarType } from '@/chat-data/model';
import { formatElapsedTime } from '@/core/format';

/** The long press after which a touch on the stack drags it. */
export const FLOATING_BARS_DRAG_HOLD_MS = 400;

/** Identifies a bar across updates. */
export function getFloatingBottomBarKey(bar: GroupChatFloatingBottomBar): string {
  return bar.type === GroupChatFloatingBottomBarType.Live ? `live-${bar.liveStartAt}-${bar.liveLabel}` : `propose-${bar.actionLabel}-${bar.callbackText}`;
}

/** Whole seconds since the start; a start still to come counts as 0. */
export function liveElapsedSeconds(liveStartAt: number, now: number): number {
  return Math.max(0, Math.floor((now - liveStartAt) / 1000));
}

/**
 * "1:05", or "1:05 / 1:00:00" with a planned duration. A task that runs past its plan reads as
 * having used its planned time, never as an ordinary count beyond it; a plan of 0 is no plan.
 */
export function liveBarTimeText(elapsedSeconds: number, durationSeconds: number | null): string {
  if (durationSeconds === null || durationSeconds <= 0) return formatElapsedTime(elapsedSeconds);
  const planned = formatElapsedTime(durationSeconds);
  return `${formatElapsedTime(Math.min(elapsedSeconds, durationSeconds))} / ${planned}`;
}

export interface DragBounds {
  containerWidth: number;
  containerHeight: number;
  stackWidth: number;
  stackHeight: number;
  /** Minus the keyboard's height: 0 closed. */
  keyboardHeight: number;
}

/**
 * The stack's offset for a drag: left and up from its home at the area's bottom right, never past
 * the area's left edge or the top of what the keyboard leaves, never right of or below home. An
 * axis whose sizes are not known yet is not held.
 */
export function clampFloatingBarsOffset(saved: { x: number; y: number }, translation: { x: number; y: number }, bounds: DragBounds): { x: number; y: number } {
  'worklet';
  let x = saved.x + translation.x;
  let y = saved.y + translation.y;
  if (bounds.containerWidth > 0 && bounds.stackWidth > 0) {
    x = Math.min(0, Math.max(-(bounds.containerWidth - bounds.stackWidth), x));
  }
  if (bounds.containerHeight > 0 && bounds.stackHeight > 0) {
    y = Math.min(0, Math.max(-(bounds.containerHeight + bounds.keyboardHeight - bounds.stackHeight), y));
  }
  return { x, y };
}
