/*
 * Drives the MQTT manager against a dev server running in the same process, over real loopback
 * connections. Each test starts with a new server and manager; it fetches a ticket, turns it into
 * connect options, usually begins a session and subscribes, and then connects and publishes. The
 * first group covers connecting, refusals, reconnecting and the life of a session. The second
 * covers acknowledgements, which it reads indirectly: after a new connection, whatever the broker
 * sends again was not acknowledged.
 */
import { startDevServer, type DevServer, type MqttTicketReply } from '@/devserver';

import {
  isMqttAuthorizationError,
  MqttConnectMode,
  MqttDisconnectMode,
  MqttReceipt,
  type MqttConnectOptions,
  type MqttMessage,
  type MqttMessageHandler,
} from '../index';
import { createMqttManager, type MqttManagerInternals } from '../mqtt-manager';

type Ticket = MqttTicketReply;

/**
 * The server reads this variable through its `now` callback, so raising it ages tickets already
 * issued. With a lifetime of 600 s, adding 601_000 ms puts a ticket one second past its end
 * without any waiting.
 */
let clock = Date.now();
let server: DevServer;
let manager: MqttManagerInternals;

beforeEach(async () => {
  clock = Date.now();
  // Port 0 lets the system pick free ports, so addresses have to come from the server or the
  // ticket, never from a constant.
  server = await startDevServer({ port: 0, mqttTcpPort: 0, quiet: true, ticketTtlSeconds: 600, now: () => clock });
  manager = createMqttManager({ protocols: ['mqtt', 'ws'] });
});

afterEach(async () => {
  // The client closes before its broker stops. The other way round, the manager would see a lost
  // connection and could start reconnecting to a server that is gone.
  await manager.disconnect(true, MqttDisconnectMode.EndSession);
  await server.stop();
});

async function fetchTicket(): Promise<Ticket> {
  const res = await fetch(`${server.url}/api/v1/mqtt/auth`, {
    method: 'POST',
    headers: { authorization: `Bearer ${server.signIn()}` },
  });
  return (await res.json()) as Ticket;
}

/**
 * `extra` is spread last and so overrides any value here, even `brokerUrl`. `clean: false`
 * together with the ticket's client id makes the broker hold the subscription and undelivered
 * messages between connections, which the offline and redelivery tests depend on.
 */
function optionsOf(ticket: Ticket, brokerUrl = ticket.broker_url, extra: Partial<MqttConnectOptions> = {}): MqttConnectOptions {
  return {
    brokerUrl,
    clientId: ticket.client_id,
    username: ticket.username,
    password: ticket.password,
    keepalive: 20,
    clean: false,
    protocolVersion: 4,
    reconnectPeriod: 5000,
    connectTimeout: 5000,
    ...extra,
  };
}

/**
 * Has to match the topic that `server.publish` uses for this user, or the handlers receive
 * nothing.
 */
const topicOf = (ticket: Ticket) => `${ticket.topic_prefix}/${ticket.user_id}/down`;

/** Collects the handler's messages; `next(n)` waits until n have arrived in all. */
function inbox() {
  const messages: MqttMessage[] = [];
  const waiters: { count: number; resolve: () => void }[] = [];
  const handler = (message: MqttMessage) => {
    messages.push(message);
    // Waiters that were met stay in the list; resolving a promise a second time has no effect.
    for (const waiter of waiters.filter((w) => messages.length >= w.count)) waiter.resolve();
  };
  const next = (count: number) =>
    new Promise<void>((resolve) => {
      // Counts from the inbox's creation, not from this call: with one message already in,
      // `next(1)` resolves at once, so an early arrival is not missed.
      if (messages.length >= count) resolve();
      else waiters.push({ count, resolve });
    });
  return { messages, handler, next };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls in real time, for conditions that hang on timers such as a reconnect. The check comes
 * before the time limit, so a condition that already holds passes without a pause.
 */
async function until(check: () => boolean, timeoutMs = 3000): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > timeoutMs) throw new Error('condition not reached in time');
    await pause(10);
  }
}

