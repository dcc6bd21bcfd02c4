import { connect as connectClient, type DoneCallback, type IClientOptions, type IPublishPacket, type MqttClient } from 'mqtt';

import {
  isMqttAuthorizationError,
  MqttConnectMode,
  MqttDisconnectMode,
  type MqttAuthorizationErrorListener,
  type MqttConnectOptions,
  type MqttManager,
  type MqttMessage,
  type MqttMessageHandler,
  MqttReceipt,
} from './mqtt-contract';

export interface MqttTransport {
  /** URL schemes this platform can open, without the colon. */
  protocols: readonly string[];
}

/** The manager of one platform, plus what its Node form hands to tests. */
export interface MqttManagerInternals extends MqttManager {
  /** Destroys the socket under the connection, as a lost network would; the client reconnects by itself. */
  dropConnection(): void;
}

interface ClientEntry {
  client: MqttClient;
  /** Broker and credentials the client was made with. */
  identity: string;
  /** Settles when the broker has answered the subscriptions made at the latest connect. */
  subscribed: Promise<void>;
}

function identityOf(options: MqttConnectOptions): string {
  return JSON.stringify([options.brokerUrl, options.clientId, options.username, options.password]);
}

function schemeOf(url: string): string {
  return /^([a-z][a-z0-9+.-]*):\/\//i.exec(url.trim())?.[1]?.toLowerCase() ?? '';
}

// A handler's fault must not stop the client's packet loop; it is raised on its own turn so the
// app's crash capture still sees it.
function raiseLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (typeof value === 'object' || typeof value === 'function') && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

const asksAgain = (receipt: unknown): boolean => receipt === MqttReceipt.Redeliver;
const raisedAsDone = (error: unknown): boolean => {
  raiseLater(error);
  return false;
};

/**
 * Hands the message to every handler; what comes back settles once all of them are done with it,
 * true when one of them asks for the message again, and nothing comes back when none left work
 * pending. A handler that throws or rejects counts as done: a fault that comes back with the
 * message would hold every acknowledgement behind it for good.
 */
function deliver(handlers: readonly MqttMessageHandler[], message: MqttMessage): PromiseLike<boolean> | undefined {
  let pending: PromiseLike<boolean>[] | undefined;
  for (const handler of handlers) {
    let result: unknown;
    try {
      result = handler(message);
    } catch (error) {
      raiseLater(error);
      continue;
    }
    if (isThenable(result)) (pending ??= []).push(Promise.resolve(result).then(asksAgain, raisedAsDone));
  }
  if (!pending) return undefined;
  return pending.length === 1 ? pending[0] : Promise.all(pending).then((again) => again.includes(true));
}

// The browser's Buffer is a script polyfill that decodes UTF-8 in script, a pushed message at a
// time; the platform's own decoder does it natively. It keeps a leading BOM, as `toString` does.
const utf8 = typeof TextDecoder === 'undefined' ? null : new TextDecoder('utf-8', { ignoreBOM: true });

const payloadText = (payload: Buffer | string): string => {
  if (typeof payload === 'string') return payload;
  return utf8 ? utf8.decode(payload) : payload.toString('utf8');
};

/** Passed to mqtt.js in place of an acknowledgement: it then sends no PUBACK and reads on. */
const NOT_ACKNOWLEDGED = new Error('MQTT message not acknowledged: its connection is gone.');
/** Passed to mqtt.js for a message whose PUBACK this manager sends itself, once it is done with. */
const ACKNOWLEDGED_LATER = new Error('MQTT message acknowledged once its handlers are done.');

/** A QoS 1 message handed over whose PUBACK waits for its handlers and for those before it. */
interface AwaitedAck {
  messageId: number;
  done: boolean;
  /** Its handlers ask for it again: it and every message after it are left to the broker to resend. */
  again: boolean;
}

/** mqtt.js has no public call for a PUBACK of its own: the client's packet writer sends it. */
type PacketWriter = { _sendPacket(packet: { cmd: 'puback'; messageId: number }, cb?: () => void, cbStorePut?: () => void, noStore?: boolean): void };

