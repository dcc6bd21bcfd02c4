/*
 * Drives the popup store through its public methods and checks what is on screen, what waits and
 * which callbacks ran in which order. Entries built by `entry` write to the shared `calls` array
 * and `snapshot` turns the state into short strings, so a whole scenario compares as plain data.
 * The first group feeds synchronous step lists through `run`; the second awaits evaluations whose
 * checks answer at once or when the test settles them. The store lives as long as the process, so
 * it has to be reset before each test.
 */
import { logger } from '@/core/logging';

import {
  evaluateStartupPopups,
  PopupId,
  PopupPriority,
  resetPopupManagerForTests,
  usePopupManagerStore,
  type PopupCheckResult,
  type PopupEntry,
  type PopupEvaluator,
} from '../index';

// `jest.mock` is hoisted above the imports, so the store already sees these stubs when it loads.
// The log assertions rely on `@/core/logging` handing this same object to the test and to the
// store.
jest.mock('@/core/logging/logger', () => ({
  logger: { debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn(), flush: jest.fn() },
}));

/**
 * Reads the state anew on each use: zustand replaces the state object on `set`, so a kept
 * reference would still show the popup from before the step.
 */
const manager = () => usePopupManagerStore.getState();
let calls: string[] = [];

/** An entry whose callbacks note themselves, and check that the state changed first. */
function entry(id: string, priority: number): PopupEntry {
  return {
    id,
    priority,
    // The manager catches what a callback throws, so a failed expectation here does not fail the
    // test directly. It skips the push, and the missing line shows once `calls` is compared.
    show: () => {
      expect(manager().currentPopup?.id).toBe(id);
      calls.push(`show:${id}`);
    },
    suspend: () => {
      expect(manager().currentPopup?.id).not.toBe(id);
      calls.push(`suspend:${id}`);
    },
  };
}

/**
 * The priority is part of the string, so a refresh that keeps the id is still visible: `a@600`
 * becomes `a@700`.
 */
const snapshot = () => ({
  current: manager().currentPopup ? `${manager().currentPopup!.id}@${manager().currentPopup!.priority}` : null,
  queue: manager().queue.map((queued) => `${queued.id}@${queued.priority}`),
});

beforeEach(() => {
  // Resets without calling `suspend`, so entries left by the previous test add nothing to `calls`.
  resetPopupManagerForTests();
  calls = [];
  // The log test compares the full list of `info` lines, so lines from earlier tests would break
  // it.
  jest.mocked(logger.info).mockClear();
  jest.mocked(logger.warn).mockClear();
  jest.mocked(logger.error).mockClear();
});

/**
 * The first element is the name of the store method; `dismiss` and `remove` share a shape, which
 * lets `run` call both by that name.
 */
type Step = ['enqueue', string, number] | ['dismiss', string] | ['remove', string] | ['clear'];

function run(steps: Step[]): void {
  for (const step of steps) {
    // Builds a new entry for each step, so enqueuing an id twice brings new callbacks along with
    // the new priority.
    if (step[0] === 'enqueue') manager().enqueue(entry(step[1], step[2]));
    else if (step[0] === 'clear') manager().clear();
    else manager()[step[0]](step[1]);
  }
}

