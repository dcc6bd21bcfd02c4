/*
 * Keeps the page informed of the app's state. An effect sends the current state at each boot, and
 * a listener sends later changes, skipping a state equal to the last one sent. After a stay in the
 * background, activation calls reload instead of sending, and the next boot sends the state.
 */
import { useEffect, useRef } from 'react';

import { usePassiveLatest } from '@/core/hooks';
import { appState, type AppLifecycleState } from '@/platform/app-state';

export enum WorldWebViewLifecycleState {
  Active = 'active',
  Suspended = 'suspended',
}

export const toWorldLifecycleState = (state: AppLifecycleState) =>
  state === 'active' ? WorldWebViewLifecycleState.Active : WorldWebViewLifecycleState.Suspended;

export interface WorldMessageSink {
  send(name: string, payload: unknown): unknown;
}

/**
 * Tells the page when the app is suspended or active again; a return from the background reloads
 * the page instead, which then hears its state when it boots.
 */
export function useWorldWebViewLifecycle(client: WorldMessageSink, bootCount: number, reload: () => void): void {
  const lastSent = useRef<WorldWebViewLifecycleState | null>(null);
  // Starts from the current state, so a hook mounted in the background also reloads at the first
  // activation.
  const wasInBackground = useRef(appState.currentState() === 'background');
  const latest = usePassiveLatest({ client, reload });

  useEffect(() => {
    if (bootCount <= 0) return;
    const state = toWorldLifecycleState(appState.currentState());
    lastSent.current = state;
    client.send('world.lifecycle', { state });
  }, [bootCount, client, reload]);

  useEffect(
    () =>
      appState.addChangeListener((next) => {
        if (next === 'background') wasInBackground.current = true;
        if (next === 'active' && wasInBackground.current) {
          // Cleared first, so a later activation without a new background stay does not reload
          // again.
          wasInBackground.current = false;
          latest.current.reload();
          return;
        }
        const state = toWorldLifecycleState(next);
        if (state === lastSent.current) return;
        lastSent.current = state;
        latest.current.client.send('world.lifecycle', { state });
      }),
    [latest],
  );
}
