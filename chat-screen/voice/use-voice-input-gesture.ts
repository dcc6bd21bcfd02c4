import { useEffect, useLayoutEffect, useState } from 'react';
import type { GestureResponderEvent } from 'react-native';

import { haptics } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

/** How long the finger has to stay down on the input before a recording starts. */
export const VOICE_HOLD_DELAY_MS = 350;
/** How far above its starting point the finger has to be to cancel, before scaling. */
export const VOICE_CANCEL_DISTANCE_UNITS = 72;

export interface VoiceInputGestureOptions {
  enabled: boolean;
  isVoiceRecording?: boolean;
  onVoiceLongPress?: () => void;
  onVoicePressOut?: (result: { cancel: boolean }) => void;
  onVoiceCancelingChange?: (canceling: boolean) => void;
  onTapFocus?: () => void;
}

export interface VoiceInputGestureHandlers {
  handlePressIn: (event: GestureResponderEvent) => void;
  handleTouchMove: (event: GestureResponderEvent) => void;
  handleTouchEnd: (event: GestureResponderEvent) => void;
  handleTouchCancel: (event: GestureResponderEvent) => void;
}

type TouchLike = { pageY?: unknown };
type NativeTouchEvent = { touches?: ArrayLike<TouchLike>; changedTouches?: ArrayLike<TouchLike>; pageY?: unknown };

/** The page Y of the first touch, else of the first changed touch, else of the event itself. */
export function getTouchPageY(event: { nativeEvent?: NativeTouchEvent } | null | undefined): number | undefined {
  const native = event?.nativeEvent;
  if (!native) return undefined;
  const value = native.touches?.[0]?.pageY ?? native.changedTouches?.[0]?.pageY ?? native.pageY;
  return typeof value === 'number' && !Number.isNaN(value) ? value : undefined;
}

/**
 * Hold-to-talk on the composer's input: a hold, the cancel zone above the finger's start, the
 * release, and a plain tap. The state lives outside React so that touch events following each
 * other before a redraw all see the latest values.
 */
export function createVoiceInputGesture(initial: VoiceInputGestureOptions) {
  let options = initial;
  let holdTimer: ReturnType<typeof setTimeout> | null = null;
  let longPressFired = false;
  let pressTracking = false;
  let startPageY: number | undefined;
  let canceling = false;

  const isActive = () => longPressFired || options.isVoiceRecording === true;

  function setCanceling(next: boolean): void {
    if (next === canceling) return;
    canceling = next;
    options.onVoiceCancelingChange?.(next);
    if (next) void haptics.click();
  }

  function clearHoldTimer(): void {
    if (holdTimer !== null) clearTimeout(holdTimer);
    holdTimer = null;
  }

  const inCancelZone = (pageY: number, start: number) => start - pageY >= scaleSize(VOICE_CANCEL_DISTANCE_UNITS);

  function handleEnd(event: GestureResponderEvent): void {
    const active = isActive();
    const tap = pressTracking && !active;
    const pageY = getTouchPageY(event);
    const cancel = pageY !== undefined && startPageY !== undefined ? inCancelZone(pageY, startPageY) : canceling;

    clearHoldTimer();
    longPressFired = false;
    pressTracking = false;
    startPageY = undefined;
    setCanceling(false);

    if (active) options.onVoicePressOut?.({ cancel });
    else if (tap && options.enabled) options.onTapFocus?.();
  }

  return {
    update(next: VoiceInputGestureOptions): void {
      options = next;
    },

    dispose(): void {
      clearHoldTimer();
    },

    handlePressIn(event: GestureResponderEvent): void {
      if (!options.enabled || pressTracking || longPressFired || options.isVoiceRecording) return;
      const pageY = getTouchPageY(event);
      if (pageY === undefined) return;
      clearHoldTimer();
      longPressFired = false;
      // Reported even when unchanged: the panel starts every press in its normal look.
      canceling = false;
      options.onVoiceCancelingChange?.(false);
      startPageY = pageY;
      pressTracking = true;
      holdTimer = setTimeout(() => {
        holdTimer = null;
        if (!pressTracking) return;
        longPressFired = true;
        options.onVoiceLongPress?.();
      }, VOICE_HOLD_DELAY_MS);
    },

    handleTouchMove(event: GestureResponderEvent): void {
      if (!isActive()) return;
      const pageY = getTouchPageY(event);
      if (pageY === undefined) return;
      if (startPageY === undefined) startPageY = pageY;
      setCanceling(inCancelZone(pageY, startPageY));
    },

    handleTouchEnd: handleEnd,
    handleTouchCancel: handleEnd,
  };
}

/** One gesture per composer; its handlers keep their identity for the composer's lifetime. */
export function useVoiceInputGesture(options: VoiceInputGestureOptions): VoiceInputGestureHandlers {
  const [gesture] = useState(() => createVoiceInputGesture(options));
  useLayoutEffect(() => gesture.update(options));
  useEffect(() => () => gesture.dispose(), [gesture]);
  return gesture;
}
