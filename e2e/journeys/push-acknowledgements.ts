import type { Page } from 'playwright-core';

import { check, defineJourney, until } from '../journey';
import { DEMO_USER_ID, type DevServer } from '../../devserver';

// A pushed message is acknowledged to the broker only once the app's database worker has stored
// it. Two stores that do not go through at once: one the database refuses for longer than the
// tries of one delivery, which the broker must deliver again; one that outlasts the processor's
// 2000 ms limit, during which the tab dies, which the broker must still hold. The journey reaches
// the worker's database by a tap on the page's Worker, put in before the app loads.

const G = 'g-1001';

// Plain script: the page's Worker is wrapped so the journey can send statements of its own to the
// chat database (ids far above the app's, whose answers the app ignores).
const TAP_SCRIPT = `(() => {
  if (window.top !== window) return;
  const RealWorker = window.Worker;
  const tap = { worker: null, handle: null, pending: new Map(), nextId: 1e9 };
  window.Worker = class extends RealWorker {
    constructor(url, options) {
      super(url, options);
      if (!String(url).includes('sqlite-worker')) return;
      tap.worker = this;
      const opens = new Map();
      const post = this.postMessage.bind(this);
      this.postMessage = (message, transfer) => {
        if (message && message.request && message.request.op === 'open') opens.set(message.id, message.request.name);
        return post(message, transfer);
      };
      this.addEventListener('message', (event) => {
        const response = event.data;
        const name = opens.get(response.id);
        if (name !== undefined && response.ok && name.startsWith('gc3-') && !name.endsWith('.damaged')) tap.handle = response.value.handle;
        opens.delete(response.id);
        const own = tap.pending.get(response.id);
        if (!own) return;
        tap.pending.delete(response.id);
        if (response.ok) own.resolve(response.value);
        else own.reject(new Error(response.error.message));
      });
    }
  };
  window.__chatDb = {
    ready: () => tap.handle !== null,
    call: (op, sql, params) =>
      new Promise((resolve, reject) => {
        const id = tap.nextId++;
        tap.pending.set(id, { resolve, reject });
        tap.worker.postMessage({ id, request: { op, handle: tap.handle, sql, params: params || [] } });
      }),
  };
})();`;

type Call = (op: 'exec' | 'all', sql: string, params?: unknown[]) => Promise<unknown>;

function sql(page: Page, op: 'exec' | 'all', text: string): Promise<unknown> {
  return page.evaluate(([o, s]) => (window as unknown as { __chatDb: { call: Call } }).__chatDb.call(o as 'exec' | 'all', s as string), [op, text] as const);
}

async function storedIds(page: Page): Promise<string[]> {
  const rows = (await sql(page, 'all', `SELECT message_id FROM group_chat_messages WHERE conversation_id = '${G}'`)) as { message_id: string }[];
  return rows.map((row) => row.message_id);
}

const chatEnvelope = (msgId: string, text: string) => ({
  type: 'chat',
  user_id: DEMO_USER_ID,
  msg_id: msgId,
  group_id: G,
  sender_id: 'a-2004',
  payload: { type: 'text', text },
});

async function openApp(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/main`);
  await until('the chat database is open', () => page.evaluate(() => (window as unknown as { __chatDb: { ready(): boolean } }).__chatDb.ready()), 20_000);
  // Opened is not yet set up: its tables come with the first migration.
  await until(
    'the chat database holds its tables',
    () =>
      storedIds(page).then(
        () => true,
        () => false,
      ),
    20_000,
  );
}

/** Connected is not yet subscribed: pushes a message until one is stored. */
async function untilReceiving(page: Page, server: DevServer, label: string): Promise<void> {
  for (let attempt = 0; attempt < 40; attempt += 1) {
    const id = `probe-${label}-${attempt}`;
    await server.agents.publishEvent(DEMO_USER_ID, chatEnvelope(id, '在线'));
    const sentAt = Date.now();
    while (Date.now() - sentAt < 500) {
      if ((await storedIds(page)).includes(id)) return;
      await page.waitForTimeout(50);
    }
  }
  throw new Error('no pushed message came through');
}

export default defineJourney({
  timeoutMs: 180_000,
  async run({ page, context, server, baseUrl }) {
    const session = JSON.stringify({ userId: DEMO_USER_ID, token: server.signIn(DEMO_USER_ID), expiresAt: 0, loginMethod: 'sms-code' });
    await context.addInitScript((stored) => {
      if (window.top !== window) return;
      localStorage.setItem('kv:privacy-storage:privacy.agreed', 'b1');
      localStorage.setItem('kv:prologue-storage:prologue.completed', 'b1');
      localStorage.setItem('kv:auth-storage:auth.session', `s${stored}`);
    }, session);
    await context.addInitScript({ content: TAP_SCRIPT });
    await openApp(page, baseUrl);
    await untilReceiving(page, server, 'first');

    // 1. Refused for 4 s: past the three tries of one delivery, so it is left to the broker,
    //    the connection is made again, and it comes again and is stored.
    const refusedUntil = Date.now() + 4000;
    await sql(
      page,
      'exec',
      `CREATE TRIGGER refuse_rows BEFORE INSERT ON group_chat_messages WHEN (julianday('now') - 2440587.5) * 86400000.0 < ${refusedUntil} ` +
        `BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END;`,
    );
    await server.agents.publishEvent(DEMO_USER_ID, chatEnvelope('refused-once', '集合地点改到东门。'));
    await until('the refused message is stored once the database takes it again', async () => (await storedIds(page)).includes('refused-once'), 20_000);
    await sql(page, 'exec', 'DROP TRIGGER refuse_rows');

    // 2. A store the worker is busy with for several seconds: the processor stops waiting at
    //    2000 ms, and the tab dies before the store is done.
    const rowsOf = (side: number) =>
      `CREATE TABLE busy_rows AS WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n WHERE x < ${side}) SELECT x FROM n`;
    await sql(page, 'exec', rowsOf(300));
    const startedAt = Date.now();
    await sql(page, 'all', 'SELECT count(*) AS n FROM busy_rows a, busy_rows b, busy_rows c');
    const perRow = Math.max(Date.now() - startedAt, 1) / 300 ** 3;
    // Enough rows to keep the worker at the store for about 12 s.
    await sql(page, 'exec', `DROP TABLE busy_rows; ${rowsOf(Math.max(300, Math.round(Math.cbrt(12_000 / perRow))))}`);
    await sql(
      page,
      'exec',
      `CREATE TRIGGER busy_store BEFORE INSERT ON group_chat_messages WHEN NEW.message_id = 'slow-store' ` +
        `BEGIN SELECT count(*) FROM busy_rows a, busy_rows b, busy_rows c; END;`,
    );
    await server.agents.publishEvent(DEMO_USER_ID, chatEnvelope('slow-store', '明早七点出发，带好雨具。'));
    await page.waitForTimeout(4000);
    await page.close();

    const again = await context.newPage();
    await openApp(again, baseUrl);
    await until('the message whose store the tab died in comes again and is stored', async () => (await storedIds(again)).includes('slow-store'), 60_000);
    const ids = await storedIds(again);
    check(ids.filter((id) => id === 'slow-store').length === 1 && ids.includes('refused-once'), `stored: ${ids.join(', ')}`);
    await sql(again, 'exec', 'DROP TRIGGER busy_store; DROP TABLE busy_rows');
  },
});
