import { Aedes, type Client } from 'aedes';
import type { IncomingMessage } from 'node:http';
import net, { type AddressInfo, type Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, createWebSocketStream } from 'ws';

import { downTopicOf, type MqttTicket, type MqttTicketStore } from './tickets';

export const MQTT_WS_PATH = '/mqtt';

// CONNACK return codes of MQTT 3.1.1.
const BAD_USERNAME_OR_PASSWORD = 4;
const NOT_AUTHORIZED = 5;

export interface DevBroker {
  readonly tcpPort: number;
  /** Takes over an HTTP upgrade on the WebSocket path; false when the request is not for the broker. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  publish(topic: string, payload: string): Promise<void>;
  /** Whether a session holds a subscription to the topic; a persistent one keeps it while offline. */
  hasSubscriber(topic: string): boolean;
  close(): Promise<void>;
}

function authError(message: string, returnCode: number): Error & { returnCode: number } {
  return Object.assign(new Error(message), { returnCode });
}

export async function startBroker(options: { tickets: MqttTicketStore; tcpPort: number; log: (line: string) => void }): Promise<DevBroker> {
  const { tickets, log } = options;
  const sessions = new WeakMap<Client, MqttTicket>();

  const aedes = await Aedes.createBroker({
    // Client ids carry the user id, which can outgrow the 23 characters of the default.
    maxClientsIdLength: 128,
    authenticate(client, username, password, done) {
      const result = tickets.check(client.id, username, password?.toString('utf8'));
      if (!result.ok) {
        log(`mqtt: refused ${client.id} (${result.reason} ticket)`);
        const code = result.reason === 'unknown' ? BAD_USERNAME_OR_PASSWORD : NOT_AUTHORIZED;
        done(authError(`ticket ${result.reason}`, code), false);
        return;
      }
      sessions.set(client, result.ticket);
      done(null, true);
    },
    authorizeSubscribe(client, subscription, done) {
      const ticket = sessions.get(client);
      if (ticket && subscription.topic === downTopicOf(ticket.userId, ticket.topicPrefix)) {
        done(null, subscription);
        return;
      }
      log(`mqtt: refused subscription of ${client.id} to ${subscription.topic}`);
      // A null subscription makes the SUBACK carry the failure code 0x80 for it.
      done(null, null);
    },
    authorizePublish(client, packet, done) {
      // Only this server publishes to users' topics; connections are receive-only there.
      if (client && (packet.topic.startsWith('$') || packet.topic.split('/').at(-1) === 'down')) {
        log(`mqtt: refused publish of ${client.id} to ${packet.topic}`);
        done(new Error('publishing to this topic is not allowed'));
        return;
      }
      done(null);
    },
  });
  aedes.on('clientError', (client, error) => log(`mqtt: client ${client.id} error: ${error.message}`));

  // Subscriptions granted per topic, by client id: a persistent session keeps its own over reconnects.
  const subscribers = new Map<string, Set<string>>();
  aedes.on('subscribe', (subscriptions, client) => {
    for (const { topic } of subscriptions) {
      const ids = subscribers.get(topic) ?? new Set<string>();
      ids.add(client.id);
      subscribers.set(topic, ids);
    }
  });
  aedes.on('unsubscribe', (topics, client) => {
    for (const topic of topics) subscribers.get(topic)?.delete(client.id);
  });

  // Registered connections, so a revocation can find the ones of its user.
  const registered = new Set<Client>();
  aedes.on('client', (client) => registered.add(client));
  aedes.on('clientDisconnect', (client) => registered.delete(client));
  const stopClosingRevoked = tickets.onRevoked((userId) => {
    for (const client of registered) {
      if (sessions.get(client)?.userId !== userId) continue;
      log(`mqtt: closed ${client.id} (tickets revoked)`);
      client.close();
    }
  });

  const tcpSockets = new Set<Socket>();
  const tcp = net.createServer((socket) => {
    tcpSockets.add(socket);
    socket.on('close', () => tcpSockets.delete(socket));
    aedes.handle(socket);
  });
  await new Promise<void>((resolve, reject) => {
    tcp.once('error', reject);
    tcp.listen(options.tcpPort, '127.0.0.1', () => {
      tcp.off('error', reject);
      resolve();
    });
  }).catch(async (error: unknown) => {
    await new Promise<void>((resolve) => aedes.close(() => resolve()));
    throw error;
  });

  const wss = new WebSocketServer({ noServer: true });
  wss.on('connection', (socket, req) => {
    const stream = createWebSocketStream(socket);
    // A dropped browser tab surfaces as a stream error; the client is gone either way.
    stream.on('error', () => socket.terminate());
    aedes.handle(stream, req);
  });

  return {
    tcpPort: (tcp.address() as AddressInfo).port,
    handleUpgrade(req, socket, head) {
      const path = (req.url ?? '').split('?')[0];
      if (path !== MQTT_WS_PATH) return false;
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
      return true;
    },
    publish(topic, payload) {
      return new Promise<void>((resolve, reject) => {
        aedes.publish({ cmd: 'publish', topic, payload: Buffer.from(payload, 'utf8'), qos: 1, retain: false, dup: false }, (error) =>
          error ? reject(error) : resolve(),
        );
      });
    },
    hasSubscriber(topic) {
      return (subscribers.get(topic)?.size ?? 0) > 0;
    },
    async close() {
      stopClosingRevoked();
      for (const client of wss.clients) client.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      for (const socket of tcpSockets) socket.destroy();
      await new Promise<void>((resolve) => tcp.close(() => resolve()));
      await new Promise<void>((resolve) => aedes.close(() => resolve()));
    },
  };
}