describe('popup queue operations', () => {
  // The columns are the test name, the steps, the state after the last step and the callbacks in
  // the order they ran. For example, with a@600 on screen and b@500 waiting, enqueuing a@400
  // lowers the current popup below the queue head: b takes the screen, a@400 waits, and the calls
  // read show:a, suspend:a, show:b. With a@700 instead, the head stays below and no callback runs.
  it.each<[string, Step[], { current: string | null; queue: string[] }, string[]]>([
    [
      'a lower priority waits behind the guide',
      [
        ['enqueue', 'onboarding_guide', 600],
        ['enqueue', 'app_update', 400],
      ],
      { current: 'onboarding_guide@600', queue: ['app_update@400'] },
      ['show:onboarding_guide'],
    ],
    [
      'a blocker preempts the guide, which waits',
      [
        ['enqueue', 'onboarding_guide', 600],
        ['enqueue', 'app_update', 1000],
      ],
      { current: 'app_update@1000', queue: ['onboarding_guide@600'] },
      ['show:onboarding_guide', 'suspend:onboarding_guide', 'show:app_update'],
    ],
    [
      'dismissing the blocker promotes the guide without suspending the blocker',
      [
        ['enqueue', 'onboarding_guide', 600],
        ['enqueue', 'app_update', 1000],
        ['dismiss', 'app_update'],
      ],
      { current: 'onboarding_guide@600', queue: [] },
      ['show:onboarding_guide', 'suspend:onboarding_guide', 'show:app_update', 'show:onboarding_guide'],
    ],
    [
      'equal priority never preempts',
      [
        ['enqueue', 'a', 500],
        ['enqueue', 'b', 500],
      ],
      { current: 'a@500', queue: ['b@500'] },
      ['show:a'],
    ],
    [
      'the current id enqueued below the queue head: the head takes over, the merged entry waits',
      [
        ['enqueue', 'a', 600],
        ['enqueue', 'b', 500],
        ['enqueue', 'a', 400],
      ],
      { current: 'b@500', queue: ['a@400'] },
      ['show:a', 'suspend:a', 'show:b'],
    ],
    [
      'the current id enqueued again above the queue: merged in place, nothing called',
      [
        ['enqueue', 'a', 600],
        ['enqueue', 'b', 500],
        ['enqueue', 'a', 700],
      ],
      { current: 'a@700', queue: ['b@500'] },
      ['show:a'],
    ],
    [
      'a queued id enqueued again is replaced, not doubled',
      [
        ['enqueue', 'x', 1000],
        ['enqueue', 'a', 300],
        ['enqueue', 'b', 400],
        ['enqueue', 'a', 500],
      ],
      { current: 'x@1000', queue: ['a@500', 'b@400'] },
      ['show:x'],
    ],
    [
      'equal priorities keep their arrival order in the queue',
      [
        ['enqueue', 'x', 1000],
        ['enqueue', 'a', 500],
        ['enqueue', 'b', 500],
        ['enqueue', 'c', 700],
        ['dismiss', 'x'],
        ['dismiss', 'c'],
      ],
      { current: 'a@500', queue: ['b@500'] },
      ['show:x', 'show:c', 'show:a'],
    ],
    [
      'dismissing a queued id only takes it out of the queue',
      [
        ['enqueue', 'a', 600],
        ['enqueue', 'b', 400],
        ['dismiss', 'b'],
      ],
      { current: 'a@600', queue: [] },
      ['show:a'],
    ],
    [
      'removing the current popup suspends it before the next is shown',
      [
        ['enqueue', 'a', 600],
        ['enqueue', 'b', 400],
        ['remove', 'a'],
      ],
      { current: 'b@400', queue: [] },
      ['show:a', 'suspend:a', 'show:b'],
    ],
    [
      'removing the last popup suspends it and leaves the queue idle',
      [
        ['enqueue', 'a', 600],
        ['remove', 'a'],
      ],
      { current: null, queue: [] },
      ['show:a', 'suspend:a'],
    ],
    [
      'dismissing the last popup leaves the queue idle',
      [
        ['enqueue', 'a', 600],
        ['dismiss', 'a'],
      ],
      { current: null, queue: [] },
      ['show:a'],
    ],
    [
      'clear drops everything and suspends the current popup',
      [['enqueue', 'a', 600], ['enqueue', 'b', 400], ['clear']],
      { current: null, queue: [] },
      ['show:a', 'suspend:a'],
    ],
  ])('%s', (_, steps, state, expectedCalls) => {
    run(steps);
    expect(snapshot()).toEqual(state);
    // Comparing the whole list also catches a callback that ran twice or a `show` that came before
    // the matching `suspend`.
    expect(calls).toEqual(expectedCalls);
  });

  it('logs preemption, queuing and promotion with ids and priorities', () => {
    run([
      ['enqueue', 'onboarding_guide', 600],
      ['enqueue', 'app_update', 1000],
      ['enqueue', 'other', 200],
      ['dismiss', 'app_update'],
      ['remove', 'onboarding_guide'],
    ]);
    // Four lines for five steps: the first enqueue finds an idle queue and logs nothing. The
    // promotion after a removal is logged without a priority, the one after a dismissal with it.
    expect(jest.mocked(logger.info).mock.calls.map(([line]) => line)).toEqual([
      '[popup-manager] Preempting popup: onboarding_guide (priority: 600) by app_update (priority: 1000)',
      '[popup-manager] Queuing popup: other (priority: 200), current active is app_update (priority: 1000)',
      '[popup-manager] Dismissed app_update, promoting next popup: onboarding_guide (priority: 600)',
      '[popup-manager] Removed active onboarding_guide, promoting next popup: other',
    ]);
  });

  it('a show that throws is logged and the state change stands', () => {
    manager().enqueue({
      id: 'a',
      priority: 1,
      show: () => {
        throw new Error('broken');
      },
    });
    // The state is set before `show` runs, so the throw cannot undo it and the popup still counts
    // as active.
    expect(snapshot().current).toBe('a@1');
    expect(logger.error).toHaveBeenCalledWith('[popup-manager] Failed to execute show(a)', expect.any(Error));
    expect(manager().isPopupActive('a')).toBe(true);
  });
});

