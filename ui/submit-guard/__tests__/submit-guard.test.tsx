/*
 * Checks the submit guard as a bare hook, without a screen. Tasks wait on a promise the test
 * resolves by hand, which opens a window for a second press, a navigation or an unmount before the
 * submit completes.
 */
import { act, renderHook } from '@testing-library/react-native';

import { noteNavigation } from '@/core/navigation';

import { useSubmitGuard, type SubmitScreen } from '../use-submit-guard';

/**
 * `canGoBack` is true, so an allowed leave shows up as one call to `back`. The object is shared by
 * all cases, hence the clearing before each test.
 */
const router = { back: jest.fn(), replace: jest.fn(), canGoBack: () => true };

/**
 * The promise constructor runs its callback at once, so `resolve` is set before it is returned.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

beforeEach(() => router.back.mockClear());

describe('useSubmitGuard', () => {
  it('runs one submit for presses within one frame and reports it running until it settles', async () => {
    const { result } = renderHook(() => useSubmitGuard());
    const save = deferred();
    const task = jest.fn(() => save.promise);
    let first: Promise<void> | undefined;
    act(() => {
      // Both calls use the `run` of one render, before `isRunning` can change, so only the ref can
      // stop the second.
      const { run } = result.current;
      first = run(task);
      void run(task);
    });
    expect(task).toHaveBeenCalledTimes(1);
    expect(result.current.isRunning).toBe(true);
    // Awaiting the first run inside `act` lets its final state update land before `isRunning` is
    // read.
    await act(async () => {
      save.resolve();
      await first;
    });
    expect(result.current.isRunning).toBe(false);
    // Free again once settled, also after a task that failed.
    await act(() => result.current.run(task));
    expect(task).toHaveBeenCalledTimes(2);
    // The error reaches the caller, yet the guard is released first, so the next run calls the
    // task a third time.
    await act(async () => {
      await expect(result.current.run(() => Promise.reject(new Error('escaped')))).rejects.toThrow('escaped');
    });
    await act(() => result.current.run(task));
    expect(task).toHaveBeenCalledTimes(3);
  });

  // The middle function is what happens between press and completion; the boolean says whether the
  // guard may still leave.
  it.each<[string, (unmount: () => void) => void, boolean]>([
    ['the same screen still shown', () => {}, true],
    ['another screen entered meanwhile', () => noteNavigation(), false],
    ['the screen closed meanwhile', (unmount) => unmount(), false],
  ])('leaves on completion only with %s', async (_, meanwhile, leaves) => {
    const { result, unmount } = renderHook(() => useSubmitGuard());
    const save = deferred();
    let shownAtCompletion: boolean | undefined;
    let running: Promise<void> | undefined;
    // The run has already noted the navigation count when the task stops at `save.promise`, so
    // whatever `meanwhile` does counts as after the press.
    act(() => {
      running = result.current.run(async (screen: SubmitScreen) => {
        await save.promise;
        shownAtCompletion = screen.isShown();
        screen.leave(router);
      });
    });
    act(() => meanwhile(unmount));
    await act(async () => {
      save.resolve();
      await running;
    });
    expect(shownAtCompletion).toBe(leaves);
    expect(router.back).toHaveBeenCalledTimes(leaves ? 1 : 0);
  });
});
