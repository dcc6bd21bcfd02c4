/*
 * Tests the two hooks that tie the world page to its surroundings: the heartbeat sent while the
 * screen has focus, and the messages or reload that follow a change of app state. Each hook runs
 * in a probe component that renders nothing, mounted in a test router. Time is faked for the
 * first, app state for the second.
 */
import { router, Stack } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';

import { heartbeatWorldMapApi } from '@/chat-data/world';
import { logger } from '@/core/logging';
import { appState, type AppLifecycleState } from '@/platform/app-state';

import { useWorldMapHeartbeat } from '../use-world-map-heartbeat';
import { useWorldWebViewLifecycle } from '../use-world-web-view-lifecycle';

jest.mock('@/chat-data/world', () => ({ ...jest.requireActual('@/chat-data/world'), heartbeatWorldMapApi: jest.fn(() => Promise.resolve()) }));

function HeartbeatProbe() {
  useWorldMapHeartbeat('g-1');
  return null;
}

describe('the world heartbeat', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Clears the recorded calls but keeps the resolving implementation given in the mock factory.
    jest.mocked(heartbeatWorldMapApi).mockClear();
  });
  afterEach(() => jest.useRealTimers());

  it('beats 30 s and 60 s after focus, none while another screen covers it, and logs a failure', async () => {
    renderRouter({ _layout: () => <Stack />, 'main/world': HeartbeatProbe, 'main/other': () => null }, { initialUrl: '/main/world' });
    // Stops 1 ms short of the first beat; the next 30,001 ms end at 60,000, which takes in the
    // beats at 30,000 and 60,000.
    await act(() => jest.advanceTimersByTimeAsync(29_999));
    expect(heartbeatWorldMapApi).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(30_001));
    expect(heartbeatWorldMapApi).toHaveBeenCalledTimes(2);
    expect(heartbeatWorldMapApi).toHaveBeenCalledWith('g-1');

    // The stack keeps the covered probe mounted, so the silence over 90 s comes from lost focus,
    // not from unmounting.
    act(() => router.push('/main/other'));
    await act(() => jest.advanceTimersByTimeAsync(90_000));
    expect(heartbeatWorldMapApi).toHaveBeenCalledTimes(2);

    const error = jest.spyOn(logger, 'error').mockImplementation(() => {});
    // Set before going back, so the third beat, 30 s after focus returns, is the one that fails.
    jest.mocked(heartbeatWorldMapApi).mockRejectedValueOnce(new Error('offline'));
    act(() => router.back());
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    expect(heartbeatWorldMapApi).toHaveBeenCalledTimes(3);
    expect(error).toHaveBeenCalledWith('[world] Failed to heartbeat world map.', expect.any(Error));
  });
});

describe('the world page’s lifecycle', () => {
  let emit: (state: AppLifecycleState) => void;
  let current: AppLifecycleState;
  beforeEach(() => {
    current = 'active';
    jest.spyOn(appState, 'currentState').mockImplementation(() => current);
    jest.spyOn(appState, 'addChangeListener').mockImplementation((listener) => {
      // Updates `current` before calling the listener, so a hook that reads the current state
      // inside it sees the new one. The latest listener added is the one `emit` reaches.
      emit = (state) => {
        current = state;
        listener(state);
      };
      return () => {};
    });
  });
  afterEach(() => jest.restoreAllMocks());

  function LifecycleProbe({ bootCount, sent, reload }: { bootCount: number; sent: unknown[]; reload: () => void }) {
    useWorldWebViewLifecycle({ send: (name, payload) => sent.push([name, payload]) }, bootCount, reload);
    return null;
  }

  it('tells every boot its state; inactive → active sends suspended then active; background → active reloads silently', () => {
    const sent: unknown[] = [];
    const reload = jest.fn();
    const view = renderRouter({ index: () => <LifecycleProbe bootCount={0} sent={sent} reload={reload} /> });
    expect(sent).toEqual([]);
    act(() => emit('inactive'));
    act(() => emit('active'));
    expect(sent).toEqual([
      ['world.lifecycle', { state: 'suspended' }],
      ['world.lifecycle', { state: 'active' }],
    ]);
    view.unmount();

    const booted: unknown[] = [];
    const again = renderRouter({ index: () => <LifecycleProbe bootCount={1} sent={booted} reload={reload} /> });
    expect(booted).toEqual([['world.lifecycle', { state: 'active' }]]);
    // The way back from the background sends no `active` message, just the reload. `reload` is
    // shared with the first probe, so a count of 1 also shows that returning from `inactive` did
    // not reload.
    act(() => emit('background'));
    act(() => emit('active'));
    expect(reload).toHaveBeenCalledTimes(1);
    expect(booted).toEqual([
      ['world.lifecycle', { state: 'active' }],
      ['world.lifecycle', { state: 'suspended' }],
    ]);
    again.unmount();
  });
});
