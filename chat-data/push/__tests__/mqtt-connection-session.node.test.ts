/*
 * Checks how a push connection session decides when to fetch a ticket, connect again or wait. The
 * reply decoder and the two pure rules, which reason wins and how long to wait, are tested as
 * tables, and the session tests then run the same rules over time. Every test shares the client,
 * ticket mock, log lines and session that beforeEach makes anew. A sync shows up in two places:
 * its reason in the captured log lines, and its effect on the connection in the client's ordered
 * calls. Outcomes other than the defaults have to be queued before the sync that should meet them.
 */
import { logger } from '@/core/logging';
import { appState, resetAppStateForTests, setAppStateForTests } from '@/platform/app-state/app-state';
import { MqttConnectMode, type MqttConnectOptions, type MqttManager, type MqttMessageHandler } from '@/platform/mqtt';

import { assertBrokerUrlAllowed, decodeMqttAuthConfig, type MqttAuthConfig } from '../mqtt-auth';
import {
  getCredentialRefreshDelayMs,
  MqttSyncReason,
  pickQueuedMqttSyncReason,
  startMqttConnectionSession,
  type MqttConnectionSession,
} from '../mqtt-connection-session';

// The sync rules are about time: these tests drive them with fake timers through a connection
// manager that records what it is asked and answers as each test says. The connection itself is
// tested against the stand-in's broker (platform/mqtt and the push journey tests).

const NOW = Date.parse('2026-03-01T00:00:00Z');
/**
 * An error shaped like a broker turning the credentials down. The session answers it with an
 * authorization sync, whereas a plain error such as "offline" does not lead to one.
 */
const refusal = () => Object.assign(new Error('Connection refused: Not authorized'), { code: 5 });

/**
 * The default ticket is valid for an hour from NOW, so its refresh is due after 3,540,000 ms and
 * stays out of tests that advance the clock by a minute or so.
 */
function ticketOf(overrides: Partial<MqttAuthConfig> = {}): MqttAuthConfig {
  return {
    brokerUrl: 'ws://127.0.0.1:1/mqtt',
    clientId: 'app-u1',
    username: 'u1',
    password: 'p1',
    topicPrefix: 'pimbo',
    userId: 'u1',
    expireAtMs: NOW + 3_600_000,
    ...overrides,
  };
}