describe('a session on the stand-in broker', () => {
  // The addresses are functions because this table is built while tests are being collected,
  // before `beforeEach` has assigned `server`.
  it.each([
    ['WebSocket', (ticket: Ticket) => ticket.broker_url],
    ['TCP', () => server.mqttTcpUrl],
  ])('delivers the topic of the user to its handler over %s, until it is unsubscribed', async (_name, urlOf) => {
    const ticket = await fetchTicket();
    const received = inbox();
    await manager.beginSession();
    manager.subscribe(topicOf(ticket), received.handler);
    await manager.connect(optionsOf(ticket, urlOf(ticket)), MqttConnectMode.ReplaceCredentials);
    expect(manager.connected).toBe(true);

    await server.publish(ticket.user_id, { type: 'chat', text: '你好' });
    await received.next(1);
    expect(received.messages).toEqual([{ topic: topicOf(ticket), payload: JSON.stringify({ type: 'chat', text: '你好' }) }]);

    manager.unsubscribe(topicOf(ticket), received.handler);
    // Gives the unsubscribe time to reach the broker before the next publish.
    await pause(50);
    await server.publish(ticket.user_id, { type: 'chat', text: 'later' });
    // An absent message offers nothing to wait for, so the test allows it 100 ms to turn up.
    await pause(100);
    expect(received.messages).toHaveLength(1);
  });

  it('refuses a scheme the platform cannot open', async () => {
    const ticket = await fetchTicket();
    await expect(manager.connect(optionsOf(ticket, ticket.broker_url.replace(/^ws/, 'wss')), MqttConnectMode.ReplaceCredentials)).rejects.toThrow(
      'MQTT broker URL scheme "wss" is not supported here; use mqtt:// or ws://.',
    );
  });

  it('keeps a standing connection for unchanged credentials and connects anew when asked to replace them', async () => {
    const ticket = await fetchTicket();
    await manager.beginSession();
    await manager.connect(optionsOf(ticket), MqttConnectMode.ReplaceCredentials);

    // From now on the broker refuses this ticket, so only a new CONNECT can fail.
    clock += 601_000;
    await expect(manager.connect(optionsOf(ticket), MqttConnectMode.ReuseExisting)).resolves.toBeUndefined();
    expect(manager.connected).toBe(true);

    // The catch turns the rejection into a value. If the connect succeeded, the value would be
    // undefined and the next check would fail.
    const refusal = await manager.connect(optionsOf(ticket), MqttConnectMode.ReplaceCredentials).catch((e: unknown) => e);
    expect(isMqttAuthorizationError(refusal)).toBe(true);
    // A failed replacement does not fall back to the connection that stood before it.
    expect(manager.connected).toBe(false);
  });

  it('tells refusals apart from other connect failures', async () => {
    const ticket = await fetchTicket();
    const wrongPassword = await manager
      .connect({ ...optionsOf(ticket), password: 'not-the-ticket' }, MqttConnectMode.ReplaceCredentials)
      .catch((e: unknown) => e);
    expect(isMqttAuthorizationError(wrongPassword)).toBe(true);

    const noBroker = await manager.connect(optionsOf(ticket, 'mqtt://127.0.0.1:1'), MqttConnectMode.ReplaceCredentials).catch((e: unknown) => e);
    // Node's socket errors carry a `code` too, but a string such as ECONNREFUSED. Only the numeric
    // return codes 4 and 5 count as a refusal, so the two kinds stay distinct.
    expect((noBroker as Error).message).toMatch(/ECONNREFUSED/);
    expect(isMqttAuthorizationError(noBroker)).toBe(false);
  });

  it('reports a refusal met by its own reconnect to the authorization listener', async () => {
    const ticket = await fetchTicket();
    const refusals: Error[] = [];
    manager.setAuthorizationErrorListener((error) => refusals.push(error));
    await manager.beginSession();
    // The short reconnect period brings the manager's own attempt well inside the three seconds
    // `until` allows.
    await manager.connect(optionsOf(ticket, ticket.broker_url, { reconnectPeriod: 50 }), MqttConnectMode.ReplaceCredentials);

    clock += 601_000;
    // The promise of `connect` has already completed, so the refusal of the following attempt can
    // reach the test only through the listener.
    manager.dropConnection();
    await until(() => refusals.length > 0);
    expect(isMqttAuthorizationError(refusals[0])).toBe(true);
  });

  it('reconnects at once on a return to the foreground and receives what was queued while offline', async () => {
    const ticket = await fetchTicket();
    const received = inbox();
    await manager.beginSession();
    manager.subscribe(topicOf(ticket), received.handler);
    // A reconnect period far beyond the test: only the foreground check can bring the connection back.
    await manager.connect(optionsOf(ticket, ticket.broker_url, { reconnectPeriod: 600_000 }), MqttConnectMode.ReplaceCredentials);

    manager.dropConnection();
    // The loss must be noticed first: only then are the publishes below queued by the broker, and
    // only then does the foreground check have something to restore.
    await until(() => !manager.connected);
    await server.publish(ticket.user_id, { n: 1 });
    await server.publish(ticket.user_id, { n: 2 });

    manager.ensureForegroundConnection();
    await received.next(2);
    expect(received.messages.map((m) => JSON.parse(m.payload))).toEqual([{ n: 1 }, { n: 2 }]);
    expect(manager.connected).toBe(true);
  });

  it('ends only the session it is asked to end', async () => {
    const ticket = await fetchTicket();
    const first = inbox();
    const second = inbox();
    const older = await manager.beginSession();
    manager.subscribe(topicOf(ticket), first.handler);
    await manager.connect(optionsOf(ticket), MqttConnectMode.ReplaceCredentials);

    const newer = await manager.beginSession();
    expect(newer).not.toBe(older);
    // Beginning the second session already closed the first one's connection, before any new
    // connect.
    expect(manager.connected).toBe(false);
    manager.subscribe(topicOf(ticket), second.handler);
    await manager.connect(optionsOf(ticket), MqttConnectMode.ReplaceCredentials);
    // The older id is no longer current, so this call must leave the newer session's connection
    // standing.
    await manager.endSession(older);
    expect(manager.connected).toBe(true);

    await server.publish(ticket.user_id, { n: 1 });
    await second.next(1);
    // Both handlers were subscribed to the same topic; the first one went with its session.
    expect(first.messages).toHaveLength(0);

    await manager.endSession(newer);
    expect(manager.connected).toBe(false);
  });

  it('drops the handlers with the session on disconnect, but keeps them on a plain disconnect', async () => {
    const ticket = await fetchTicket();
    const received = inbox();
    await manager.beginSession();
    manager.subscribe(topicOf(ticket), received.handler);
    await manager.connect(optionsOf(ticket), MqttConnectMode.ReplaceCredentials);

    await manager.disconnect(true);
    expect(manager.connected).toBe(false);
    // `ReuseExisting` still connects when nothing stands. No new subscribe is made, so the message
    // arriving below proves that the handler outlived the plain disconnect.
    await manager.connect(optionsOf(ticket), MqttConnectMode.ReuseExisting);
    await server.publish(ticket.user_id, { n: 1 });
    await received.next(1);

    await manager.disconnect(true, MqttDisconnectMode.EndSession);
    await manager.connect(optionsOf(ticket), MqttConnectMode.ReplaceCredentials);
    await server.publish(ticket.user_id, { n: 2 });
    await pause(100);
    expect(received.messages).toHaveLength(1);
  });
});