/** An evaluator whose check settles when the test says so. */
function pending(id: string, priority: number) {
  // Assigned only when `check` runs and its promise is created, hence the `!`.
  let settle!: (answer: PopupCheckResult) => void;
  const evaluator: PopupEvaluator = {
    ...entry(id, priority),
    check: jest.fn(() => new Promise<PopupCheckResult>((resolve) => (settle = resolve))),
  };
  // The wrapper looks `settle` up when called; returning the variable itself would hand out
  // undefined, since no check has run yet. For the same reason a test must let the check start
  // before settling it.
  return { evaluator, settle: (answer: PopupCheckResult) => settle(answer) };
}

/**
 * `answer` is unknown so that a test can also pass a value outside the declared type, such as a
 * string.
 */
const evaluator = (id: string, priority: number, answer: unknown): PopupEvaluator => ({
  ...entry(id, priority),
  check: jest.fn(() => answer as PopupCheckResult),
});

describe('popup evaluation', () => {
  it('an empty list resolves at once and changes nothing', async () => {
    await manager().evaluatePopups([]);
    // Null or empty input returns a resolved promise before the chain is touched, so no run starts
    // and the flag stays false.
    await manager().evaluatePopups(undefined);
    expect(manager().isEvaluating).toBe(false);
    expect(snapshot()).toEqual({ current: null, queue: [] });
  });

  // The declared priorities, 1000 and 600, decide who is asked first, whatever the list order. The
  // answer then lowers the update to 400, and since the queue sorts by answered priority, the
  // guide takes the screen.
  it('asks by declared priority, queues by answer: an optional update waits behind the guide', async () => {
    const asked: string[] = [];
    // Notes the id just before handing over to the real check, so `asked` holds the order of the
    // questions rather than of the answers.
    const track = (e: PopupEvaluator): PopupEvaluator => ({ ...e, check: () => (asked.push(String(e.id)), e.check()) });
    await manager().evaluatePopups([
      track(evaluator(PopupId.OnboardingGuide, PopupPriority.Onboarding, true)),
      track(evaluator(PopupId.AppUpdate, PopupPriority.Blocker, { shouldShow: true, priority: PopupPriority.OptionalUpdate })),
    ]);
    expect(asked).toEqual(['app_update', 'onboarding_guide']);
    expect(snapshot()).toEqual({ current: 'onboarding_guide@600', queue: ['app_update@400'] });
    expect(calls).toEqual(['show:onboarding_guide']);
  });

  // The declared priority is 500 throughout, so `p@500` means the answer brought none of its own
  // and `p@900` that it overrode the declared one.
  it.each<[string, unknown, string | null]>([
    ['true', true, 'p@500'],
    ['false', false, null],
    ['a record without a priority', { shouldShow: true }, 'p@500'],
    ['a record with a priority', { shouldShow: true, priority: 900 }, 'p@900'],
    ['a record not to show', { shouldShow: false, priority: 900 }, null],
    ['anything else', 'yes', null],
  ])('a check answering %s', async (_, answer, current) => {
    await manager().evaluatePopups([evaluator('p', 500, answer)]);
    expect(snapshot().current).toBe(current);
  });

  it('a check that throws is logged and skipped; the others still count', async () => {
    const failing: PopupEvaluator = {
      ...entry('bad', 900),
      // Declared at 900, so it is asked before `good` and proves that the loop goes on after a
      // failure.
      check: () => {
        throw new Error('no');
      },
    };
    await manager().evaluatePopups([failing, evaluator('good', 100, true)]);
    expect(logger.warn).toHaveBeenCalledWith('[popup-manager] Evaluator check failed for bad', expect.any(Error));
    expect(snapshot()).toEqual({ current: 'good@100', queue: [] });
  });

  it('the current popup answering again is refreshed without a second show', async () => {
    manager().enqueue(entry('a', 600));
    // The answer matches the popup on screen, so it only updates that entry; 700 against an empty
    // queue leaves nothing to swap.
    await manager().evaluatePopups([evaluator('a', 700, true)]);
    expect(snapshot()).toEqual({ current: 'a@700', queue: [] });
    expect(calls).toEqual(['show:a']);
  });

  it('a found entry above the current popup preempts it', async () => {
    manager().enqueue(entry('guide', 600));
    // The guide is refreshed in place first, then compared with the update: 1000 is above 600, so
    // the guide goes back to the queue once and is not shown again.
    await manager().evaluatePopups([evaluator('update', 1000, true), evaluator('guide', 600, true)]);
    expect(snapshot()).toEqual({ current: 'update@1000', queue: ['guide@600'] });
    expect(calls).toEqual(['show:guide', 'suspend:guide', 'show:update']);
  });

  it('a clear while a check waits abandons the evaluation', async () => {
    const first = pending('a', 600);
    const second = evaluator('b', 500, true);
    const evaluation = manager().evaluatePopups([first.evaluator, second]);
    // One microtask is enough for the chained run to start and call the first check; before that,
    // `isEvaluating` is still false and `settle` is unassigned.
    await Promise.resolve();
    expect(manager().isEvaluating).toBe(true);
    manager().clear();
    // The answer arrives after the clear, so the run drops it and stops before asking `b`.
    first.settle(true);
    await evaluation;
    expect(second.check).not.toHaveBeenCalled();
    expect(snapshot()).toEqual({ current: null, queue: [] });
    expect(manager().isEvaluating).toBe(false);
  });

  it('evaluations run one after another and merge into the state current when they end', async () => {
    const first = pending('a', 600);
    const one = manager().evaluatePopups([first.evaluator]);
    const secondEvaluator = evaluator('b', 700, true);
    const two = manager().evaluatePopups([secondEvaluator]);
    await Promise.resolve();
    // The second run is chained to the end of the first, which still waits for `a`.
    expect(secondEvaluator.check).not.toHaveBeenCalled();
    // Enqueued while the first evaluation waits; the evaluation merges with it.
    manager().enqueue(entry('c', 650));
    first.settle(true);
    await one;
    // The first run finds c@650 on screen and puts a@600 behind it; the second has not merged its
    // answer yet.
    expect(snapshot()).toEqual({ current: 'c@650', queue: ['a@600'] });
    await two;
    // 700 is above 650, so `b` preempts `c`, which is sorted back in ahead of a@600.
    expect(snapshot()).toEqual({ current: 'b@700', queue: ['c@650', 'a@600'] });
    expect(manager().isEvaluating).toBe(false);
  });

  it('a given evaluator replaces the global one with its id, in its place', async () => {
    const globalUpdate = evaluator(PopupId.AppUpdate, PopupPriority.Blocker, true);
    const otherGlobal = evaluator('global_other', 100, true);
    const givenUpdate = evaluator(PopupId.AppUpdate, PopupPriority.Blocker, false);
    // The given update answers false, so it shows nothing and also keeps the global one, which
    // would answer true, from being asked. That leaves the guide at 600 ahead of the other global
    // at 100.
    await evaluateStartupPopups([givenUpdate, evaluator(PopupId.OnboardingGuide, 600, true)], [globalUpdate, otherGlobal]);
    expect(globalUpdate.check).not.toHaveBeenCalled();
    expect(givenUpdate.check).toHaveBeenCalledTimes(1);
    expect(snapshot()).toEqual({ current: 'onboarding_guide@600', queue: ['global_other@100'] });
  });
});
