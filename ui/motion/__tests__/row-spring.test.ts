/*
 * Checks the closed-form spring against a numeric one, then the browser hook against a fake row, a
 * fake offset and a clock moved by hand. tiedRow joins the fakes through the hook's ref, after
 * which springRowTo reaches the row from the offset alone. The tests then compare three things:
 * the animations recorded, the row's own transform and the offset's value.
 */
import { renderHook } from '@testing-library/react-native';
import type { View } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';

import { springPath, type SpringConfig } from '../row-spring-physics';
import { springRowTo, useRowSpring } from '../row-spring.web';
import { PAGER_SPRING_CONFIG } from '../../pager-swipe';

/** The same spring stepped numerically, as a check of the closed form from outside it. */
function stepped(from: number, to: number, velocity: number, { damping, stiffness, mass }: SpringConfig, t: number): number {
  const dt = 1e-5;
  let x = from;
  let v = velocity;
  for (let s = 0; s < t; s += dt) {
    // Velocity is updated first and position then uses the new value, which keeps the stepping
    // stable; at this step size the error is far below the tolerance it is compared with.
    v += ((-stiffness * (x - to) - damping * v) / mass) * dt;
    x += v * dt;
  }
  return x;
}

describe('springPath', () => {
  // The last two rows have damping ratios of 8 / (2 × √180) ≈ 0.30 and 60 / (2 × √200) ≈ 2.12, so
  // they take the oscillating and the two-exponential branch.
  it.each([
    ['the pager (critically damped)', PAGER_SPRING_CONFIG, -250, -390, 0],
    ['under-damped, thrown the other way', { damping: 8, stiffness: 180, mass: 1 }, 0, -390, 900],
    ['over-damped', { damping: 60, stiffness: 200, mass: 1 }, -700, -390, -300],
  ])('%s follows the spring from its start to rest on its target', (_name, config, from, to, velocity) => {
    const path = springPath(from, to, velocity, config);
    expect(path.at(0).position).toBeCloseTo(from, 6);
    // Zero digits means within 0.5, enough for a velocity that is itself a difference quotient.
    expect(path.at(0).velocity).toBeCloseTo(velocity, 0);
    for (const t of [0.05, 0.15, 0.3]) expect(path.at(t).position).toBeCloseTo(stepped(from, to, velocity, config, t), 0);
    // Settled as the library settles its spring: the energy left is a tiny fraction of the start's.
    expect(Math.abs(path.at(path.duration).position - to)).toBeLessThan(0.05);
    expect(path.duration).toBeGreaterThan(0.2);
    // The search for the end gives up at 3 s, so a shorter duration shows that the energy rule
    // ended it.
    expect(path.duration).toBeLessThan(3);
  });

  it('has nothing to play when it starts at rest on its target', () => {
    // No displacement and no velocity means no starting energy, so the search, which divides by
    // that energy, is skipped.
    expect(springPath(-390, -390, 0, PAGER_SPRING_CONFIG).duration).toBe(0);
  });
});

interface FakeAnimation {
  keyframes: { offset: number; transform: string }[];
  duration: number;
  cancelled: boolean;
  cancel(): void;
  onfinish: (() => void) | null;
}

function fakeRow() {
  const animations: FakeAnimation[] = [];
  const element = {
    style: { transform: '' },
    animate(keyframes: FakeAnimation['keyframes'], options: { duration: number }) {
      const animation: FakeAnimation = {
        keyframes,
        duration: options.duration,
        cancelled: false,
        // Only records the call; the row's own transform stays as the code under test left it.
        cancel() {
          this.cancelled = true;
        },
        onfinish: null,
      };
      animations.push(animation);
      return animation;
    },
  };
  /** The `i`th animation started on the row. */
  const nth = (i: number): FakeAnimation => {
    const animation = animations[i];
    if (!animation) throw new Error(`no animation ${i}: ${animations.length} started`);
    return animation;
  };
  return { element, animations, nth };
}