describe('acknowledgements', () => {
  afterEach(() => {
    // Removes the `setTimeout` spy of the redelivery test even when that test fails midway, so it
    // cannot leak into the next one.
    jest.restoreAllMocks();
  });

  // `setImmediate` lets the event loop pass once, giving pending I/O a chance to run. It stays
  // real under the fake timers of the keep-alive test.
  const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

  /** Waits for loopback I/O by turns of the event loop, not by time. */
  async function untilIo(check: () => boolean): Promise<void> {
    for (let turns = 0; !check(); turns += 1) {
      if (turns > 200_000) throw new Error('condition not reached');
      await turn();
    }
  }

  async function connected(handler: MqttMessageHandler, extra: Partial<MqttConnectOptions> = {}) {
    const ticket = await fetchTicket();
    const options = optionsOf(ticket, server.mqttTcpUrl, extra);
    await manager.beginSession();
    // Subscribing before the connect means that a message arriving right after it already finds
    // its handler.
    manager.subscribe(topicOf(ticket), handler);
    await manager.connect(options, MqttConnectMode.ReplaceCredentials);
    return { ticket, options };
  }

  const numberOf = (message: MqttMessage) => (JSON.parse(message.payload) as { n: number }).n;

  it('hands messages over as they come, in order, and acknowledges each once it and those before it are done', async () => {
    const started: number[] = [];
    // Holds the resolver of each message's promise, so the test decides when and in which order
    // handlers finish.
    const releases = new Map<number, () => void>();
    const { ticket, options } = await connected(
      (message) =>
        new Promise<void>((resolve) => {
          started.push(numberOf(message));
          releases.set(numberOf(message), resolve);
        }),
    );
    for (let n = 1; n <= 4; n += 1) await server.publish(ticket.user_id, { n });
    // A backlog reaches the handlers together, none of it waiting for the one before.
    await untilIo(() => started.length === 4);
    expect(started).toEqual([1, 2, 3, 4]);
    // 1 is acknowledged; 3 is done too, but its acknowledgement waits behind 2's.
    releases.get(1)?.();
    releases.get(3)?.();
    // A few turns let the acknowledgement of 1 go out before the connection closes.
    for (let i = 0; i < 5; i += 1) await turn();
    await manager.disconnect();
    // Empties the array in place, as the handler still pushes to it; from here it lists only what
    // the next connection brings.
    started.length = 0;
    await manager.connect(options, MqttConnectMode.ReuseExisting);
    await untilIo(() => started.length === 3);
    // Had the acknowledgement of 3 overtaken that of 2, the broker would send only 2 and 4 again.
    expect(started).toEqual([2, 3, 4]);
  });

  it.each([
    ['finished with it', 'resolves', [1, 2]],
    ['rejected', 'rejects', [1, 2]],
    ['threw', 'throws', [1, 2]],
    ['was still at it when the connection closed', 'pending', [1, 1, 2]],
  ] as const)(
    'a message whose handler %s (%s) is delivered again on the next connection only when it was not acknowledged',
    async (_case, outcome, sequence) => {
      // Faults of handlers are raised on a timer's turn; they are collected here instead of ending the run.
      const raised: unknown[] = [];
      // Taken before the spy is installed; calling the global from inside the mock would call the
      // mock again without end.
      const realSetTimeout = setTimeout;
      jest.spyOn(global, 'setTimeout').mockImplementation(((callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) =>
        realSetTimeout(() => {
          try {
            callback(...args);
          } catch (error) {
            raised.push(error);
          }
        }, ms)) as unknown as typeof setTimeout);
      const received: number[] = [];
      let release: () => void = () => undefined;
      let finished = false;
      const { ticket, options } = await connected((message) => {
        received.push(numberOf(message));
        // Only the first delivery follows the tested outcome. Later ones, a repeated 1 included,
        // return nothing and are acknowledged at once, so the pending case gives 1, then 1 again,
        // then 2.
        if (received.length > 1) return undefined;
        if (outcome === 'throws') throw new Error('handler broke');
        if (outcome === 'rejects') return Promise.reject(new Error('handler broke'));
        if (outcome === 'resolves') {
          return turn().then(() => {
            finished = true;
          });
        }
        return new Promise<void>((resolve) => {
          release = resolve;
        });
      });
      await server.publish(ticket.user_id, { n: 1 });
      await untilIo(() => received.length === 1);
      // Each outcome has its own sign of being reached: the flag for a resolved promise, one
      // collected error for a throw or rejection, and nothing to wait for while the handler is
      // pending.
      await untilIo(() => (outcome === 'resolves' ? finished : outcome === 'pending' || raised.length === 1));
      await turn();
      expect(raised).toEqual(outcome === 'throws' || outcome === 'rejects' ? [new Error('handler broke')] : []);

      // A DISCONNECT goes after whatever was acknowledged on the same stream, so the broker has seen that.
      await manager.disconnect();
      // Completes the pending handler after its connection has closed. This late completion must
      // not count as an acknowledgement, so 1 still comes again. For the other outcomes it does
      // nothing.
      release();
      await manager.connect(options, MqttConnectMode.ReuseExisting);
      // Serves as an end marker: a repeated 1 is queued ahead of 2, so once 2 is in, the sequence
      // is complete.
      await server.publish(ticket.user_id, { n: 2 });
      await untilIo(() => received.includes(2));
      expect(received).toEqual(sequence);
    },
  );

  it('leaves a message its handler asks for again, and those after it, to the broker: the connection is made again and they come again, in order', async () => {
    const received: number[] = [];
    // Two refusals and then one acceptance make three deliveries of 2 in all, the count awaited
    // below.
    let refusals = 2;
    const { ticket } = await connected(
      async (message) => {
        const n = numberOf(message);
        received.push(n);
        await turn();
        if (n === 2 && refusals > 0) {
          refusals -= 1;
          return MqttReceipt.Redeliver;
        }
        return MqttReceipt.Done;
      },
      { reconnectPeriod: 20 },
    );
    for (let n = 1; n <= 3; n += 1) await server.publish(ticket.user_id, { n });
    // 1 is acknowledged; 2 is refused twice, and 3 behind it comes again with it (unless the
    // connection was given up before 3 came in on it).
    const times = (n: number) => received.filter((m) => m === n).length;
    await until(() => times(2) === 3 && received.at(-1) === 3, 5000);
    expect([received.slice(0, 3), received.slice(-2), times(1)]).toEqual([[1, 2, 3], [2, 3], 1]);
    await until(() => manager.connected);
    await server.publish(ticket.user_id, { n: 4 });
    await until(() => received.includes(4));
    // All acknowledged now: a new connection brings nothing again.
    manager.dropConnection();
    // The drop has to be seen first; otherwise the wait for `connected` could pass on the old
    // connection.
    await until(() => !manager.connected);
    await until(() => manager.connected, 5000);
    // Anything still unacknowledged would arrive ahead of 5, so 4 and 5 as the last two entries
    // show that nothing was left over.
    await server.publish(ticket.user_id, { n: 5 });
    await until(() => received.includes(5));
    expect([received.slice(-2), times(1), times(2)]).toEqual([[4, 5], 1, 3]);
  });

  it('keeps the connection through a backlog of slow messages acknowledged one by one over forty seconds', async () => {
    // Only the keep-alive's interval timer is fake; the broker in this process keeps real time.
    jest.useFakeTimers({
      doNotFake: ['Date', 'hrtime', 'nextTick', 'performance', 'queueMicrotask', 'setImmediate', 'clearImmediate', 'setTimeout', 'clearTimeout'],
    });
    // Real timers must return even after a failure, because the shared teardown and later tests
    // run on them.
    try {
      const received: number[] = [];
      const releases: (() => void)[] = [];
      const { ticket } = await connected(
        (message) =>
          new Promise<void>((resolve) => {
            received.push(numberOf(message));
            releases.push(resolve);
          }),
      );
      // Twenty messages of two seconds each: forty seconds, beyond one and a half keep-alive periods (20 s).
      for (let n = 1; n <= 20; n += 1) await server.publish(ticket.user_id, { n });
      for (let n = 1; n <= 20; n += 1) {
        await untilIo(() => received.length >= n);
        // Carrying `n` in the comparison makes a failure show at which message the connection was
        // lost.
        expect([n, manager.connected]).toEqual([n, true]);
        // Moves only the faked interval clock. Twenty rounds of 2000 ms add up to 40 s, and the
        // tenth completes the first 20 s keep-alive period. The message is released afterwards, so
        // it stays unacknowledged through its whole two seconds.
        jest.advanceTimersByTime(2000);
        releases[n - 1]?.();
        await turn();
      }
      // Each number appearing exactly once also rules out a silent reconnect, which would have
      // brought unacknowledged messages again.
      expect(received).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    } finally {
      jest.useRealTimers();
    }
  });
});
