import { isMqttAuthorizationError, MqttConnectMode, type MqttConnectOptions } from '@/platform/mqtt';

import type { MqttAuthConfig } from './mqtt-auth';

// The connection session's rules, without I/O: a state, the events that move it and the effects
// each move asks for. mqtt-connection-session.ts performs the effects and feeds their outcomes back.

const TAG = '[mqtt-service]';

export const MQTT_KEEPALIVE_SECONDS = 20;
export const MQTT_RECONNECT_PERIOD_MS = 5000;
export const MQTT_CONNECT_TIMEOUT_MS = 10_000;
/** A ticket is refreshed this long before it expires. */
export const MQTT_TICKET_REFRESH_LEAD_MS = 60_000;
/** The earliest refresh, the retry delay after a failed sync, and the least spacing of authorization syncs. */
export const MQTT_MIN_SYNC_DELAY_MS = 5000;
/** A background period longer than this makes the foreground sync check the connection. */
export const MQTT_BACKGROUND_STALE_MS = 3000;

export enum MqttSyncReason {
  Start = 'start',
  AppForeground = 'app-foreground',
  TicketRefresh = 'ticket-refresh',
  AuthorizationError = 'authorization-error',
}

const SYNC_PRIORITY: Record<MqttSyncReason, number> = {
  [MqttSyncReason.AppForeground]: 0,
  [MqttSyncReason.Start]: 1,
  [MqttSyncReason.TicketRefresh]: 2,
  [MqttSyncReason.AuthorizationError]: 3,
};

/** The reason a waiting sync keeps: the new one when it is at least as important. */
export function pickQueuedMqttSyncReason(queued: MqttSyncReason | null, next: MqttSyncReason): MqttSyncReason {
  if (queued === null || SYNC_PRIORITY[next] >= SYNC_PRIORITY[queued]) return next;
  return queued;
}

export function shouldFetchMqttAuthTicket(reason: MqttSyncReason, ticket: MqttAuthConfig | null, now: number): boolean {
  if (reason !== MqttSyncReason.AppForeground) return true;
  return ticket === null || ticket.expireAtMs - now <= MQTT_TICKET_REFRESH_LEAD_MS;
}

/** Only the connection's own credentials count; a new topic prefix or expiry does not. */
export function hasMqttTicketChanged(used: MqttAuthConfig | null, next: MqttAuthConfig): boolean {
  return (
    used === null || used.brokerUrl !== next.brokerUrl || used.clientId !== next.clientId || used.username !== next.username || used.password !== next.password
  );
}

export function getCredentialRefreshDelayMs(expireAtMs: number, now: number): number {
  return Math.max(MQTT_MIN_SYNC_DELAY_MS, expireAtMs - MQTT_TICKET_REFRESH_LEAD_MS - now);
}

export function buildMqttConnectOptions(ticket: MqttAuthConfig): MqttConnectOptions {
  return {
    brokerUrl: ticket.brokerUrl,
    clientId: ticket.clientId,
    username: ticket.username,
    password: ticket.password,
    keepalive: MQTT_KEEPALIVE_SECONDS,
    clean: false,
    protocolVersion: 4,
    reconnectPeriod: MQTT_RECONNECT_PERIOD_MS,
    connectTimeout: MQTT_CONNECT_TIMEOUT_MS,
  };
}

export interface MqttSyncRun {
  reason: MqttSyncReason;
  /** Back in the foreground after a long absence or to a lost connection: the standing connection is checked. */
  foregroundCheck: boolean;
}

export type MqttSessionPhase =
  /** Waiting for the connection manager to begin the client session. */
  | { name: 'beginning' }
  /** The client session could not begin; nothing runs until the end. */
  | { name: 'noSession' }
  /** No sync runs; the refresh or a retry may be timed. */
  | { name: 'idle' }
  | { name: 'fetching'; sync: MqttSyncRun }
  | { name: 'connecting'; sync: MqttSyncRun; next: MqttAuthConfig; mode: MqttConnectMode }
  | { name: 'ended' };

export interface MqttSessionState {
  phase: MqttSessionPhase;
  userId: string;
  sessionId: string | null;
  /** The ticket the connection was last made with. */
  ticket: MqttAuthConfig | null;
  topic: string | null;
  /** The sync that waits for the running one. */
  queued: MqttSyncReason | null;
  /** A refusal was already answered with a sync at once; the next one waits the retry delay. */
  refusalRetryArmed: boolean;
  lastAuthorizationSyncAt: number;
  backgroundSince: number | null;
  backgroundStale: boolean;
}

