/*
 * Drives the start-up network gate on a fake clock and compares its status with the times at which
 * network checks start. `fakeNetwork` supplies the hook's dependencies, `renderGate` mounts the
 * hook on them, and a test then changes `network`, raises events and calls `advance` to let checks
 * and timers run. The retry tests begin from a gate that has already given up, so their recorded
 * times count from the mount and not from the press. The two closing groups need no fake network:
 * they check the connected-and-reachable verdict and the error screen's texts and button lock.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';

import { useClientConfigStore, resetClientConfigStoreForTests } from '@/core/config';
import { t } from '@/core/i18n';
import { logger } from '@/core/logging';

import { isNetworkConnectedAndReachable, type NetworkStateLike } from '../network-check';
import { NetworkErrorScreen } from '../NetworkErrorScreen';
import { useStartupNetworkGate, type StartupGateDeps } from '../use-startup-network-gate';

// The library's own jest mock stands in for the native safe-area module, which has no native side
// under jest.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('@/core/logging/logger', () => ({
  logger: { debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn(), flush: jest.fn() },
}));

/**
 * A network the test controls: every check takes `checkMs` and answers `online`; network and
 * foreground events are raised by hand.
 */
function fakeNetwork(options: { online?: boolean; checkMs?: number } = {}) {
  // `checks` holds the fake time at which each check started, not when it ended. Tests compare it
  // with exact lists, so both the number and the spacing of checks count.
  const network = { online: options.online ?? false, checkMs: options.checkMs ?? 0, checks: [] as number[], inFlight: 0 };
  const networkListeners = new Set<(state: NetworkStateLike) => void>();
  const appListeners = new Set<(state: string) => void>();
  // Runs beside jest's fake clock and is moved by `advance` alone. Advancing jest's timers
  // directly would leave the recorded check times behind.
  let now = 0;
  const deps: StartupGateDeps = {
    checkNetwork: () => {
      network.checks.push(now);
      network.inFlight += 1;
      // Fixed when the check starts: setting `online` while a check runs does not change that
      // check's answer, just the answers of checks begun later.
      const answer = network.online;
      return new Promise((resolve) =>
        setTimeout(() => {
          network.inFlight -= 1;
          resolve(answer);
        }, network.checkMs),
      );
    },
    ensureNetworkListener: jest.fn(),
    onNetworkChange: (listener) => {
      networkListeners.add(listener);
      return () => networkListeners.delete(listener);
    },
    onAppStateChange: (listener) => {
      appListeners.add(listener);
      return () => appListeners.delete(listener);
    },
    hideSplash: jest.fn(async () => {}),
  };
  return {
    network,
    deps,
    // Moves time in steps of at most 100 ms, each in its own `act`, so that state set in one step
    // is rendered and its effects run before the next. `now` moves first, so a timer firing at 800
    // ms is recorded as 800. A timer that falls inside a step is recorded at the step's end: one
    // at 9615 ms reads 9700.
    advance: async (ms: number) => {
      for (let step = 0; step < ms; step += 100) {
        await act(async () => {
          now += Math.min(100, ms - step);
          await jest.advanceTimersByTimeAsync(Math.min(100, ms - step));
        });
      }
    },
    emitNetwork: (state: NetworkStateLike) => act(() => networkListeners.forEach((listener) => listener(state))),
    emitAppState: (state: string) => act(() => appListeners.forEach((listener) => listener(state))),
    // Zero means that both removal functions returned by the dependencies have been called for
    // whatever was subscribed.
    listenerCount: () => networkListeners.size + appListeners.size,
  };
}

/**
 * Hands the same `deps` object to each render. A new object per render would change the hook's
 * effect dependencies and restart its checks and timers. `rerender({ on })` switches the gate on
 * or off.
 */
function renderGate(net: ReturnType<typeof fakeNetwork>, enabled = true) {
  return renderHook(({ on }: { on: boolean }) => useStartupNetworkGate(on, net.deps), { initialProps: { on: enabled } });
}