export function createMqttManager(transport: MqttTransport): MqttManagerInternals {
  const handlers = new Map<string, Set<MqttMessageHandler>>();
  let current: ClientEntry | null = null;
  let sessionId: string | null = null;
  let lastSessionNumber = 0;
  let authorizationListener: MqttAuthorizationErrorListener | null = null;

  const subscribeTopic = (client: MqttClient, topic: string): Promise<void> =>
    new Promise((resolve) => {
      // QoS 1: what the broker queued for the persistent session while offline arrives after reconnect.
      // A refused or failed subscription settles too: its topic simply stays silent.
      client.subscribe(topic, { qos: 1 }, () => resolve());
    });

  const closeClient = (entry: ClientEntry | null, force: boolean): Promise<void> => {
    if (!entry) return Promise.resolve();
    return entry.client.endAsync(force).catch(() => undefined);
  };

  /** Drops the connection and every handler of the session. */
  const teardown = (force: boolean): Promise<void> => {
    const entry = current;
    current = null;
    handlers.clear();
    return closeClient(entry, force);
  };

  const createClient = (options: MqttConnectOptions): ClientEntry => {
    const clientOptions: IClientOptions = {
      clientId: options.clientId,
      username: options.username,
      password: options.password,
      keepalive: options.keepalive,
      clean: options.clean,
      protocolVersion: options.protocolVersion,
      reconnectPeriod: options.reconnectPeriod,
      connectTimeout: options.connectTimeout,
      // Nothing is published from here; what would be queued while offline is stale by reconnect.
      queueQoSZero: false,
      // A refusal during a reconnect is reported and tried again, so fresh credentials can follow.
      reconnectOnConnackError: true,
      // Topics are subscribed again on every connect from the handler map below.
      resubscribe: false,
      // The encoder's table of every 16-bit number is built on the first connect, tens of ms of
      // the start-up's main thread; this client only subscribes and acknowledges.
      writeCache: false,
    };
    const client = connectClient(options.brokerUrl, clientOptions);
    const entry: ClientEntry = { client, identity: identityOf(options), subscribed: Promise.resolve() };
    client.on('connect', () => {
      if (current !== entry) return;
      entry.subscribed = Promise.all([...handlers.keys()].map((topic) => subscribeTopic(client, topic))).then(() => undefined);
    });
    // Counts the connections this client has lost, so an acknowledgement is sent only on the
    // connection its message came in on: once that is gone, the broker resends the message, and
    // an acknowledgement sent later could name a packet id that now belongs to another message.
    let lostConnections = 0;
    // The connection's QoS 1 messages handed over and not yet acknowledged, in the order they came.
    let awaited: AwaitedAck[] = [];
    // The acknowledgements of a commit go out one by one in the same turn: the ping is put off once for them.
    let pingPutOff = false;
    const putOffPing = () => {
      if (pingPutOff) return;
      pingPutOff = true;
      queueMicrotask(() => {
        pingPutOff = false;
        if (current === entry) client.reschedulePing();
      });
    };
    client.on('close', () => {
      lostConnections += 1;
      awaited = [];
    });
    /** Sends the PUBACKs now due: MQTT wants them in the order their messages came. */
    const sendDueAcks = (connection: number) => {
      if (current !== entry || lostConnections !== connection) return;
      let sent = false;
      while (awaited[0]?.done) {
        if (awaited[0].again) {
          // A PUBACK skipped would break their order, and MQTT 3.1.1 resends only on a new
          // connection: this one is given up, and the client connects again after its period.
          client.stream?.destroy();
          break;
        }
        const { messageId } = awaited.shift() as AwaitedAck;
        if (!client.connected) continue;
        (client as unknown as PacketWriter)._sendPacket({ cmd: 'puback', messageId }, undefined, undefined, true);
        sent = true;
      }
      // A message came in and its acknowledgement went out: the link works both ways, as a ping
      // would show. Without this a PINGRESP queued behind slow messages would end the connection.
      if (sent) putOffPing();
    };
    // Messages are handed over as they come, so that a backlog reaches the handlers together and
    // is stored in a few commits; each QoS 1 message is acknowledged only once its handlers are
    // done, so one the app was killed before storing is still the broker's to deliver again.
    client.handleMessage = (packet: IPublishPacket, readOn: DoneCallback) => {
      if (current !== entry) {
        // A client being replaced: the broker keeps the message for its session and delivers it again.
        readOn(NOT_ACKNOWLEDGED);
        return;
      }
      const connection = lostConnections;
      const set = handlers.get(packet.topic);
      // A topic nobody listens to any more: its message is dropped.
      const pending = set && set.size > 0 ? deliver([...set], { topic: packet.topic, payload: payloadText(packet.payload) }) : undefined;
      const messageId = packet.messageId;
      if (packet.qos === 0 || messageId === undefined || (!pending && awaited.length === 0)) {
        // Done with at once and nothing before it waits: mqtt.js acknowledges it itself.
        readOn();
        if (packet.qos > 0) client.reschedulePing();
        return;
      }
      const ack: AwaitedAck = { messageId, done: false, again: false };
      awaited.push(ack);
      readOn(ACKNOWLEDGED_LATER);
      const finished = (again: boolean) => {
        ack.done = true;
        ack.again = again;
        sendDueAcks(connection);
      };
      if (pending) pending.then(finished);
      else finished(false);
    };
    // Always listened to: an 'error' without a listener would be thrown by the emitter.
    client.on('error', () => undefined);
    return entry;
  };

  const awaitFirstConnect = (entry: ClientEntry, timeoutMs: number): Promise<void> =>
    new Promise((resolve, reject) => {
      const { client } = entry;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let settled = false;
      const settle = (error?: Error) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        client.off('connect', onConnect);
        client.off('error', onError);
        client.off('close', onClose);
        client.on('error', onLaterError);
        if (error) reject(error);
        else resolve();
      };
      // Complete only once the topics are in place, so nothing published from then on is missed.
      // The time limit is for the broker's answer to the connect: a broker may send the answers to
      // the subscriptions after what it held for the session, which is read one message at a time.
      const onConnect = () => {
        clearTimeout(timer);
        void entry.subscribed.then(() => settle());
      };
      const onError = (error: Error) => settle(error);
      const onClose = () => settle(new Error('MQTT connection closed before it was established.'));
      const onLaterError = (error: Error) => {
        if (current === entry && isMqttAuthorizationError(error)) authorizationListener?.(error);
      };
      client.once('connect', onConnect);
      client.once('error', onError);
      client.once('close', onClose);
      timer = setTimeout(() => settle(new Error(`MQTT connect timed out after ${timeoutMs}ms.`)), timeoutMs);
    });

  const manager: MqttManagerInternals = {
    async beginSession() {
      lastSessionNumber += 1;
      const id = String(lastSessionNumber);
      const hadSession = sessionId !== null;
      sessionId = id;
      if (hadSession) await teardown(true);
      return id;
    },

    async endSession(id) {
      if (sessionId !== id) return;
      sessionId = null;
      await teardown(true);
    },

    setAuthorizationErrorListener(listener) {
      authorizationListener = listener;
    },

    subscribe(topic, handler) {
      let set = handlers.get(topic);
      const isNewTopic = !set;
      if (!set) {
        set = new Set();
        handlers.set(topic, set);
      }
      set.add(handler);
      if (isNewTopic && current?.client.connected) void subscribeTopic(current.client, topic);
    },

    unsubscribe(topic, handler) {
      const set = handlers.get(topic);
      if (!set?.delete(handler) || set.size > 0) return;
      handlers.delete(topic);
      if (current?.client.connected) current.client.unsubscribe(topic, () => undefined);
    },

    async connect(options, mode) {
      const scheme = schemeOf(options.brokerUrl);
      if (!transport.protocols.includes(scheme)) {
        throw new Error(`MQTT broker URL scheme "${scheme || 'none'}" is not supported here; use ${transport.protocols.map((p) => `${p}://`).join(' or ')}.`);
      }
      const identity = identityOf(options);
      if (mode === MqttConnectMode.ReuseExisting && current?.identity === identity && current.client.connected) return;

      const previous = current;
      const entry = createClient(options);
      current = entry;
      void closeClient(previous, true);
      await awaitFirstConnect(entry, options.connectTimeout);
    },

    ensureForegroundConnection() {
      const client = current?.client;
      // A lost connection waits for the next reconnect period; coming back to the app is worth an immediate try.
      if (client && !client.connected) client.reconnect();
    },

    get connected() {
      return current?.client.connected ?? false;
    },

    async disconnect(force = false, mode) {
      if (mode === MqttDisconnectMode.EndSession) {
        sessionId = null;
        await teardown(force);
        return;
      }
      const entry = current;
      current = null;
      await closeClient(entry, force);
    },

    dropConnection() {
      current?.client.stream?.destroy();
    },
  };
  return manager;
}