/** What the effect runner reads at the moment it hands an event over. */
export interface MqttSessionObservation {
  now: number;
  isConnected: boolean;
}

export type MqttSessionInput =
  | { type: 'begun'; sessionId: string }
  | { type: 'beginFailed'; error: unknown }
  | { type: 'timerFired'; reason: MqttSyncReason }
  /** The broker refused the connection's credentials, also on a reconnect of the client's own. */
  | { type: 'refused' }
  | { type: 'background' }
  | { type: 'foreground' }
  | { type: 'ticketFetched'; ticket: MqttAuthConfig }
  | { type: 'connected' }
  | { type: 'syncFailed'; error: unknown }
  | { type: 'end' };

export type MqttSessionEvent = MqttSessionInput & MqttSessionObservation;

export type MqttSessionEffect =
  | { type: 'beginSession' }
  /** Listen to refusals and to the app's foreground state. */
  | { type: 'watch' }
  | { type: 'unwatch' }
  | { type: 'fetchTicket' }
  | { type: 'subscribe'; topic: string }
  | { type: 'unsubscribe'; topic: string }
  | { type: 'connect'; options: MqttConnectOptions; mode: MqttConnectMode }
  | { type: 'ensureForegroundConnection' }
  /** The session has one timer; arming it replaces what it held. */
  | { type: 'armTimer'; reason: MqttSyncReason; delayMs: number }
  | { type: 'clearTimer' }
  | { type: 'endClientSession'; sessionId: string }
  | { type: 'log'; level: 'info' | 'error'; message: string; error?: Error };

export interface MqttSessionStep {
  state: MqttSessionState;
  effects: MqttSessionEffect[];
}

const IDLE: MqttSessionPhase = { name: 'idle' };

const isoOrNone = (ms: number | undefined) => (ms === undefined ? 'none' : new Date(ms).toISOString());
const info = (message: string): MqttSessionEffect => ({ type: 'log', level: 'info', message: `${TAG} ${message}` });
const failure = (message: string, error: unknown): MqttSessionEffect => ({
  type: 'log',
  level: 'error',
  message: `${TAG} ${message}`,
  error: error instanceof Error && error.message ? error : new Error('An unknown MQTT error occurred.'),
});
const arm = (reason: MqttSyncReason, delayMs: number): MqttSessionEffect => ({ type: 'armTimer', reason, delayMs });
const after = (effects: MqttSessionEffect[], step: MqttSessionStep): MqttSessionStep => ({
  state: step.state,
  effects: [...effects, ...step.effects],
});

export function beginMqttSession(userId: string): MqttSessionStep {
  const state: MqttSessionState = {
    phase: { name: 'beginning' },
    userId,
    sessionId: null,
    ticket: null,
    topic: null,
    queued: null,
    refusalRetryArmed: false,
    lastAuthorizationSyncAt: 0,
    backgroundSince: null,
    backgroundStale: false,
  };
  return { state, effects: [{ type: 'beginSession' }] };
}

function startSync(state: MqttSessionState, reason: MqttSyncReason, seen: MqttSessionObservation): MqttSessionStep {
  const started = reason === MqttSyncReason.AuthorizationError ? { ...state, lastAuthorizationSyncAt: seen.now } : state;
  if (started.userId === '') return { state: { ...started, refusalRetryArmed: false }, effects: [] };
  const effects = [info(`Performing MQTT sync. reason=${reason} userId=${started.userId} isConnected=${seen.isConnected}`)];
  const foregroundCheck = reason === MqttSyncReason.AppForeground && (started.backgroundStale || !seen.isConnected);
  const running = { ...started, backgroundStale: false };
  const { ticket } = running;

  if (ticket !== null && !shouldFetchMqttAuthTicket(reason, ticket, seen.now)) {
    effects.push(
      info(`MQTT auth ticket is still valid, skipping fetch. reason=${reason} expireAt=${isoOrNone(ticket.expireAtMs)}`),
      arm(MqttSyncReason.TicketRefresh, getCredentialRefreshDelayMs(ticket.expireAtMs, seen.now)),
    );
    if (foregroundCheck) {
      effects.push(info(`App returned to foreground with valid ticket, refreshing connection. isConnected=${seen.isConnected}`), {
        type: 'ensureForegroundConnection',
      });
    }
    return { state: { ...running, refusalRetryArmed: false }, effects };
  }

  effects.push(info(`Fetching fresh MQTT auth ticket for userId=${running.userId}...`), { type: 'fetchTicket' });
  return { state: { ...running, phase: { name: 'fetching', sync: { reason, foregroundCheck } } }, effects };
}

