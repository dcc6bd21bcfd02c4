/*
 * Drives RetryToast against the real network store, with only the store's refresh replaced by a
 * counting stub. Tests move the store offline and online or tap the bar, then count reloads,
 * re-checks and log calls. The stub never writes to the store, so a change of isOffline comes from
 * the test itself or from the bar's markNetworkOnline. Runs are asynchronous, so checks on a
 * finished run wait in an async act.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { I18nProvider } from '@/core/i18n';
import { logger } from '@/core/logging';
import { resetNetworkStateForTests, useNetworkStore, type NetworkStateRecord } from '@/core/network';
import RetryToast from '@/ui/retry-bar';

const ONLINE: NetworkStateRecord = { type: 'wifi', isConnected: true, isInternetReachable: true };
const refresh = jest.fn(async () => ONLINE);

/**
 * Lets a test hold a reload open and end it when it chooses. The promise's executor runs at once,
 * so resolve is set before it is returned.
 */
function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const goOffline = () => act(() => useNetworkStore.getState().setNetworkState({ isConnected: false, isInternetReachable: false }));
const goOnline = () => act(() => useNetworkStore.getState().setNetworkState({ isConnected: true, isInternetReachable: true }));
const draw = (onRetry: () => unknown) =>
  render(
    <I18nProvider>
      <RetryToast onRetry={onRetry} />
    </I18nProvider>,
  );
/**
 * Found by its accessible label, which stays the same while the bar is busy.
 */
const bar = () => screen.getByRole('button', { name: '网络异常，点击重试' });

beforeEach(() => {
  resetNetworkStateForTests();
  refresh.mockClear();
  // The check itself is the network store's; here it only has to be seen being asked for.
  useNetworkStore.setState({ refresh });
  jest.spyOn(logger, 'warn').mockImplementation(() => {});
  jest.spyOn(logger, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('RetryToast', () => {
  it('runs once for two quick taps, disabled with a spinner until the reload ends', async () => {
    const reload = deferred();
    const onRetry = jest.fn(() => reload.promise);
    draw(onRetry);

    fireEvent.press(bar());
    fireEvent.press(bar());
    expect(onRetry).toHaveBeenCalledTimes(1);
    // The row with the spinner is hidden from accessibility, so the query has to ask for hidden
    // elements.
    expect(screen.getByTestId('retry-toast-spinner', { includeHiddenElements: true })).toBeTruthy();
    expect(bar().props.accessibilityState).toMatchObject({ busy: true, disabled: true });

    await act(async () => reload.resolve(undefined));
    expect(screen.queryByTestId('retry-toast-spinner', { includeHiddenElements: true })).toBeNull();
    expect(refresh).toHaveBeenCalledTimes(1);
    // A further run can start only if the first one released its guard.
    fireEvent.press(bar());
    expect(onRetry).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a successful refetch marks the network online at once', { isSuccess: true, isError: false }, false],
    ['a failed refetch only re-checks', { isSuccess: false, isError: true }, true],
    ['a reload that returns nothing only re-checks', undefined, true],
  ])('%s', async (_case, result, staysOffline) => {
    // Starting offline makes the outcome telling: only the successful result may turn isOffline to
    // false.
    goOffline();
    draw(() => Promise.resolve(result));
    await act(async () => fireEvent.press(bar()));
    expect(useNetworkStore.getState().isOffline).toBe(staysOffline);
    // In the first case markNetworkOnline is itself a return from offline, seen while the run is
    // still going; the running guard turns it away, so there is one re-check, not two.
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(logger.warn).toHaveBeenCalledTimes(result?.isError ? 1 : 0);
  });

  it('logs a reload that throws and still re-checks the network', async () => {
    const failure = new Error('boom');
    // Throws before any promise exists; the call sits inside the run's try, so it is handled like
    // a rejection.
    draw(() => {
      throw failure;
    });
    await act(async () => fireEvent.press(bar()));
    expect(logger.error).toHaveBeenCalledWith('[retryToast] Retry failed.', failure);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('retry-toast-spinner', { includeHiddenElements: true })).toBeNull();
  });

  it('runs by itself when the network returns while drawn, not when first drawn online', async () => {
    const onRetry = jest.fn();
    draw(onRetry);
    goOffline();
    expect(onRetry).not.toHaveBeenCalled();
    await act(async () => goOnline());
    expect(onRetry).toHaveBeenCalledTimes(1);
    // A second round trip shows that each return starts its own run, not just the first.
    goOffline();
    await act(async () => goOnline());
    expect(onRetry).toHaveBeenCalledTimes(2);
  });

  it('a return of the network during a tapped run starts no second run', async () => {
    const reload = deferred();
    const onRetry = jest.fn(() => reload.promise);
    // Offline before drawing, so the bar starts from an offline state and goOnline below counts as
    // a return.
    goOffline();
    draw(onRetry);
    fireEvent.press(bar());
    await act(async () => goOnline());
    // The return that came during the run is dropped, not queued, so ending the reload starts
    // nothing more.
    await act(async () => reload.resolve(undefined));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
