/*
 * Holds one user's MQTT connection open by running one sync at a time over state kept in a
 * closure. The start function begins a client session, then registers the listeners and requests
 * the first sync. Requests from app state changes, the timer and broker refusals go through
 * syncMqttConnection, which starts, postpones or queues them. A sync gets a ticket, subscribes the
 * user's topic, connects and sets the timer for the next refresh. The pure helpers above it make
 * the decisions on priority, ticket reuse and delays. After each await the disposed flag is
 * checked again, because end may have run meanwhile.
 */
import { mqttEventProcessor } from '@/chat-data/push/mqtt-event-processor';
import { logger } from '@/core/logging/logger';
import { appState, type AppStateSource } from '@/platform/app-state';
import {
  isMqttAuthorizationError,
  mqttManager,
  MqttConnectMode,
  type MqttConnectOptions,
  type MqttManager,
  type MqttMessageHandler,
} from '@/platform/mqtt';

import { getMqttAuthConfig, type MqttAuthConfig } from './mqtt-auth';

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
  // A tie goes to the newer reason. With TicketRefresh (2) queued, a Start (1) is dropped, while
  // an AuthorizationError (3) takes its place.
  if (queued === null || SYNC_PRIORITY[next] >= SYNC_PRIORITY[queued]) return next;
  return queued;
}

/**
 * Only a return to the foreground may reuse the ticket. With 61 s left it is kept; with exactly 60
 * s left it already counts as due.
 */
export function shouldFetchMqttAuthTicket(reason: MqttSyncReason, ticket: MqttAuthConfig | null, now: number): boolean {
  if (reason !== MqttSyncReason.AppForeground) return true;
  return ticket === null || ticket.expireAtMs - now <= MQTT_TICKET_REFRESH_LEAD_MS;
}

/** Only the connection's own credentials count; a new topic prefix or expiry does not. */
export function hasMqttTicketChanged(used: MqttAuthConfig | null, next: MqttAuthConfig): boolean {
  return (
    used === null ||
    used.brokerUrl !== next.brokerUrl ||
    used.clientId !== next.clientId ||
    used.username !== next.username ||
    used.password !== next.password
  );
}

/**
 * A ticket with 10 minutes left is refreshed after 540,000 ms. One with 30 s left would give
 * -30,000 ms, so the floor of 5000 ms applies and an expired ticket cannot cause a tight loop of
 * syncs.
 */
export function getCredentialRefreshDelayMs(expireAtMs: number, now: number): number {
  return Math.max(MQTT_MIN_SYNC_DELAY_MS, expireAtMs - MQTT_TICKET_REFRESH_LEAD_MS - now);
}

/**
 * With clean set to false the broker is asked to keep subscriptions and queued messages for this
 * client id between connections. Protocol version 4 is MQTT 3.1.1. The keepalive is in seconds,
 * the two periods below it in milliseconds.
 */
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

const isoOrNone = (ms: number | undefined) => (ms === undefined ? 'none' : new Date(ms).toISOString());

/**
 * Gives the log an Error with a message even when something else, or an Error with an empty
 * message, was thrown.
 */
function syncFailure(error: unknown): Error {
  if (error instanceof Error && error.message) return error;
  return new Error('An unknown MQTT error occurred.');
}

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
 */
