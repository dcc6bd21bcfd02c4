/*
 * Checks that the events following a long press are swallowed for a touch but pass for a mouse.
 * Everything runs on one event target, so the order of calls matters: the swallowing listeners
 * must be added before the page's own handlers.
 */
import { LONG_PRESS_RELEASE_SETTLE_MS, swallowLongPressRelease, type ListenerTarget } from '../long-press-release';

/** A page stand-in; `listen` adds the app's own handlers after the window's capture listeners. */
function page() {
  const target = new EventTarget();
  const seen: string[] = [];
  const listen = () => {
    for (const type of ['mousedown', 'mouseup', 'click', 'contextmenu']) target.addEventListener(type, () => seen.push(type));
  };
  // Returns whether the event was prevented. A plain Event has no `touches`, so the number of
  // fingers still down is defined by hand.
  const fire = (type: string, touches = 0) => {
    const event = new Event(type, { cancelable: true });
    Object.defineProperty(event, 'touches', { value: { length: touches } });
    target.dispatchEvent(event);
    return event.defaultPrevented;
  };
  return { target: target as unknown as ListenerTarget, seen, fire, listen };
}

describe('the release of a long press', () => {
  // Fake timers let the settle time pass without waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a touch: the mouse events of the lift are swallowed, and the next tap after it settles goes through', () => {
    const { target, seen, fire, listen } = page();
    swallowLongPressRelease(target); // starts watching: no finger known yet, nothing swallowed
    fire('touchstart', 1);
    swallowLongPressRelease(target);
    listen();
    fire('touchend', 0);
    // Prevention alone is not enough: `seen` must also stay empty.
    expect(['mousedown', 'contextmenu', 'mouseup', 'click'].map((type) => fire(type))).toEqual([true, true, true, true]);
    expect(seen).toEqual([]);
    jest.advanceTimersByTime(LONG_PRESS_RELEASE_SETTLE_MS);
    fire('click');
    expect(seen).toEqual(['click']);
  });

  it('a mouse: its own mouseup and click go through, so the press ends where it began', () => {
    const { target, seen, fire, listen } = page();
    // No touchstart came before, so no finger is known and nothing is swallowed.
    swallowLongPressRelease(target);
    listen();
    fire('mouseup');
    fire('click');
    expect(seen).toEqual(['mouseup', 'click']);
  });
});
