import { logger } from '@/core/logging';
import { registerSessionReset } from '@/core/session';
import { appState, type AppStateSource } from '@/platform/app-state';
import { mqttManager, MqttDisconnectMode, type MqttManager, type MqttMessageHandler } from '@/platform/mqtt';

import { getMqttAuthConfig, type MqttAuthConfig } from './mqtt-auth';
import { mqttEventProcessor } from './mqtt-event-processor';
import { beginMqttSession, reduceMqttSession, type MqttSessionEffect, type MqttSessionInput } from './mqtt-session-machine';

export { getCredentialRefreshDelayMs, MqttSyncReason, pickQueuedMqttSyncReason } from './mqtt-session-machine';

export interface MqttConnectionSessionDeps {
  manager: MqttManager;
  fetchTicket: () => Promise<MqttAuthConfig>;
  /** The receive handler of the user's topic. */
  receive: MqttMessageHandler;
  appState: AppStateSource;
}

export interface MqttConnectionSession {
  /** Ends the session: no further sync starts, and the client session is ended without waiting. */
  end(): void;
}

/**
 * Keeps one signed-in user connected: a ticket is fetched and used to connect, refreshed a minute
 * before it expires, and the connection is synced again on return to the foreground and when the
 * broker refuses the credentials. Syncs never overlap; of those that wait, the most important runs.
 * The rules are the table in mqtt-session-machine.ts; this performs its effects and reports back.
 */
export function startMqttConnectionSession(
  userId: string,
  deps: MqttConnectionSessionDeps = { manager: mqttManager, fetchTicket: getMqttAuthConfig, receive: mqttEventProcessor.process, appState },
): MqttConnectionSession {
  const { manager, fetchTicket, receive } = deps;
  const first = beginMqttSession(userId);
  let state = first.state;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopListeningToAppState: (() => void) | null = null;
  const inbox: MqttSessionInput[] = [];
  let stepping = false;

  // An event raised while a step's effects run waits its turn, so each step starts from the state the last one left.
  const dispatch = (input: MqttSessionInput) => {
    inbox.push(input);
    if (stepping) return;
    stepping = true;
    try {
      for (let next = inbox.shift(); next !== undefined; next = inbox.shift()) {
        const step = reduceMqttSession(state, { ...next, now: Date.now(), isConnected: manager.connected });
        state = step.state;
        run(step.effects);
      }
    } finally {
      stepping = false;
    }
  };

  const settle = <T>(work: () => Promise<T>, done: (value: T) => MqttSessionInput, failed: (error: unknown) => MqttSessionInput) => {
    let pending: Promise<T>;
    try {
      pending = work();
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (value) => dispatch(done(value)),
      (error: unknown) => dispatch(failed(error)),
    );
  };

  const clearTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  const perform = (effect: MqttSessionEffect): void => {
    switch (effect.type) {
      case 'beginSession':
        return settle(
          () => manager.beginSession(),
          (sessionId) => ({ type: 'begun', sessionId }),
          (error) => ({ type: 'beginFailed', error }),
        );
      case 'watch':
        manager.setAuthorizationErrorListener(() => dispatch({ type: 'refused' }));
        stopListeningToAppState = deps.appState.addChangeListener((appStateNow) => {
          if (appStateNow === 'background') dispatch({ type: 'background' });
          else if (appStateNow === 'active') dispatch({ type: 'foreground' });
        });
        return;
      case 'unwatch':
        stopListeningToAppState?.();
        stopListeningToAppState = null;
        manager.setAuthorizationErrorListener(null);
        return;
      case 'fetchTicket':
        return settle(
          fetchTicket,
          (ticket) => ({ type: 'ticketFetched', ticket }),
          (error) => ({ type: 'syncFailed', error }),
        );
      case 'subscribe':
        return manager.subscribe(effect.topic, receive);
      case 'unsubscribe':
        return manager.unsubscribe(effect.topic, receive);
      case 'connect':
        return settle(
          () => manager.connect(effect.options, effect.mode),
          () => ({ type: 'connected' }),
          (error) => ({ type: 'syncFailed', error }),
        );
      case 'ensureForegroundConnection':
        return manager.ensureForegroundConnection();
      case 'armTimer':
        clearTimer();
        timer = setTimeout(() => {
          timer = null;
          dispatch({ type: 'timerFired', reason: effect.reason });
        }, effect.delayMs);
        return;
      case 'clearTimer':
        return clearTimer();
      case 'endClientSession':
        void manager.endSession(effect.sessionId).catch(() => undefined);
        return;
      case 'log':
        if (effect.level === 'error') logger.error(effect.message, effect.error);
        else logger.info(effect.message);
    }
  };

  // A manager call that throws fails the sync it belongs to; the rest of that step is dropped.
  function run(effects: readonly MqttSessionEffect[]): void {
    for (const effect of effects) {
      try {
        perform(effect);
      } catch (error) {
        dispatch({ type: 'syncFailed', error });
        return;
      }
    }
  }

  run(first.effects);
  return { end: () => dispatch({ type: 'end' }) };
}

// Ends the broker's persistent session too: the next user must not inherit its queue.
registerSessionReset({
  name: 'disconnectPush',
  step: 'push',
  rank: 0,
  warning: 'Failed to disconnect MQTT on sign-out.',
  run: () => mqttManager.disconnect(true, MqttDisconnectMode.EndSession),
});
