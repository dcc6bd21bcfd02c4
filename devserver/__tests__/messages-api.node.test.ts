/*
 * Sends chat messages over HTTP and watches the events they cause over MQTT. Each case signs in,
 * trades the token for an MQTT ticket, connects with it and subscribes to the user's down topic
 * before posting anything, so no event is missed. Parsed events collect in `received`, which the
 * cases poll or, to show silence, read after a pause.
 */
import { connect as mqttConnect, type MqttClient } from 'mqtt';

import { startDevServer, type DevServer } from '../index';

let server: DevServer;
let client: MqttClient;
let token: string;
let received: Record<string, unknown>[];

async function post(path: string, body?: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Events arrive on their own connection some time after the HTTP reply, so this checks every 10 ms
 * and throws after five seconds rather than hanging.
 */
async function until(test: () => boolean): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!test()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

beforeEach(async () => {
  server = await startDevServer({ port: 0, mqttTcpPort: 0, quiet: true });
  token = server.signIn();
  // `post` sends `token`, so signing in has to come first.
  const ticket = (await post('/api/v1/mqtt/auth')).body as Record<string, string>;
  client = mqttConnect(server.mqttTcpUrl, {
    clientId: ticket.client_id,
    username: ticket.username,
    password: ticket.password,
    protocolVersion: 4,
    reconnectPeriod: 0,
  });
  await new Promise((resolve, reject) => {
    client.once('connect', resolve);
    client.once('error', reject);
  });
  await client.subscribeAsync(`${ticket.topic_prefix}/${ticket.user_id}/down`, { qos: 1 });
  received = [];
  client.on('message', (_topic, payload) => received.push(JSON.parse(payload.toString('utf8'))));
});

afterEach(async () => {
  // The forced close ends the client without waiting for messages in flight, before its server
  // goes away.
  await client.endAsync(true);
  await server.stop();
});

const message = (msgId: string) => ({ group_id: 'g-1001', content: '周末去哪？', msg_id: msgId });

describe('messages', () => {
  it('answers a new message by streaming a reply, and a repeated msg_id adds neither a message nor a reply', async () => {
    const first = await post('/api/v1/messages', message('a'.repeat(32)));
    expect(first.status).toBe(200);
    await until(() => received.some((e) => e.is_streaming_final === true));
    // One reply takes four events numbered from 1, and the last carries the full text and the id
    // of the message it answers.
    expect(received.map((e) => e.seq_id)).toEqual([1, 2, 3, 4]);
    expect(received[3]).toMatchObject({ type: 'chat', reply_to_message_id: 'a'.repeat(32), payload: { text: '收到：周末去哪？' } });

    const again = await post('/api/v1/messages', message('a'.repeat(32)));
    expect(again.body).toEqual(first.body);
    // The absence of an event cannot be polled for, so the case allows time for a second reply and
    // then checks that the count is still four.
    await pause(300);
    expect(received).toHaveLength(4);
    expect(server.state.messages.ofGroup('g-1001').map((m) => m.role)).toEqual(['user', 'assistant']);
  });

  it('stays silent when replies are switched off, and refuses malformed ids and foreign groups', async () => {
    server.state.messages.autoReply = false;
    expect((await post('/api/v1/messages', message('b'.repeat(32)))).status).toBe(200);
    expect((await post('/api/v1/messages/new?group_id=g-1001')).status).toBe(200);
    await pause(300);
    expect(received).toEqual([]);

    // Differs from the accepted id above only in letter case, so ids with capitals count as
    // malformed.
    expect((await post('/api/v1/messages', message('B'.repeat(32)))).body).toMatchObject({ error_code: 40001 });
    // The id is well formed here, so the refusal comes from the group alone.
    expect((await post('/api/v1/messages', { ...message('c'.repeat(32)), group_id: 'g-none' })).body).toMatchObject({
      error_code: 20404,
    });
  });

  it('opens a new topic with a system message on the user topic', async () => {
    await post('/api/v1/messages/new?group_id=g-1002');
    await until(() => received.length === 1);
    expect(received[0]).toMatchObject({
      type: 'chat:system',
      group_id: 'g-1002',
      metadata: { new_session: true },
      payload: { type: 'system' },
    });
  });
});