/** Syncs never overlap: one asked for while another runs waits, and of those waiting the most important is kept. */
function requestSync(state: MqttSessionState, reason: MqttSyncReason, seen: MqttSessionObservation): MqttSessionStep {
  if (reason === MqttSyncReason.AuthorizationError) {
    const sinceLast = seen.now - state.lastAuthorizationSyncAt;
    if (sinceLast < MQTT_MIN_SYNC_DELAY_MS) return { state, effects: [arm(reason, MQTT_MIN_SYNC_DELAY_MS - sinceLast)] };
  }
  if (state.phase.name === 'idle') return startSync(state, reason, seen);
  return { state: { ...state, queued: pickQueuedMqttSyncReason(state.queued, reason) }, effects: [] };
}

function finishSync(state: MqttSessionState, seen: MqttSessionObservation, effects: MqttSessionEffect[]): MqttSessionStep {
  const idle = { ...state, phase: IDLE, queued: null };
  if (state.queued === null) return { state: idle, effects };
  return after(effects, requestSync(idle, state.queued, seen));
}

type Handler<E extends MqttSessionEvent> = (state: MqttSessionState, event: E) => MqttSessionStep;
type Row = { [T in MqttSessionEvent['type']]?: Handler<Extract<MqttSessionEvent, { type: T }>> };

const ignore = (state: MqttSessionState): MqttSessionStep => ({ state, effects: [] });

const open: Handler<Extract<MqttSessionEvent, { type: 'begun' }>> = (state, event) =>
  after(
    [info(`MQTT session #${event.sessionId} started for userId=${state.userId}.`), { type: 'watch' }],
    requestSync({ ...state, phase: IDLE, sessionId: event.sessionId }, MqttSyncReason.Start, event),
  );

const giveUp: Handler<Extract<MqttSessionEvent, { type: 'beginFailed' }>> = (state, event) => ({
  state: { ...state, phase: { name: 'noSession' } },
  effects: [failure(`Failed to begin MQTT session for userId=${state.userId}.`, event.error)],
});

const end: Handler<MqttSessionEvent> = (state) => {
  const effects: MqttSessionEffect[] = [{ type: 'clearTimer' }, { type: 'unwatch' }];
  if (state.sessionId !== null) {
    effects.push(info(`Cleaning up MQTT session #${state.sessionId} for userId=${state.userId}.`), {
      type: 'endClientSession',
      sessionId: state.sessionId,
    });
  }
  return { state: { ...state, phase: { name: 'ended' }, queued: null }, effects };
};

const timed: Handler<Extract<MqttSessionEvent, { type: 'timerFired' }>> = (state, event) => requestSync(state, event.reason, event);
const refused: Handler<MqttSessionEvent> = (state, event) => requestSync(state, MqttSyncReason.AuthorizationError, event);

const toBackground: Handler<MqttSessionEvent> = (state, event) => ({
  state: { ...state, backgroundSince: event.now },
  effects: [info(`App transitioned to background. isConnected=${event.isConnected}`)],
});

const toForeground: Handler<MqttSessionEvent> = (state, event) => {
  const awayMs = state.backgroundSince === null ? 0 : event.now - state.backgroundSince;
  const backgroundStale = state.backgroundStale || awayMs > MQTT_BACKGROUND_STALE_MS;
  return after(
    [info(`App returned to active. backgroundDuration=${awayMs}ms isConnected=${event.isConnected} isBackgroundStale=${backgroundStale}`)],
    requestSync({ ...state, backgroundSince: null, backgroundStale }, MqttSyncReason.AppForeground, event),
  );
};

