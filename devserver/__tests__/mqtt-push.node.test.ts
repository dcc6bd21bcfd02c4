/*
 * Starts a real dev server for each test and follows push messages from HTTP sign-in to MQTT
 * delivery. A bearer token buys a ticket, the ticket's fields become the MQTT credentials, and a
 * subscribed client then receives what the server publishes. The helpers share the current server,
 * a clock the tests can move, and a list of opened clients that teardown closes. Listeners must be
 * attached before the action that triggers them, because a message or close event that has already
 * fired is not replayed.
 */
import { connect as mqttConnect, type IClientOptions, type MqttClient } from 'mqtt';

import { domainStateOf, startDevServer, type DevServer, type MqttTicketReply } from '../index';

type Ticket = MqttTicketReply;

/**
 * The server reads this variable through `now`, so adding to it ages tickets at once, without any
 * waiting.
 */
let clock = Date.now();
let server: DevServer;
const clients: MqttClient[] = [];

beforeEach(async () => {
  clock = Date.now();
  // Port 0 lets the operating system pick free ports, so test files running side by side do not
  // collide. Addresses must therefore be read from `server`.
  server = await startDevServer({ port: 0, mqttTcpPort: 0, quiet: true, ticketTtlSeconds: 600, now: () => clock });
});

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its contents, so the next test starts
  // with none. `true` forces the close without waiting for unacknowledged messages.
  await Promise.all(clients.splice(0).map((client) => client.endAsync(true)));
  await server.stop();
});

/**
 * The default is evaluated at each call, so it uses the current test's server. Pass a token when
 * the test later logs that same token out.
 */
async function fetchTicket(token = server.signIn()): Promise<Ticket> {
  const res = await fetch(`${server.url}/api/v1/mqtt/auth`, { method: 'POST', headers: { authorization: `Bearer ${token}` } });
  expect(res.status).toBe(200);
  return (await res.json()) as Ticket;
}

/**
 * Settles on whichever comes first, `connect` or `error`. `extra` is spread last so a test can
 * replace a ticket field, and a reconnect period of 0 makes a refusal final instead of starting
 * retries.
 */
function connect(url: string, ticket: Ticket, extra: Partial<IClientOptions> = {}): Promise<MqttClient> {
  const client = mqttConnect(url, {
    clientId: ticket.client_id,
    username: ticket.username,
    password: ticket.password,
    protocolVersion: 4,
    reconnectPeriod: 0,
    connectTimeout: 5000,
    ...extra,
  });
  // Recorded before the outcome is known, so that refused clients are closed by teardown too.
  clients.push(client);
  return new Promise((resolve, reject) => {
    client.once('connect', () => resolve(client));
    client.once('error', reject);
  });
}

/**
 * Collects from the moment of the call, since the promise body runs at once; earlier messages are
 * not seen. If fewer than `count` arrive it stays pending and the test times out.
 */
function nextMessages(client: MqttClient, count: number): Promise<Record<string, unknown>[]> {
  const received: Record<string, unknown>[] = [];
  return new Promise((resolve) => {
    const onMessage = (_topic: string, payload: Buffer) => {
      received.push(JSON.parse(payload.toString('utf8')));
      if (received.length === count) {
        // Without this, later messages would still be added to the array the caller already holds.
        client.off('message', onMessage);
        resolve(received);
      }
    };
    client.on('message', onMessage);
  });
}

