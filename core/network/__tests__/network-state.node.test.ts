/*
 * Exercises the offline rules, the shared checks and the return-to-foreground sequence, with the
 * probe mocked and the platform's network and app state set by hand. The clock is fake, so retry
 * and poll delays can be stepped to the millisecond. The module under test keeps its store, timer
 * and flags between tests, so it is reset before and after each one.
 */
import { onlineManager } from '@tanstack/react-query';

import { resetAppStateForTests, setAppStateForTests } from '@/platform/app-state/app-state';
import { netInfo, resetNetInfoForTests, setNetInfoStateForTests } from '@/platform/netinfo/netinfo';

import { probeNetworkConnectivity } from '../network-probe';
import {
  computeIsOffline,
  ensureNetworkListenerInitialized,
  isNetworkAvailable,
  refreshNetworkState,
  resetNetworkStateForTests,
  useNetworkStore,
} from '../network-state';

jest.mock('../network-probe', () => ({ probeNetworkConnectivity: jest.fn() }));
const probe = probeNetworkConnectivity as jest.MockedFunction<typeof probeNetworkConnectivity>;

const online = () => !useNetworkStore.getState().isOffline;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  resetNetworkStateForTests();
  resetNetInfoForTests();
  resetAppStateForTests();
  // `mockReset` also drops an implementation left by an earlier test; from here the probe answers
  // true unless a test says otherwise.
  probe.mockReset().mockResolvedValue(true);
});

afterEach(() => {
  // Runs before the real timers return, so a pending poller is cleared on the fake clock that
  // created it.
  resetNetworkStateForTests();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('offline rules', () => {
  it.each([
    [undefined, undefined, false],
    [false, undefined, true],
    [undefined, false, true],
    [true, true, false],
  ])('computeIsOffline(%p, %p) is %p', (connected, reachable, expected) => {
    expect(computeIsOffline(connected, reachable)).toBe(expected);
  });

  // A boolean reachability decides alone, even against `isConnected: false`; null falls through to
  // the connection, and an empty report counts as available.
  it.each([
    [{}, true],
    [{ isConnected: false }, false],
    [{ isConnected: false, isInternetReachable: true }, true],
    [{ isConnected: true, isInternetReachable: null }, true],
  ])('isNetworkAvailable(%p) is %p', (state, expected) => {
    expect(isNetworkAvailable(state)).toBe(expected);
  });

  it('reads as online before any check has ended', () => {
    expect(useNetworkStore.getState()).toMatchObject({ isConnected: true, isInternetReachable: true, isOffline: false });
  });
});

describe('checks', () => {
  it('shares one platform read and one probe between checks started together', async () => {
    const fetch = jest.spyOn(netInfo, 'fetch');
    // Neither call has finished when the other starts, so the second finds the first one's check
    // in flight and waits for it.
    const [a, b] = await Promise.all([refreshNetworkState(), refreshNetworkState()]);
    expect(a).toEqual(b);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(probe).toHaveBeenCalledTimes(1);
  });

  it('goes offline without probing when the platform reports no connection', async () => {
    setNetInfoStateForTests({ isConnected: false, type: 'none' });
    await refreshNetworkState();
    expect(probe).not.toHaveBeenCalled();
    expect(useNetworkStore.getState()).toMatchObject({ isConnected: false, isInternetReachable: false, isOffline: true });
  });

  it('treats a connection that answers no probe as offline and re-checks every 5000 ms', async () => {
    probe.mockResolvedValue(false);
    await refreshNetworkState();
    expect(useNetworkStore.getState()).toMatchObject({ isConnected: true, isInternetReachable: false, isOffline: true });
    // The failed check ended at 0 ms and armed the poller for 5000, so 4999 must still show one
    // probe.
    await jest.advanceTimersByTimeAsync(4999);
    expect(probe).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(probe).toHaveBeenCalledTimes(2);
    probe.mockResolvedValue(true);
    await jest.advanceTimersByTimeAsync(5000);
    expect(probe).toHaveBeenCalledTimes(3);
    expect(online()).toBe(true);
    // Recovery leaves no timer behind, so four more intervals pass without a probe.
    await jest.advanceTimersByTimeAsync(20000);
    expect(probe).toHaveBeenCalledTimes(3);
  });
});

describe('return to the foreground', () => {
  // Installs the listeners and lets the initial check end, then clears its probe calls so that
  // tests count only what follows. `mockClear` keeps the probe's answer.
  async function install() {
    ensureNetworkListenerInitialized();
    await jest.advanceTimersByTimeAsync(0);
    probe.mockClear();
  }

  it('stays online through the grace checks and turns offline only after the last retry', async () => {
    await install();
    setAppStateForTests('background');
    const start = Date.now();
    const probeTimes: number[] = [];
    probe.mockImplementation(async () => {
      probeTimes.push(Date.now() - start);
      return false;
    });
    setAppStateForTests('active');
    await jest.advanceTimersByTimeAsync(5999);
    // The waits of 1000, 2000 and 3000 ms add up: checks run at 0, 1000, 3000 and, last, 6000 ms.
    expect(probeTimes).toEqual([0, 1000, 3000]);
    expect(online()).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(probeTimes).toEqual([0, 1000, 3000, 6000]);
    expect(online()).toBe(false);
    // The query library's flag follows the store through the subscription made at installation.
    expect(onlineManager.isOnline()).toBe(false);
    // The last failure armed the poller at 6000 ms, so the next probe comes at 11000.
    await jest.advanceTimersByTimeAsync(5000);
    expect(probeTimes).toEqual([0, 1000, 3000, 6000, 11000]);
  });

  it('applies the first failed check at once when already offline, and arms the poller', async () => {
    // Failing from the initial check on puts the app offline before it leaves, so the return gets
    // no grace.
    probe.mockResolvedValue(false);
    await install();
    expect(online()).toBe(false);
    setAppStateForTests('background');
    setAppStateForTests('active');
    await jest.advanceTimersByTimeAsync(0);
    expect(probe).toHaveBeenCalledTimes(1);
    expect(online()).toBe(false);
    probe.mockResolvedValue(true);
    // This is the sequence's first retry; a poller armed at 0 ms would not fire before 5000.
    await jest.advanceTimersByTimeAsync(1000);
    expect(online()).toBe(true);
  });

  it('ends the sequence when the app leaves the foreground; the running check arms no poller', async () => {
    await install();
    let answer: (reachable: boolean) => void = () => {};
    // Keeps the probe open, so the app can leave the foreground while the check is still running.
    probe.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    setAppStateForTests('background');
    setAppStateForTests('active');
    await jest.advanceTimersByTimeAsync(0);
    setAppStateForTests('background');
    answer(false);
    await jest.advanceTimersByTimeAsync(0);
    // Leaving ended the grace, so the late failure does reach the store, but no timer starts
    // outside the foreground.
    expect(online()).toBe(false);
    probe.mockClear();
    await jest.advanceTimersByTimeAsync(30000);
    expect(probe).not.toHaveBeenCalled();
  });

  it('ignores a lost network reported in the background', async () => {
    await install();
    setAppStateForTests('background');
    setNetInfoStateForTests({ isConnected: false, type: 'none' });
    expect(online()).toBe(true);
  });
});