function fakeOffset(initial: number) {
  let value = initial;
  const listeners = new Map<number, (next: number) => void>();
  const offset = {
    get: () => value,
    set: (next: number) => {
      value = next;
      // Listeners run before set returns, so a test can check their effect on the next line.
      for (const listener of listeners.values()) listener(next);
    },
    addListener: (id: number, listener: (next: number) => void) => listeners.set(id, listener),
    removeListener: (id: number) => listeners.delete(id),
  };
  return { offset: offset as unknown as SharedValue<number>, listeners };
}

/**
 * A missing or differently written transform gives NaN, which fails the comparisons instead of
 * passing as 0.
 */
const xOf = (transform: string | undefined) => Number(/translateX\((-?[\d.e-]+)px\)/.exec(transform ?? '')?.[1]);

describe('the browser row spring', () => {
  let now = 0;
  beforeEach(() => {
    now = 1_000;
    // Reads `now` at each call, so a test moves time on by adding milliseconds to it.
    jest.spyOn(performance, 'now').mockImplementation(() => now);
  });
  afterEach(() => jest.restoreAllMocks());

  function tiedRow(initial: number) {
    const { offset, listeners } = fakeOffset(initial);
    const row = fakeRow();
    const { result } = renderHook(() => useRowSpring(offset));
    const untie = result.current(row.element as unknown as View);
    return { offset, listeners, ...row, untie };
  }

  it('hands the whole settle to one animation and puts the offset on its target at once', () => {
    const { offset, element, animations, nth } = tiedRow(-250);
    springRowTo(offset, -390);
    expect(offset.get()).toBe(-390);
    expect(animations).toHaveLength(1);
    const settle = nth(0);
    expect(xOf(settle.keyframes[0]?.transform)).toBeCloseTo(-250, 3);
    expect(xOf(settle.keyframes.at(-1)?.transform)).toBe(-390);
    expect(settle.keyframes.at(-1)?.offset).toBe(1);
    // springPath counts in seconds, Web Animations in milliseconds.
    expect(settle.duration).toBeCloseTo(springPath(-250, -390, 0, PAGER_SPRING_CONFIG).duration * 1000, 6);
    // What is left under the animation is where the row lands.
    expect(xOf(element.style.transform)).toBe(-390);
  });

  it('stops the settle where a drag takes the row, and a spring mid-flight starts where the row is', () => {
    const { offset, element, nth } = tiedRow(-250);
    springRowTo(offset, -390);
    // A plain set, not made by springRowTo, stands for the drag.
    offset.set(-300);
    expect(nth(0).cancelled).toBe(true);
    expect(xOf(element.style.transform)).toBe(-300);

    springRowTo(offset, 0);
    now += 120;
    springRowTo(offset, -390);
    expect(nth(1).cancelled).toBe(true);
    // The offset already reads 0 by now, so the start of the third animation has to come from the
    // second one's path, 120 ms in.
    const expected = springPath(-300, 0, 0, PAGER_SPRING_CONFIG).at(0.12).position;
    expect(xOf(nth(2).keyframes[0]?.transform)).toBeCloseTo(expected, 3);
    expect(offset.get()).toBe(-390);
  });

  it('jumps when motion is reduced, and falls back to the library spring for an untied or untied-again offset', () => {
    const { offset, element, animations, nth, listeners, untie } = tiedRow(-250);
    const media = jest.fn(() => ({ matches: true }));
    (globalThis as { matchMedia?: unknown }).matchMedia = media;
    springRowTo(offset, -390);
    // Removed before the checks, so a failing one can't leave reduced motion on for later tests,
    // and the next spring here does animate.
    delete (globalThis as { matchMedia?: unknown }).matchMedia;
    expect(animations).toHaveLength(0);
    expect(xOf(element.style.transform)).toBe(-390);
    expect(offset.get()).toBe(-390);

    springRowTo(offset, 0);
    untie?.();
    // Index 0 is the spring to 0 just above, as the reduced-motion jump started no animation.
    expect(nth(0).cancelled).toBe(true);
    expect(listeners.size).toBe(0);
    springRowTo(offset, -780);
    // Still the one from before: once untied, the offset moves without the row's element.
    expect(animations).toHaveLength(1);
    // The library's mocked spring lands on its target at once.
    expect(offset.get()).toBe(-780);
  });
});