export function startMqttConnectionSession(
  userId: string,
  deps: MqttConnectionSessionDeps = { manager: mqttManager, fetchTicket: getMqttAuthConfig, receive: mqttEventProcessor.process, appState },
): MqttConnectionSession {
  const { manager, fetchTicket, receive } = deps;
  let disposed = false;
  let sessionId: string | null = null;
  let syncing = false;
  let syncPending = false;
  let queuedReason: MqttSyncReason | null = null;
  // Set once an ordinary sync was refused by the broker and cleared by the next sync that
  // succeeds. While it is set, a further refusal waits for the timer instead of being retried at
  // once.
  let authorizationRetryArmed = false;
  let lastAuthorizationSyncAt = 0;
  // The ticket of the last sync that connected. It stays null until then, which the error path
  // uses to tell a failed start.
  let ticket: MqttAuthConfig | null = null;
  let subscribedTopic: string | null = null;
  let refreshTimer: ReturnType<typeof setTimeout> | null = null;
  let backgroundSince: number | null = null;
  let backgroundStale = false;
  let stopListeningToAppState: (() => void) | null = null;

  const endClientSession = () => {
    if (sessionId !== null) void manager.endSession(sessionId).catch(() => undefined);
  };

  const cancelTimer = () => {
    if (refreshTimer !== null) clearTimeout(refreshTimer);
    refreshTimer = null;
  };

  // There is a single timer slot, so scheduling a sync drops the one scheduled before, whatever
  // its reason.
  const scheduleSync = (reason: MqttSyncReason, delayMs: number) => {
    cancelTimer();
    refreshTimer = setTimeout(() => {
      refreshTimer = null;
      syncMqttConnection(reason);
    }, delayMs);
  };

  const markPending = (reason: MqttSyncReason) => {
    syncPending = true;
    queuedReason = pickQueuedMqttSyncReason(queuedReason, reason);
  };

  const performMqttSync = async (reason: MqttSyncReason): Promise<void> => {
    if (disposed || userId === '') return;
    logger.info(`${TAG} Performing MQTT sync. reason=${reason} userId=${userId} isConnected=${manager.connected}`);
    // Read before the flag is cleared on the next line, so that one long background period asks
    // for one connection check.
    const foregroundRefreshWanted = reason === MqttSyncReason.AppForeground && (backgroundStale || !manager.connected);
    backgroundStale = false;

    if (ticket !== null && !shouldFetchMqttAuthTicket(reason, ticket, Date.now())) {
      logger.info(`${TAG} MQTT auth ticket is still valid, skipping fetch. reason=${reason} expireAt=${isoOrNone(ticket.expireAtMs)}`);
      // The timer is set again from the current clock, since timers may not have run on time while
      // the app was in the background.
      scheduleSync(MqttSyncReason.TicketRefresh, getCredentialRefreshDelayMs(ticket.expireAtMs, Date.now()));
      if (foregroundRefreshWanted) {
        logger.info(`${TAG} App returned to foreground with valid ticket, refreshing connection. isConnected=${manager.connected}`);
        manager.ensureForegroundConnection();
      }
      return;
    }

    logger.info(`${TAG} Fetching fresh MQTT auth ticket for userId=${userId}...`);
    const next = await fetchTicket();
    // The session may have ended during the fetch; going on would subscribe and connect for a user
    // who is gone.
    if (disposed) return;
    logger.info(
      `${TAG} MQTT auth ticket received. brokerUrl=${next.brokerUrl} clientId=${next.clientId} expireAt=${isoOrNone(next.expireAtMs)}`,
    );

    // A prefix of "p" and user "42" give "p/42/down". The handler is registered before connecting,
    // because the broker may deliver queued messages as soon as the connection is up. An old topic
    // is dropped only when the prefix has changed.
    const topic = [next.topicPrefix, userId, 'down'].join('/');
    if (subscribedTopic !== null && subscribedTopic !== topic) manager.unsubscribe(subscribedTopic, receive);
    manager.subscribe(topic, receive);
    subscribedTopic = topic;

    // After a refusal the credentials are replaced even if the new ticket is identical. The first
    // sync replaces them too, as there is no earlier ticket to compare with.
    const mode =
      reason === MqttSyncReason.AuthorizationError || hasMqttTicketChanged(ticket, next)
        ? MqttConnectMode.ReplaceCredentials
        : MqttConnectMode.ReuseExisting;
    logger.info(`${TAG} Connecting MQTT. connectMode=${mode} brokerUrl=${next.brokerUrl} clientId=${next.clientId}`);
    await manager.connect(buildMqttConnectOptions(next), mode);
    // When end ran during the connect, the client session is ended once more, so that a connection
    // made after that call does not stay open.
    if (disposed) {
      endClientSession();
      return;
    }
    if (foregroundRefreshWanted && mode === MqttConnectMode.ReuseExisting) {
      logger.info(`${TAG} App returned to foreground with unchanged ticket, refreshing connection. isConnected=${manager.connected}`);
      manager.ensureForegroundConnection();
    }
    // Stored only after the connect succeeded. If it throws, the next sync still compares against
    // the credentials that last worked.
    ticket = next;
    scheduleSync(MqttSyncReason.TicketRefresh, getCredentialRefreshDelayMs(next.expireAtMs, Date.now()));
  };

  const runMqttSync = async (reason: MqttSyncReason): Promise<void> => {
    syncing = true;
    // Taken at the start of the sync, so the spacing of authorization syncs is measured from start
    // to start.
    if (reason === MqttSyncReason.AuthorizationError) lastAuthorizationSyncAt = Date.now();
    try {
      await performMqttSync(reason);
      authorizationRetryArmed = false;
    } catch (error) {
      logger.error(`${TAG} Failed to sync MQTT connection.`, syncFailure(error));
      if (!disposed) {
        if (isMqttAuthorizationError(error)) {
          // The first refusal of an ordinary sync queues an authorization sync, which the finally
          // block starts at once. If that is refused too, the next one waits 5000 ms, so a broker
          // that keeps refusing is not flooded.
          if (reason === MqttSyncReason.AuthorizationError || authorizationRetryArmed) {
            scheduleSync(MqttSyncReason.AuthorizationError, MQTT_MIN_SYNC_DELAY_MS);
          } else {
            authorizationRetryArmed = true;
            markPending(MqttSyncReason.AuthorizationError);
          }
        } else if (ticket === null) {
          scheduleSync(MqttSyncReason.Start, MQTT_MIN_SYNC_DELAY_MS);
        }
      }
    } finally {
      // Must be cleared before the queued sync is started, or syncMqttConnection would only queue
      // it again. The queue is emptied first as well, so that reasons arriving during the new sync
      // are kept for the one after it.
      syncing = false;
      if (!disposed && syncPending) {
        const pending = queuedReason ?? MqttSyncReason.Start;
        syncPending = false;
        queuedReason = null;
        syncMqttConnection(pending);
      }
    }
  };

  // An authorization sync requested 2000 ms after the last one began is put on the timer for
  // another 3000 ms. Other requests run now, or wait as the single pending sync if one is running.
  function syncMqttConnection(reason: MqttSyncReason): void {
    if (disposed) return;
    if (reason === MqttSyncReason.AuthorizationError) {
      const sinceLast = Date.now() - lastAuthorizationSyncAt;
      if (sinceLast < MQTT_MIN_SYNC_DELAY_MS) {
        scheduleSync(reason, MQTT_MIN_SYNC_DELAY_MS - sinceLast);
        return;
      }
    }
    if (!syncing && sessionId !== null) {
      void runMqttSync(reason);
      return;
    }
    markPending(reason);
  }

  const onAppStateChange = (state: string) => {
    if (state === 'background') {
      backgroundSince = Date.now();
      logger.info(`${TAG} App transitioned to background. isConnected=${manager.connected}`);
    } else if (state === 'active') {
      // Becoming active without a recorded background period counts as 0 ms. 3000 ms is not yet
      // stale, 3001 ms is. The flag is only ever raised here, so a short second absence does not
      // undo a long one before the sync reads it.
      const backgroundDuration = backgroundSince === null ? 0 : Date.now() - backgroundSince;
      backgroundSince = null;
      if (backgroundDuration > MQTT_BACKGROUND_STALE_MS) backgroundStale = true;
      logger.info(
        `${TAG} App returned to active. backgroundDuration=${backgroundDuration}ms isConnected=${manager.connected} isBackgroundStale=${backgroundStale}`,
      );
      syncMqttConnection(MqttSyncReason.AppForeground);
    }
  };

  const begin = async () => {
    let id: string;
    try {
      id = await manager.beginSession();
    } catch (error) {
      logger.error(`${TAG} Failed to begin MQTT session for userId=${userId}.`, syncFailure(error));
      return;
    }
    // While beginSession was pending, end had no id to work with, so the session it created has to
    // be ended here.
    if (disposed) {
      void manager.endSession(id).catch(() => undefined);
      return;
    }
    // The id must be set before the first sync is requested, because syncMqttConnection only
    // queues without it.
    sessionId = id;
    logger.info(`${TAG} MQTT session #${id} started for userId=${userId}.`);
    manager.setAuthorizationErrorListener(() => syncMqttConnection(MqttSyncReason.AuthorizationError));
    syncMqttConnection(MqttSyncReason.Start);
    stopListeningToAppState = deps.appState.addChangeListener(onAppStateChange);
  };
  void begin();

  return {
    end() {
      if (disposed) return;
      // Set first, so that a sync still waiting on the network stops at its next check and neither
      // retries nor starts a queued one. A second call to end returns early.
      disposed = true;
      syncPending = false;
      queuedReason = null;
      cancelTimer();
      stopListeningToAppState?.();
      stopListeningToAppState = null;
      manager.setAuthorizationErrorListener(null);
      if (sessionId !== null) {
        logger.info(`${TAG} Cleaning up MQTT session #${sessionId} for userId=${userId}.`);
        endClientSession();
      }
    },
  };
}