describe('push broker', () => {
  it('connects with a ticket over WebSocket, refuses foreign topics and delivers a streamed agent reply', async () => {
    const ticket = await fetchTicket();
    expect(ticket).toMatchObject({ broker_url: server.mqttWsUrl, user_id: 'u-10001', topic_prefix: 'pimbo' });
    // 600 seconds are 600,000 ms. Exact equality works because the clock stands still between the
    // request and this check.
    expect(ticket.expire_time).toBe(clock + 600_000);

    const client = await connect(ticket.broker_url, ticket);
    const own = `${ticket.topic_prefix}/${ticket.user_id}/down`;
    // A subscription with refused topics rejects, so the error is caught and kept as a value: its
    // packet holds the broker's answer for each topic, in request order. 1 is the granted QoS and
    // 0x80 is MQTT's failure code.
    const refusal = await client
      .subscribeAsync([own, `${ticket.topic_prefix}/u-99999/down`, `${ticket.topic_prefix}/#`], { qos: 1 })
      .catch((error: { packet?: { granted: number[] } }) => error);
    expect((refusal as { packet?: { granted: number[] } }).packet?.granted).toEqual([1, 0x80, 0x80]);

    // Three chunks plus the complete message make four envelopes.
    const arriving = nextMessages(client, 4);
    // The text has 7 characters, so the chunks end at round(7×1/4), round(7×2/4) and round(7×3/4):
    // 2, 4 and 5 characters. The fourth envelope carries all 7.
    const result = await server.agents.reply('u-10001', 'g-1001', { text: '周六去海边吧！', chunks: 3, delayMs: 1 });
    const envelopes = await arriving;

    expect(envelopes).toEqual(result.envelopes);
    // Chunks have no `is_streaming_final` field, hence the fallback to false.
    expect(envelopes.map((e) => [e.seq_id, e.is_streaming, e.is_streaming_final ?? false])).toEqual([
      [1, true, false],
      [2, true, false],
      [3, true, false],
      [4, false, true],
    ]);
    const texts = envelopes.map((e) => (e.payload as { text: string }).text);
    // Each chunk carries the text so far: it begins with the one before it.
    let before = '';
    for (const text of texts) {
      expect(text.startsWith(before)).toBe(true);
      before = text;
    }
    expect(texts.at(-1)).toBe('周六去海边吧！');
    for (const envelope of envelopes) {
      // No `senderId` was passed, so the sender comes from `defaultSenderOf`. The four envelopes
      // share one `msg_id`, while their envelope ids differ.
      expect(envelope).toMatchObject({ type: 'chat', user_id: 'u-10001', group_id: 'g-1001', sender_id: 'a-2001', msg_id: result.msgId });
      expect(envelope.published_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d+Z$/);
    }
    expect(new Set(envelopes.map((e) => e.envelope_id)).size).toBe(4);
    expect(envelopes.at(-1)!.metadata).toEqual({ chat_unloading: true });
  });

  it('refuses an expired ticket, another user’s ticket for this client id, and unknown credentials', async () => {
    const ticket = await fetchTicket();
    // One millisecond past the ticket's lifetime of 600,000 ms.
    clock += 600_001;
    await expect(connect(server.mqttWsUrl, ticket)).rejects.toMatchObject({ code: 5 });

    // The clock has passed the first ticket's end, so a new one is needed; otherwise expiry could
    // explain the refusals below. Code 5 means not authorised, code 4 a bad user name or password.
    const fresh = await fetchTicket();
    await expect(connect(server.mqttWsUrl, fresh, { clientId: 'app-u-99999' })).rejects.toMatchObject({ code: 5 });
    await expect(connect(server.mqttWsUrl, fresh, { password: 'guess' })).rejects.toMatchObject({ code: 4 });
  });

  it('keeps a persistent session over TCP: a message published while away arrives on reconnect', async () => {
    const ticket = await fetchTicket();
    const topic = `${ticket.topic_prefix}/${ticket.user_id}/down`;
    // `clean: false` asks the broker to keep the subscription and queue QoS 1 messages for this
    // client id after the connection ends.
    const first = await connect(server.mqttTcpUrl, ticket, { clean: false });
    await first.subscribeAsync(topic, { qos: 1 });
    await first.endAsync();

    await server.publish(ticket.user_id, { type: 'group:refresh', envelope_id: 'e-1', published_at: '2026-12-28T08:00:00Z' });

    const refreshed = await fetchTicket();
    // Built here instead of through `connect`, because queued messages may follow the connection
    // answer immediately. Both listeners below are attached before any network event can run.
    const second = mqttConnect(server.mqttTcpUrl, {
      clientId: refreshed.client_id,
      username: refreshed.username,
      password: refreshed.password,
      protocolVersion: 4,
      clean: false,
      reconnectPeriod: 0,
    });
    clients.push(second);
    const [connack, queued] = await Promise.all([
      new Promise<{ sessionPresent: boolean }>((resolve) => second.once('connect', resolve)),
      nextMessages(second, 1),
    ]);
    // Shows that the broker resumed the stored session; this client never subscribes itself.
    expect(connack.sessionPresent).toBe(true);
    expect(queued[0]).toMatchObject({ envelope_id: 'e-1' });
  });

  it('signs the user out of the broker at logout: the open connection closes, its ticket is refused, a new sign-in connects', async () => {
    const post = (path: string, body: unknown, token?: string) =>
      fetch(`${server.url}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
        body: JSON.stringify(body),
      }).then((res) => res.json() as Promise<Record<string, unknown>>);
    const signIn = async () =>
      (await post('/api/v1/auth/login', { phone: '13800000000', code: server.state.demo.smsCode, device_type: 'mobile' })).token as string;

    const token = await signIn();
    // The ticket is fetched with the very token that is logged out below, which ties the two
    // together.
    const ticket = await fetchTicket(token);
    const topic = `${ticket.topic_prefix}/${ticket.user_id}/down`;
    const client = await connect(server.mqttWsUrl, ticket, { clean: false });
    await client.subscribeAsync(topic, { qos: 1 });
    const received: unknown[] = [];
    client.on('message', (_topic, payload) => received.push(JSON.parse(payload.toString('utf8'))));
    // Created before the logout so that the close event cannot be missed.
    const closed = new Promise<void>((resolve) => client.once('close', () => resolve()));

    expect(await post('/api/v1/auth/logout', {}, token)).toEqual({ ok: true });
    await closed;
    await server.publish(ticket.user_id, { type: 'group:refresh', envelope_id: 'after-logout', published_at: '2026-12-28T08:00:00Z' });
    expect(received).toEqual([]);
    // Code 4, as for unknown credentials, and not the 5 of an expired ticket. Both transports are
    // tried, since the refusal must hold on each.
    await expect(connect(server.mqttWsUrl, ticket)).rejects.toMatchObject({ code: 4 });
    await expect(connect(server.mqttTcpUrl, ticket)).rejects.toMatchObject({ code: 4 });

    const renewed = await fetchTicket(await signIn());
    expect(renewed.password).not.toBe(ticket.password);
    const again = await connect(server.mqttWsUrl, renewed);
    // This connection uses the default clean session, so it has to subscribe again.
    await again.subscribeAsync(topic, { qos: 1 });
    const arriving = nextMessages(again, 1);
    await server.publish(renewed.user_id, { type: 'group:refresh', envelope_id: 'after-sign-in', published_at: '2026-12-28T08:00:01Z' });
    expect((await arriving)[0]).toMatchObject({ envelope_id: 'after-sign-in' });
  });

  it("leaves other users' connections open at a logout", async () => {
    const other = server.state.userForPhone('13912345678').user_id;
    const otherClient = await connect(server.mqttWsUrl, await fetchTicket(server.signIn(other)));
    const token = server.signIn();
    const mine = await connect(server.mqttWsUrl, await fetchTicket(token));
    const closed = new Promise<void>((resolve) => mine.once('close', () => resolve()));

    await fetch(`${server.url}/api/v1/auth/logout`, { method: 'POST', headers: { authorization: `Bearer ${token}` } });
    // Once this user's connection has closed, the logout has reached the broker, and only then
    // does the other client's state tell anything.
    await closed;
    expect(otherClient.connected).toBe(true);
  });

  it('does not let a connection publish to a push topic', async () => {
    const ticket = await fetchTicket();
    const client = await connect(server.mqttWsUrl, ticket);
    const closed = new Promise<void>((resolve) => client.once('close', () => resolve()));
    // Not awaited: MQTT 3.1.1 has no negative acknowledgement for a publish, so the closing
    // connection is the signal to wait for.
    client.publish(`${ticket.topic_prefix}/u-99999/down`, '{"type":"chat"}', { qos: 1 });
    await closed;
    expect(client.connected).toBe(false);
  });

  it('a clone made by hand joins its group only after the join delay, then the owner hears group:refresh', async () => {
    const ticket = await fetchTicket();
    const client = await connect(ticket.broker_url, ticket);
    await client.subscribeAsync(`${ticket.topic_prefix}/${ticket.user_id}/down`, { qos: 1 });
    const pushed = nextMessages(client, 1);
    domainStateOf(server.state).cloneJoinDelayMs = 150;

    // Real time, not `clock`, because the join delay really elapses while `clock` stands still.
    const started = Date.now();
    const res = await fetch(`${server.url}/api/v1/agents/create`, {
      method: 'POST',
      headers: { authorization: `Bearer ${server.signIn()}`, 'content-type': 'application/json' },
      body: JSON.stringify({ group_id: 'g-1001', name: '小满', avatar: '', gender: 'female' }),
    });
    const clone = (await res.json()) as { agent_id: string; avatar: string };
    expect(clone.avatar).toBe('');
    // Holds only while the reply comes back within the 150 ms delay, so a much shorter delay would
    // make this check unreliable.
    expect(server.state.groups.get('g-1001')!.agents).not.toContain(clone.agent_id);

    const [event] = await pushed;
    // 140 instead of 150 leaves room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(event).toMatchObject({ type: 'group:refresh', user_id: 'u-10001', group_id: 'g-1001' });
    // The agent must already be in the group when the event arrives, so a client that reloads on
    // it sees the new member.
    expect(server.state.groups.get('g-1001')!.agents).toContain(clone.agent_id);
  });
});