// The configuration store and the logger mock live at module level, so a cached configuration or a
// counted warning would otherwise carry over into the next test.
beforeEach(() => {
  jest.useFakeTimers();
  resetClientConfigStoreForTests();
  jest.mocked(logger.warn).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('start-up network gate', () => {
  it('opens on the first frame with a cached configuration, without checking', async () => {
    useClientConfigStore.setState({ hasLocalConfig: true });
    const net = fakeNetwork();
    const { result } = renderGate(net);
    expect(result.current.networkStatus).toBe('ready');
    // Twice the 10 s give-up time, so a check or an error timer started behind the open gate would
    // show up here.
    await net.advance(20_000);
    expect(net.network.checks).toEqual([]);
    expect(result.current.networkStatus).toBe('ready');
  });

  it('does nothing while disabled, and starts when enabled', async () => {
    const net = fakeNetwork({ online: true });
    const { result, rerender } = renderGate(net, false);
    // The network is online, so a single check during this second would already have opened the
    // gate.
    await net.advance(1000);
    expect(net.network.checks).toEqual([]);
    expect(result.current.networkStatus).toBe('checking');
    rerender({ on: true });
    await net.advance(100);
    expect(result.current.networkStatus).toBe('ready');
    expect(net.deps.ensureNetworkListener).toHaveBeenCalled();
  });

  it('opens when the first check passes', async () => {
    const net = fakeNetwork({ online: true, checkMs: 300 });
    const { result } = renderGate(net);
    expect(result.current.networkStatus).toBe('checking');
    await net.advance(300);
    expect(result.current.networkStatus).toBe('ready');
    expect(net.network.checks).toEqual([0]);
  });

  it('polls 600 ms after each failed check ends and shows the error 10 s after the first failure', async () => {
    const net = fakeNetwork({ checkMs: 200 });
    const { result } = renderGate(net);
    await net.advance(2000);
    // Check 1 ends at 200, the next starts 600 ms later and takes 200 ms: 0, 800, 1600, …
    expect(net.network.checks).toEqual([0, 800, 1600]);
    // Brings the clock to 10100 ms. The first failure came at 200 ms, so the give-up is due at
    // 10200 ms and the next 100 ms reach it.
    await net.advance(8100);
    expect(result.current.networkStatus).toBe('checking');
    await net.advance(100);
    expect(result.current.networkStatus).toBe('error');
    expect(net.deps.hideSplash).toHaveBeenCalledTimes(1);
    expect(logger.warn).toHaveBeenCalledWith('[app] Network connection check timed out during bootstrap.');
    // No more polling behind the error screen.
    const checks = net.network.checks.length;
    // The last poll started at 9600 and ended at 9800, so the next was due at 10400. The give-up
    // at 10200 has to cancel it for the count to hold.
    await net.advance(5000);
    expect(net.network.checks).toHaveLength(checks);
  });

  it('a poll that passes before the give-up opens the gate, and later timers change nothing', async () => {
    const net = fakeNetwork({ checkMs: 100 });
    const { result } = renderGate(net);
    await net.advance(1500);
    // Checks ran at 0, 700 and 1400, each for 100 ms. The next starts at 2100, sees the network
    // online and opens the gate at 2200, inside the 800 ms that follow.
    net.network.online = true;
    await net.advance(800);
    expect(result.current.networkStatus).toBe('ready');
    await net.advance(20_000);
    expect(result.current.networkStatus).toBe('ready');
    // Opening re-runs the hook's effect, whose cleanup removes the network and app-state listeners
    // while the component is still mounted.
    expect(net.listenerCount()).toBe(0);
  });

  it('a check still running at the give-up that passes opens from the error screen', async () => {
    const net = fakeNetwork({ checkMs: 0 });
    const { result } = renderGate(net);
    await net.advance(9_500);
    // The poll starting at 9600 runs past the give-up at 10000.
    net.network.checkMs = 1000;
    net.network.online = true;
    await net.advance(600);
    expect(result.current.networkStatus).toBe('error');
    // The clock goes from 10100 to 10700 ms. The slow poll, started shortly after 9600 with a 1000
    // ms run, answers in this stretch, and giving up has not discarded its result.
    await net.advance(600);
    expect(result.current.networkStatus).toBe('ready');
  });

  it.each([
    ['a reachable network event', (net: ReturnType<typeof fakeNetwork>) => net.emitNetwork({ type: 'wifi', isConnected: true, isInternetReachable: null })],
    ['a return to the foreground', (net: ReturnType<typeof fakeNetwork>) => net.emitAppState('active')],
  ])('on the error screen, %s checks and opens', async (_, raise) => {
    const net = fakeNetwork();
    const { result } = renderGate(net);
    await net.advance(10_000);
    expect(result.current.networkStatus).toBe('error');
    // The event alone does not open the gate. It starts a new check, so the fake network has to
    // answer online before the event is raised.
    net.network.online = true;
    raise(net);
    await net.advance(100);
    expect(result.current.networkStatus).toBe('ready');
  });

  // The other half of the event rule: a state that fails the verdict, or an app state other than
  // `active`, is ignored, so the check count stays as it was on the error screen.
  it('a network event that shows no network starts no check', async () => {
    const net = fakeNetwork();
    renderGate(net);
    await net.advance(10_000);
    const checks = net.network.checks.length;
    net.emitNetwork({ type: 'none', isConnected: false, isInternetReachable: false });
    net.emitAppState('background');
    await net.advance(100);
    expect(net.network.checks).toHaveLength(checks);
  });

  describe('retry', () => {
    // Brings a new gate to its error screen and empties the check list, so that the list then
    // shows retry checks alone. The clock is not reset: with `checkMs` 300 the first retry check
    // is recorded at 10300.
    async function onErrorScreen(checkMs = 0) {
      const net = fakeNetwork({ checkMs });
      const gate = renderGate(net);
      // The give-up counts from the end of the first failed check.
      await net.advance(checkMs + 10_000);
      expect(gate.result.current.networkStatus).toBe('error');
      net.network.checks.length = 0;
      return { net, ...gate };
    }

    it('checks at once, then on up to five 500 ms ticks, then shows the timeout message', async () => {
      const { net, result } = await onErrorScreen();
      act(() => void result.current.retryCheck());
      expect(result.current).toMatchObject({ isRetrying: true, retryMessage: null });
      // Stops at 12400, before the fifth tick at 12500. The retry must still be running here,
      // because the message waits for the fifth tick's check to answer.
      await net.advance(2400);
      expect(result.current.isRetrying).toBe(true);
      await net.advance(200);
      expect(net.network.checks).toEqual([10_000, 10_500, 11_000, 11_500, 12_000, 12_500]);
      expect(result.current).toMatchObject({
        networkStatus: 'error',
        isRetrying: false,
        retryMessage: t('app.networkError.retryTimeout'),
      });
      await net.advance(2000);
      expect(net.network.checks).toHaveLength(6);
    });

    it('skips a tick while the previous tick check runs', async () => {
      const { net, result } = await onErrorScreen(700);
      act(() => void result.current.retryCheck());
      // Covers the immediate check (700), five checks that start 1000 ms apart (5000) and the last
      // one's run (700). Skipped ticks do not use up any of the five: the check from tick 1200
      // runs until 1900, so tick 1700 passes without one and 2200 starts the second.
      await net.advance(700 + 5 * 1000 + 700);
      // The immediate check ends at 700; ticks fall every 500 ms from then, and each check runs
      // 700 ms, so every other tick finds the previous check still running.
      expect(net.network.checks.map((at) => at - 10_700)).toEqual([0, 1200, 2200, 3200, 4200, 5200]);
      expect(result.current.retryMessage).toBe(t('app.networkError.retryTimeout'));
    });

    it('a press while retrying does nothing', async () => {
      const { net, result } = await onErrorScreen(300);
      act(() => void result.current.retryCheck());
      // Comes before the first press's check has answered, so the lock must be taken at once,
      // ahead of any await. A second run would add another 10300 to the list.
      act(() => void result.current.retryCheck());
      await net.advance(300);
      expect(net.network.checks).toEqual([10_300]);
    });

    it('opens when a tick check passes and stops the ticks', async () => {
      const { net, result } = await onErrorScreen();
      act(() => void result.current.retryCheck());
      // Lets the tick at 10500 fail first. The network then comes back, and the tick at 11000 is
      // the one that passes.
      await net.advance(600);
      net.network.online = true;
      await net.advance(500);
      expect(result.current.networkStatus).toBe('ready');
      const checks = net.network.checks.length;
      await net.advance(3000);
      expect(net.network.checks).toHaveLength(checks);
    });

    it('a network that comes back during a retry opens the gate and stops the retry', async () => {
      const { net, result } = await onErrorScreen();
      act(() => void result.current.retryCheck());
      await net.advance(600);
      net.network.online = true;
      // Arrives between two ticks, so the gate is opened by the event's own check and not by the
      // retry. The unchanged count afterwards shows that opening also cleared the retry's
      // interval.
      net.emitNetwork({ type: 'wifi', isConnected: true, isInternetReachable: true });
      await net.advance(100);
      expect(result.current.networkStatus).toBe('ready');
      const checks = net.network.checks.length;
      await net.advance(3000);
      expect(net.network.checks).toHaveLength(checks);
    });

    it('a new press clears the timeout message', async () => {
      const { net, result } = await onErrorScreen();
      act(() => void result.current.retryCheck());
      await net.advance(3000);
      expect(result.current.retryMessage).toBe(t('app.networkError.retryTimeout'));
      act(() => void result.current.retryCheck());
      // Read without moving the clock: the old message is gone with the press itself, before the
      // new check has answered.
      expect(result.current.retryMessage).toBeNull();
    });

    it('a retry that cannot start shows the check-failed message', async () => {
      const { net, result } = await onErrorScreen();
      // Replaces the method on the object the hook already holds. The hook looks `checkNetwork` up
      // when it calls it, so the retry meets this throw without a re-render.
      net.deps.checkNetwork = () => {
        throw new Error('probe broken');
      };
      await act(() => result.current.retryCheck());
      expect(result.current).toMatchObject({ isRetrying: false, retryMessage: t('app.networkError.checkFailed') });
    });
  });

  it('going away stops every timer and listener', async () => {
    const net = fakeNetwork();
    const { result, unmount } = renderGate(net);
    await net.advance(10_000);
    act(() => void result.current.retryCheck());
    // The retry's immediate check is still running at this point. Its failure arrives after the
    // unmount and must not start the tick interval.
    unmount();
    const checks = net.network.checks.length;
    await net.advance(5000);
    expect(net.network.checks).toHaveLength(checks);
    expect(net.listenerCount()).toBe(0);
  });
});

// `isConnected` must be exactly true, so null and a missing value both fail. Reachability fails on
// false alone, while null or a missing value passes. The type `none` outweighs both flags, even
// when they are true.
describe('network verdict', () => {
  it.each<[NetworkStateLike, boolean]>([
    [{ type: 'wifi', isConnected: true, isInternetReachable: true }, true],
    [{ type: 'cellular', isConnected: true, isInternetReachable: null }, true],
    [{ type: 'unknown', isConnected: true }, true],
    [{ type: 'wifi', isConnected: true, isInternetReachable: false }, false],
    [{ type: 'none', isConnected: true, isInternetReachable: true }, false],
    [{ type: 'wifi', isConnected: false, isInternetReachable: true }, false],
    [{ type: 'wifi', isConnected: null, isInternetReachable: true }, false],
    [{ type: 'wifi' }, false],
  ])('%j → %s', (state, expected) => {
    expect(isNetworkConnectedAndReachable(state)).toBe(expected);
  });
});

describe('network error screen', () => {
  it('shows the texts and the retry message; the retry button is locked while retrying', () => {
    const onRetry = jest.fn();
    const { rerender } = render(<NetworkErrorScreen onRetry={onRetry} isRetrying={false} retryMessage={null} />);
    for (const key of ['badge', 'title', 'description', 'retry', 'openSettings'] as const) {
      expect(screen.getByText(t(`app.networkError.${key}`))).toBeTruthy();
    }
    fireEvent.press(screen.getByTestId('network-error-retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);

    rerender(<NetworkErrorScreen onRetry={onRetry} isRetrying retryMessage={t('app.networkError.retryTimeout')} />);
    expect(screen.queryByText(t('app.networkError.retry'))).toBeNull();
    expect(screen.getByText(t('app.networkError.retryTimeout'))).toBeTruthy();
    // The second press must not get through: the call count stays at the 1 reached before the
    // rerender.
    fireEvent.press(screen.getByTestId('network-error-retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