/** A deferred outcome a test settles when it wants. */
function gate<T>() {
  // The Promise constructor runs its executor synchronously, so both functions are assigned before
  // gate returns; the definite assignment marks rely on that.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * All recorded methods write to one list, so a test can assert the order between subscribing,
 * unsubscribing and connecting, not just that each happened.
 */
function recordingManager() {
  const calls: string[] = [];
  const connectOutcomes: (() => Promise<void>)[] = [];
  let authorizationListener: ((error: Error) => void) | null = null;
  let connected = false;
  const manager: MqttManager = {
    beginSession: async () => 's1',
    endSession: async (id) => void calls.push(`end ${id}`),
    // One listener is held at a time, so a later registration replaces the earlier one.
    setAuthorizationErrorListener: (listener) => {
      authorizationListener = listener;
    },
    subscribe: (topic: string, _handler: MqttMessageHandler) => void calls.push(`subscribe ${topic}`),
    unsubscribe: (topic: string) => void calls.push(`unsubscribe ${topic}`),
    connect: async (options: MqttConnectOptions, mode: MqttConnectMode) => {
      // Recorded before the outcome is awaited, so a refused connect is in the list too. The
      // password shows which ticket the attempt used.
      calls.push(`connect ${mode} ${options.password}`);
      // Queued outcomes are used up in order, one per connect; with none left the connect
      // succeeds. A rejection leaves here, so connected keeps its former value.
      await (connectOutcomes.shift() ?? (async () => undefined))();
      connected = true;
    },
    ensureForegroundConnection: () => void calls.push('ensure'),
    // A getter, so the session reads the value of the moment, including one set later through
    // setConnected.
    get connected() {
      return connected;
    },
    disconnect: async () => undefined,
  };
  return {
    manager,
    calls,
    /** Queues the outcome of the next connect. */
    nextConnect: (outcome: () => Promise<void>) => connectOutcomes.push(outcome),
    // Plays a refusal reported outside a connect call. It does nothing until the session has
    // registered its listener.
    refuse: () => authorizationListener?.(refusal()),
    setConnected: (value: boolean) => {
      connected = value;
    },
  };
}

let lines: string[];
let session: MqttConnectionSession | null;
let fetchTicket: jest.Mock<Promise<MqttAuthConfig>, []>;
let client: ReturnType<typeof recordingManager>;

/**
 * Reads the syncs back from the log text, so these tests depend on the wording "Performing MQTT
 * sync." and on the reason= field. A matching line without that field makes the helper throw.
 */
const syncReasons = () => lines.filter((line) => line.includes('Performing MQTT sync.')).map((line) => /reason=(\S+)/.exec(line)![1]);
const fetches = () => fetchTicket.mock.calls.length;

/**
 * Keeps the session in the shared variable so that afterEach can end it even when an assertion
 * fails halfway.
 */
function start(userId = 'u1') {
  session = startMqttConnectionSession(userId, {
    manager: client.manager,
    fetchTicket,
    receive: () => undefined,
    appState,
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // Date.now() has to start at NOW, because ticket expiries are built from NOW and the refresh
  // delay is worked out from the time left.
  jest.setSystemTime(NOW);
  lines = [];
  for (const level of ['info', 'warn', 'error'] as const) {
    jest.spyOn(logger, level).mockImplementation((text: unknown, detail?: unknown) => {
      // The message of an Error detail is appended to the line, which lets a test tell a refused
      // sync from one that failed for another reason.
      lines.push(`${level} ${String(text)}${detail instanceof Error ? ` ${detail.message}` : ''}`);
    });
  }
  // The app state is shared by the whole module, so a background state left by one test would
  // otherwise reach the next.
  resetAppStateForTests();
  client = recordingManager();
  fetchTicket = jest.fn(async () => ticketOf());
  session = null;
});

afterEach(() => {
  // Ended while the fake clock is still installed, as the session's timers belong to that clock.
  // The table tests start no session, hence the optional call.
  session?.end();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the ticket reply', () => {
  const reply = (fields: Record<string, unknown> = {}) => ({
    broker_url: 'wss://push.example/mqtt',
    client_id: 'c',
    username: 'u',
    password: 'p',
    topic_prefix: 'pimbo',
    user_id: 'u1',
    expire_time: 1_800_000_000_000,
    ...fields,
  });

  // Values below 1,000,000,000,000 are taken as seconds and multiplied by 1000; from that value on
  // they are taken as milliseconds. The last two rows hold both sides of the boundary.
  it.each([
    [1_800_000_000, 1_800_000_000_000],
    [999_999_999_999, 999_999_999_999_000],
    [1_000_000_000_000, 1_000_000_000_000],
  ])('reads expire_time %p as %p ms', (raw, ms) => {
    expect(decodeMqttAuthConfig(reply({ expire_time: raw }), true).expireAtMs).toBe(ms);
  });

  // A numeric string is not converted, and a password of blanks counts as absent.
  it.each([
    [{ expire_time: 0 }, 'MQTT auth expire_time is invalid.'],
    [{ expire_time: -5 }, 'MQTT auth expire_time is invalid.'],
    [{ expire_time: '1800000000' }, 'MQTT auth expire_time is invalid.'],
    [{ expire_time: Infinity }, 'MQTT auth expire_time is invalid.'],
    [{ password: '  ' }, 'MQTT auth config is incomplete.'],
    [{ topic_prefix: undefined }, 'MQTT auth config is incomplete.'],
  ])('refuses %p', (fields, message) => {
    expect(() => decodeMqttAuthConfig(reply(fields), true)).toThrow(message);
  });

  // An empty user_id comes back as it is, unlike the blank password above, which is refused.
  it('does not check the user id', () => {
    expect(decodeMqttAuthConfig(reply({ user_id: '' }), true).userId).toBe('');
  });

  it.each([
    ['wss://push.example/mqtt', true, true],
    ['mqtts://push.example:8883', true, true],
    ['ws://push.example/mqtt', true, false],
    ['mqtt://push.example:1883', true, false],
    ['ws://127.0.0.1:8790/mqtt', false, true],
    ['mqtt://127.0.0.1:1884', false, true],
  ])('broker %s in a production build (%p) is allowed: %p', (url, production, allowed) => {
    // Wrapped in a function so that expect makes the call itself and can catch the throw.
    const check = () => assertBrokerUrlAllowed(url, production);
    if (allowed) expect(check).not.toThrow();
    else expect(check).toThrow('MQTT broker URL must use mqtts:// or wss:// in production builds.');
  });
});

describe('sync rules', () => {
  // An authorization error outranks a ticket refresh, which outranks both a return to the
  // foreground and a start. The more important reason is kept whichever of the two came first.
  it.each([
    [null, MqttSyncReason.AppForeground, MqttSyncReason.AppForeground],
    [MqttSyncReason.AppForeground, MqttSyncReason.TicketRefresh, MqttSyncReason.TicketRefresh],
    [MqttSyncReason.TicketRefresh, MqttSyncReason.AuthorizationError, MqttSyncReason.AuthorizationError],
    [MqttSyncReason.AuthorizationError, MqttSyncReason.AppForeground, MqttSyncReason.AuthorizationError],
    [MqttSyncReason.TicketRefresh, MqttSyncReason.Start, MqttSyncReason.TicketRefresh],
    [MqttSyncReason.Start, MqttSyncReason.Start, MqttSyncReason.Start],
  ])('a pending %p asked again for %p waits with %p', (queued, next, kept) => {
    expect(pickQueuedMqttSyncReason(queued, next)).toBe(kept);
  });

  // The refresh is due 60,000 ms before expiry but no sooner than 5000 ms from now: 30,000 -
  // 60,000 is negative and becomes 5000, 65,000 - 60,000 is exactly 5000, and 3,600,000 - 60,000
  // is 3,540,000.
  it.each([
    [30_000, 5000],
    [65_000, 5000],
    [3_600_000, 3_540_000],
  ])('a ticket expiring in %p ms is refreshed after %p ms', (expiresIn, delay) => {
    expect(getCredentialRefreshDelayMs(NOW + expiresIn, NOW)).toBe(delay);
  });
});

describe('a connection session', () => {
  it('fetches, subscribes the user topic, connects with fresh credentials and refreshes before expiry', async () => {
    // The expiry is counted from the moment of each fetch, so the refreshed ticket again has 30 s
    // to run.
    fetchTicket.mockImplementation(async () => ticketOf({ expireAtMs: Date.now() + 30_000 }));
    start();
    // Advancing by zero lets the pending promise steps of the first sync run without moving the
    // clock.
    await jest.advanceTimersByTimeAsync(0);
    expect(client.calls).toEqual(['subscribe pimbo/u1/down', `connect ${MqttConnectMode.ReplaceCredentials} p1`]);

    // 30 s of validity: the refresh waits the minimum delay instead of running at once.
    await jest.advanceTimersByTimeAsync(4999);
    expect(fetches()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(syncReasons()).toEqual([MqttSyncReason.Start, MqttSyncReason.TicketRefresh]);
    // Only the expiry changed: the standing connection is kept.
    expect(client.calls.at(-1)).toBe(`connect ${MqttConnectMode.ReuseExisting} p1`);
  });

  it('moves to a new topic prefix by unsubscribing the old topic first', async () => {
    // The first ticket leaves 61,000 - 60,000 = 1000 ms, raised to the 5000 ms minimum, so the
    // refresh that brings the new prefix falls exactly at the end of the advance below.
    fetchTicket.mockResolvedValueOnce(ticketOf({ expireAtMs: NOW + 61_000 })).mockResolvedValueOnce(ticketOf({ topicPrefix: 'v2' }));
    start();
    await jest.advanceTimersByTimeAsync(5000);
    expect(client.calls).toEqual([
      'subscribe pimbo/u1/down',
      `connect ${MqttConnectMode.ReplaceCredentials} p1`,
      'unsubscribe pimbo/u1/down',
      'subscribe v2/u1/down',
      `connect ${MqttConnectMode.ReuseExisting} p1`,
    ]);
  });

  it('runs one waiting sync after the running one, with the most important reason', async () => {
    const held = gate<MqttAuthConfig>();
    // The unresolved ticket keeps the first sync running while the triggers below pile up behind
    // it.
    fetchTicket.mockReturnValueOnce(held.promise);
    start();
    await jest.advanceTimersByTimeAsync(0);
    setAppStateForTests('background');
    setAppStateForTests('active');
    // The refusal lies between two returns to the foreground, so it must both replace a weaker
    // waiting reason and survive a later one.
    client.refuse();
    setAppStateForTests('background');
    setAppStateForTests('active');
    held.resolve(ticketOf());
    await jest.advanceTimersByTimeAsync(0);
    expect(syncReasons()).toEqual([MqttSyncReason.Start, MqttSyncReason.AuthorizationError]);
    // The password is the same as before, yet the credentials are replaced and not reused, because
    // the broker has just refused the standing ones.
    expect(client.calls.at(-1)).toBe(`connect ${MqttConnectMode.ReplaceCredentials} p1`);
  });

  it('defers a refusal that comes within 5000 ms of the last authorization sync by the rest of that time', async () => {
    start();
    await jest.advanceTimersByTimeAsync(0);
    client.refuse();
    await jest.advanceTimersByTimeAsync(2000);
    expect(syncReasons()).toEqual([MqttSyncReason.Start, MqttSyncReason.AuthorizationError]);

    // The last authorization sync ran at 0 and the clock stands at 2000, so 3000 ms remain:
    // nothing at 4999, the sync at 5000.
    client.refuse();
    await jest.advanceTimersByTimeAsync(2999);
    expect(syncReasons()).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(syncReasons()).toEqual([MqttSyncReason.Start, MqttSyncReason.AuthorizationError, MqttSyncReason.AuthorizationError]);
  });

  it('answers a refused start at once, then every 5000 ms while refusals go on', async () => {
    // The three refusals meet the start, the immediate answer to it and the sync at 5000 ms; the
    // one at 10,000 ms finds the queue empty and succeeds.
    for (let i = 0; i < 3; i += 1) client.nextConnect(async () => Promise.reject(refusal()));
    start();
    await jest.advanceTimersByTimeAsync(0);
    expect(syncReasons()).toEqual([MqttSyncReason.Start, MqttSyncReason.AuthorizationError]);
    await jest.advanceTimersByTimeAsync(4999);
    expect(syncReasons()).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(syncReasons()).toHaveLength(3);
    await jest.advanceTimersByTimeAsync(5000);
    expect(syncReasons()).toHaveLength(4);
    // The fourth connect succeeded: nothing more until the refresh.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(syncReasons()).toHaveLength(4);
    expect(lines.filter((line) => line.startsWith('error [mqtt-service] Failed to sync MQTT connection. Connection refused'))).toHaveLength(3);
  });

  it('retries a failed first sync with start after 5000 ms, but leaves a failed refresh to the next trigger', async () => {
    fetchTicket.mockRejectedValueOnce(new Error('offline'));
    // Fetched at 5000, this ticket has 65,000 ms left, so its refresh is due 5000 ms later, at
    // 10,000. That refresh meets the second "offline".
    fetchTicket.mockResolvedValueOnce(ticketOf({ expireAtMs: NOW + 70_000 }));
    fetchTicket.mockRejectedValueOnce(new Error('offline'));
    start();
    await jest.advanceTimersByTimeAsync(5000);
    expect(syncReasons()).toEqual([MqttSyncReason.Start, MqttSyncReason.Start]);

    await jest.advanceTimersByTimeAsync(5000);
    expect(syncReasons()).toEqual([MqttSyncReason.Start, MqttSyncReason.Start, MqttSyncReason.TicketRefresh]);
    // Ten minutes without another sync show that a failed refresh sets no retry, unlike the failed
    // start above.
    await jest.advanceTimersByTimeAsync(600_000);
    expect(syncReasons()).toHaveLength(3);
  });

  it('leaves no timer when a deferred authorization sync fails for another reason', async () => {
    start();
    await jest.advanceTimersByTimeAsync(0);
    client.refuse();
    await jest.advanceTimersByTimeAsync(0);
    // Queued only after the first authorization sync has made its fetch, so the rejection meets
    // the deferred one.
    fetchTicket.mockRejectedValueOnce(new Error('offline'));
    client.refuse();
    await jest.advanceTimersByTimeAsync(5000);
    expect(syncReasons()).toHaveLength(3);
    // The deferral took the refresh timer's place; the failure scheduled none.
    await jest.advanceTimersByTimeAsync(7_200_000);
    expect(syncReasons()).toHaveLength(3);
  });

  // A connected client is checked after 4000 ms away but not after 2000; a disconnected one is
  // checked even after 1000. No row fetches, as the ticket still has almost an hour.
  it.each([
    [2000, true, 0, 0],
    [4000, true, 0, 1],
    [1000, false, 0, 1],
  ])(
    'back after %p ms (connected: %p) with a valid ticket fetches %p times and checks the connection %p times',
    async (awayMs, connected, extraFetches, ensures) => {
      start();
      await jest.advanceTimersByTimeAsync(0);
      setAppStateForTests('background');
      client.setConnected(connected);
      await jest.advanceTimersByTimeAsync(awayMs);
      setAppStateForTests('active');
      await jest.advanceTimersByTimeAsync(0);
      // The foreground sync is logged in every row, even where it neither fetches nor checks the
      // connection.
      expect(syncReasons()).toEqual([MqttSyncReason.Start, MqttSyncReason.AppForeground]);
      expect(fetches()).toBe(1 + extraFetches);
      expect(client.calls.filter((call) => call === 'ensure')).toHaveLength(ensures);
    },
  );

  it('drops a ticket that arrives after the session ended', async () => {
    const held = gate<MqttAuthConfig>();
    fetchTicket.mockReturnValueOnce(held.promise);
    start();
    await jest.advanceTimersByTimeAsync(0);
    // afterEach ends this session a second time, so end has to tolerate being called again.
    session!.end();
    held.resolve(ticketOf());
    await jest.advanceTimersByTimeAsync(60_000);
    // The late ticket leads to no subscribe and no connect; ending the session is all the client
    // hears.
    expect(client.calls).toEqual(['end s1']);
    expect(lines).toContain('info [mqtt-service] Cleaning up MQTT session #s1 for userId=u1.');
  });
});
