import { Platform } from 'react-native';

/**
 * After a touch long press the browser still sends mouse events for the lifted finger (a
 * mousedown that clears the selection, a contextmenu, a click on whatever now lies under the
 * finger: the menu that the long press just opened). None of them is a new press.
 */
const RELEASE_EVENTS = ['mousedown', 'mouseup', 'click', 'contextmenu', 'dblclick'] as const;
const LIFT_EVENTS = ['touchend', 'touchcancel'] as const;
/** The release's own mouse events arrive within a few frames of the lift. */
export const LONG_PRESS_RELEASE_SETTLE_MS = 400;
/** A lift that is never reported stops the guard anyway. */
const LONG_PRESS_RELEASE_LIMIT_MS = 10_000;

export interface ListenerTarget {
  addEventListener(type: string, listener: (event: Event) => void, options: { capture: boolean }): void;
  removeEventListener(type: string, listener: (event: Event) => void, options: { capture: boolean }): void;
}

const CAPTURE = { capture: true };

/** Fingers on the page now; a mouse long press has none, and its own mouseup must go through. */
const touchesDown = new WeakMap<ListenerTarget, () => number>();

function watchTouches(target: ListenerTarget): () => number {
  const known = touchesDown.get(target);
  if (known) return known;
  let count = 0;
  const update = (event: Event) => {
    count = (event as TouchEvent).touches?.length ?? 0;
  };
  for (const type of ['touchstart', 'touchend', 'touchcancel']) target.addEventListener(type, update, CAPTURE);
  const read = () => count;
  touchesDown.set(target, read);
  return read;
}

const pageTarget = (): ListenerTarget | null => (Platform.OS === 'web' && typeof window !== 'undefined' ? window : null);

/** Starts counting the page's fingers; the chat calls it when it mounts, before any long press. */
export function watchPageTouches(target: ListenerTarget | null = pageTarget()): void {
  if (target) watchTouches(target);
}

let stopCurrent: (() => void) | null = null;

/**
 * Swallows, from now until shortly after the finger lifts, the mouse events the browser makes
 * of a touch long press's lift. Only the page needs it: on the device a long press's release
 * stays with the pressed view and presses nothing.
 */
export function swallowLongPressRelease(target: ListenerTarget | null = pageTarget()): void {
  if (!target || watchTouches(target)() === 0) return;
  stopCurrent?.();
  let settle: ReturnType<typeof setTimeout> | null = null;
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    event.stopImmediatePropagation();
  };
  const lift = () => {
    if (settle === null) settle = setTimeout(stop, LONG_PRESS_RELEASE_SETTLE_MS);
  };
  const limit = setTimeout(lift, LONG_PRESS_RELEASE_LIMIT_MS);
  function stop() {
    if (settle !== null) clearTimeout(settle);
    clearTimeout(limit);
    for (const type of RELEASE_EVENTS) target?.removeEventListener(type, swallow, CAPTURE);
    for (const type of LIFT_EVENTS) target?.removeEventListener(type, lift, CAPTURE);
    if (stopCurrent === stop) stopCurrent = null;
  }
  stopCurrent = stop;
  for (const type of RELEASE_EVENTS) target.addEventListener(type, swallow, CAPTURE);
  for (const type of LIFT_EVENTS) target.addEventListener(type, lift, CAPTURE);
}