const useTicket: Handler<Extract<MqttSessionEvent, { type: 'ticketFetched' }>> = (state, event) => {
  if (state.phase.name !== 'fetching') return ignore(state);
  const { sync } = state.phase;
  const next = event.ticket;
  const topic = [next.topicPrefix, state.userId, 'down'].join('/');
  const effects = [info(`MQTT auth ticket received. brokerUrl=${next.brokerUrl} clientId=${next.clientId} expireAt=${isoOrNone(next.expireAtMs)}`)];
  if (state.topic !== null && state.topic !== topic) effects.push({ type: 'unsubscribe', topic: state.topic });
  effects.push({ type: 'subscribe', topic });
  const mode =
    sync.reason === MqttSyncReason.AuthorizationError || hasMqttTicketChanged(state.ticket, next)
      ? MqttConnectMode.ReplaceCredentials
      : MqttConnectMode.ReuseExisting;
  effects.push(info(`Connecting MQTT. connectMode=${mode} brokerUrl=${next.brokerUrl} clientId=${next.clientId}`), {
    type: 'connect',
    options: buildMqttConnectOptions(next),
    mode,
  });
  return { state: { ...state, topic, phase: { name: 'connecting', sync, next, mode } }, effects };
};

const connected: Handler<MqttSessionEvent> = (state, event) => {
  if (state.phase.name !== 'connecting') return ignore(state);
  const { sync, next, mode } = state.phase;
  const effects: MqttSessionEffect[] = [];
  if (sync.foregroundCheck && mode === MqttConnectMode.ReuseExisting) {
    effects.push(info(`App returned to foreground with unchanged ticket, refreshing connection. isConnected=${event.isConnected}`), {
      type: 'ensureForegroundConnection',
    });
  }
  effects.push(arm(MqttSyncReason.TicketRefresh, getCredentialRefreshDelayMs(next.expireAtMs, event.now)));
  return finishSync({ ...state, ticket: next, refusalRetryArmed: false }, event, effects);
};

/**
 * A refusal is answered by a sync with fresh credentials at once, later ones every retry delay. A
 * first sync that failed otherwise is retried; a failed refresh waits for the next trigger.
 */
const failSync: Handler<Extract<MqttSessionEvent, { type: 'syncFailed' }>> = (state, event) => {
  if (state.phase.name !== 'fetching' && state.phase.name !== 'connecting') return ignore(state);
  const { reason } = state.phase.sync;
  const effects = [failure('Failed to sync MQTT connection.', event.error)];
  let failed = state;
  if (isMqttAuthorizationError(event.error)) {
    if (reason === MqttSyncReason.AuthorizationError || state.refusalRetryArmed) {
      effects.push(arm(MqttSyncReason.AuthorizationError, MQTT_MIN_SYNC_DELAY_MS));
    } else {
      failed = { ...state, refusalRetryArmed: true, queued: pickQueuedMqttSyncReason(state.queued, MqttSyncReason.AuthorizationError) };
    }
  } else if (state.ticket === null) {
    effects.push(arm(MqttSyncReason.Start, MQTT_MIN_SYNC_DELAY_MS));
  }
  return finishSync(failed, event, effects);
};

const logFailure: Handler<Extract<MqttSessionEvent, { type: 'syncFailed' }>> = (state, event) => ({
  state,
  effects: [failure('Failed to sync MQTT connection.', event.error)],
});

const SYNCING: Row = {
  timerFired: timed,
  refused,
  background: toBackground,
  foreground: toForeground,
  syncFailed: failSync,
  end,
};

/** Each phase's row: the events it answers. An event missing from a row leaves the state as it is. */
const TRANSITIONS: Record<MqttSessionPhase['name'], Row> = {
  beginning: { begun: open, beginFailed: giveUp, end },
  noSession: { end },
  idle: { timerFired: timed, refused, background: toBackground, foreground: toForeground, syncFailed: logFailure, end },
  fetching: { ...SYNCING, ticketFetched: useTicket },
  connecting: { ...SYNCING, connected },
  // What was under way when the session ended still settles: a client session begun or connected late is ended.
  ended: {
    begun: (state, event) => ({ state, effects: [{ type: 'endClientSession', sessionId: event.sessionId }] }),
    beginFailed: (state, event) => ({ state, effects: giveUp(state, event).effects }),
    connected: (state) => ({ state, effects: state.sessionId === null ? [] : [{ type: 'endClientSession', sessionId: state.sessionId }] }),
    syncFailed: logFailure,
  },
};

export function reduceMqttSession(state: MqttSessionState, event: MqttSessionEvent): MqttSessionStep {
  const handler = TRANSITIONS[state.phase.name][event.type] as Handler<MqttSessionEvent> | undefined;
  return handler ? handler(state, event) : ignore(state);
}
