/*
 * Exercises a fresh event hub with three listeners, the middle one throwing, across two emits.
 */
import { createAppEvents, EVENT_TOKEN_EXPIRED } from '@/core/events';

describe('app events', () => {
  it('delivers to every listener, survives a failing one and stops after unsubscribe', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const events = createAppEvents();
    const seen: string[] = [];
    const offFirst = events.on(EVENT_TOKEN_EXPIRED, (p) => seen.push(`a:${p}`));
    events.on(EVENT_TOKEN_EXPIRED, () => {
      throw new Error('listener broke');
    });
    events.on(EVENT_TOKEN_EXPIRED, (p) => seen.push(`c:${p}`));
    events.emit(EVENT_TOKEN_EXPIRED, 'Token已失效');
    offFirst();
    events.emit(EVENT_TOKEN_EXPIRED, 'again');
    // The first listener misses "again" because it was removed between the emits; the third gets
    // both despite the throw before it.
    expect(seen).toEqual(['a:Token已失效', 'c:Token已失效', 'c:again']);
  });
});
