/*
 * Drives the tracking hook through one session of route, foreground and user changes and compares
 * the ordered list of page and user calls. The app state is a fake that the test switches by hand,
 * and the facade is a real one over the recording SDK.
 */
import { act, renderHook } from '@testing-library/react-native';

import { createEmasApm } from '@/core/reporting/emas-apm';
import { useEmasApmTracking, type EmasApmTrackingInput } from '@/core/reporting/use-emas-apm-service';
import { apmSdk, getRecordedApmCalls, resetApmRecorder, type RecordedApmCall } from '@/platform/apm/apm.web';

/**
 * Holds a settable app state. The new value is stored before the listeners run, so current()
 * already agrees with what they are told.
 */
function fakeAppState(initial: string) {
  let state = initial;
  const listeners = new Set<(s: string) => void>();
  return {
    source: {
      current: () => state,
      subscribe: (listener: (s: string) => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    set: (next: string) => {
      state = next;
      act(() => listeners.forEach((l) => l(next)));
    },
  };
}

/**
 * Turns a recorded call into a short line. Custom keys other than login_method give null and are
 * filtered out, which keeps the runtime context out of the expected list.
 */
function describeCall(call: RecordedApmCall): string | null {
  switch (call.op) {
    case 'setUserId':
      return `user ${call.id}`;
    case 'setUserNick':
      return `nick ${call.nick}`;
    case 'setCustomKey':
      return call.key === 'login_method' ? `method ${call.value}` : null;
    case 'startPage':
    case 'endPage':
      return `${call.op} ${call.name}`;
    default:
      return call.op;
  }
}

const pageAndUserCalls = () =>
  getRecordedApmCalls()
    .map(describeCall)
    .filter((c) => c !== null);

describe('APM page and user tracking', () => {
  beforeEach(() => resetApmRecorder());

  it('follows the route, the foreground and the signed-in user', () => {
    const appState = fakeAppState('active');
    const apm = createEmasApm(apmSdk);
    const initial: EmasApmTrackingInput = { pathname: '/main/settings', userId: ' u-1 ', loginMethod: 'sms-code', appState: appState.source, apm };
    const { rerender, unmount } = renderHook((props: EmasApmTrackingInput) => useEmasApmTracking(props), { initialProps: initial });
    rerender({ ...initial, pathname: '/main/groupChat?groupId=g-1' });
    // Both paths normalise to /main/groupChat, so this step adds no call.
    rerender({ ...initial, pathname: '/main/groupChat?groupId=g-2' });
    appState.set('background');
    // The route changes while the app is in the background: the new page is remembered, and starts
    // when the app is active again.
    rerender({ ...initial, pathname: '/main/profile' });
    appState.set('active');
    // Losing the user clears id, nick and login method, which gives the three empty lines below.
    rerender({ ...initial, userId: null, loginMethod: null, pathname: '/main/profile' });
    rerender({ ...initial, userId: 'u-2', loginMethod: 'one-click', pathname: '/main/profile' });
    unmount();
    expect(pageAndUserCalls()).toEqual([
      'user u-1',
      'method sms-code',
      'startPage /main/settings',
      'endPage /main/settings',
      'startPage /main/groupChat',
      'endPage /main/groupChat',
      'startPage /main/profile',
      'user ',
      'nick ',
      'method ',
      'user u-2',
      'method one-click',
      'endPage /main/profile',
    ]);
  });
});
