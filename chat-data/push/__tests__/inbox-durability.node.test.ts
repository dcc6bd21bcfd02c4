import { closeGroupChatDatabase } from '@/chat-data/db';
import { HOME_INBOX_STATE_KEY, HOME_INBOX_STORAGE_ID, useHomeInboxStore } from '@/chat-data/inbox/home-inbox-store';
import { BadgeKey, isInboxFocused, reportShownPlaces } from '@/chat-data/navigation';
import { inboxRepository, messageRepository } from '@/chat-data/repository';
import { userScopedStoreManager } from '@/chat-data/stores/user-scoped-store';
import { clearAuthSession } from '@/core/auth';
import { getUserScopedKeyValue } from '@/core/storage';
import { setUpChatDbSandbox, signIn } from '@/testing/chat-db-sandbox';

import { groupChatEventService } from '../group-chat-event-service';
import { mqttEventProcessor } from '../mqtt-event-processor';
import { MqttEventType } from '../mqtt-event-types';

// What the inbox shows after the app is killed, or the user signs out, right after messages were
// acknowledged: the count of messages stored since the group was last read and the newest stored
// message, as had the app stayed up. The push path is the app's own processor and handler on the
// encrypted chat database; the kill drops every timer (so no write still waiting is made) and all
// memory, and the next start reopens the file and activates the user again.

setUpChatDbSandbox();
const USER = 'user-1';
const G = 'g-1';
const NOW = Date.parse('2026-03-01T08:00:00Z');

let unsubscribe: () => void = () => undefined;
let serial = 0;

beforeEach(() => {
  // Each test starts as a first install: no inbox maps stored by an earlier one.
  getUserScopedKeyValue(HOME_INBOX_STORAGE_ID, USER)?.remove(HOME_INBOX_STATE_KEY);
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  unsubscribe = mqttEventProcessor.subscribe(
    [MqttEventType.Chat, MqttEventType.ChatSystem],
    (e, context) => groupChatEventService.handleIncomingChatEvent(e, context),
    {
      overlapping: true,
    },
  );
  // The user is on the square tab: neither the chat tab nor the inbox is shown.
  reportShownPlaces({ badgePlaces: [BadgeKey.SquareTab], inboxFocused: false });
});

afterEach(() => {
  unsubscribe();
  mqttEventProcessor.clear();
  userScopedStoreManager.resetAll();
  reportShownPlaces({ badgePlaces: [BadgeKey.ChatTab], inboxFocused: isInboxFocused() });
  jest.useRealTimers();
});

interface Push {
  id: string;
  text: string;
  /** Minutes after NOW it was published. */
  at?: number;
  envelopeId?: string;
  seq?: number;
  final?: boolean;
  atUser?: boolean;
}

function payloadOf(push: Push): string {
  serial += 1;
  return JSON.stringify({
    type: MqttEventType.Chat,
    envelope_id: push.envelopeId ?? `e-${serial}`,
    published_at: new Date(NOW + (push.at ?? 0) * 60_000).toISOString(),
    user_id: USER,
    msg_id: push.id,
    group_id: G,
    sender_id: 'a-1',
    ...(push.seq === undefined ? {} : { seq_id: push.seq, is_streaming: !push.final, is_streaming_final: push.final === true }),
    ...(push.atUser ? { metadata: { at_user: true } } : {}),
    payload: { type: 'text', text: push.text },
  });
}

/** Hands the pushes over as the connection does and waits until each is acknowledged. */
async function deliver(pushes: Push[]): Promise<void> {
  await Promise.all(pushes.map((push) => mqttEventProcessor.process({ topic: `user/${USER}`, payload: payloadOf(push) })));
}

/** The process ends: no timer fires again and nothing in memory survives. */
async function kill(): Promise<void> {
  jest.clearAllTimers();
  clearAuthSession();
  mqttEventProcessor.clear();
  userScopedStoreManager.resetAll();
  await closeGroupChatDatabase();
}

/** The app starts again with the stored sign-in: the user is activated. */
async function start(): Promise<void> {
  signIn(USER);
  await userScopedStoreManager.rehydrateAll();
}

const shown = () => {
  const state = useHomeInboxStore.getState();
  return { unread: state.unreadCounts[G] ?? 0, preview: state.latestPreviews[G], mentioned: state.latestHasAtUser[G] ?? false };
};

describe('the inbox after a kill right after the acknowledgement', () => {
  it.each<[string, Push[][], { unread: number; preview: string; mentioned: boolean }]>([
    ['one message', [[{ id: 'm-1', text: '明天七点集合' }]], { unread: 1, preview: '明天七点集合', mentioned: false }],
    [
      'three messages, the last mentioning the user',
      [
        [
          { id: 'm-1', text: '一' },
          { id: 'm-2', text: '二', at: 1 },
          { id: 'm-3', text: '三', at: 2, atUser: true },
        ],
      ],
      { unread: 3, preview: '三', mentioned: true },
    ],
    [
      'a streamed reply, its chunks then its end',
      [[{ id: 's', text: '今天', seq: 1 }], [{ id: 's', text: '今天去', seq: 2 }], [{ id: 's', text: '今天去爬山', seq: 3, final: true }]],
      { unread: 1, preview: '今天去爬山', mentioned: false },
    ],
    [
      'an older message after a newer one: counted, the newer one stays the preview',
      [[{ id: 'm-2', text: '后发', at: 5 }], [{ id: 'm-1', text: '先发', at: 1 }]],
      { unread: 2, preview: '后发', mentioned: false },
    ],
  ])('%s: the same count and preview as had the app stayed up', async (_case, rounds, expected) => {
    await start();
    for (const round of rounds) await deliver(round);
    expect(shown()).toEqual(expected);

    await kill();
    await start();
    expect(shown()).toEqual(expected);
  });

  it('counts only what came after the chat was last opened, and a delivery again after the restart counts nothing', async () => {
    await start();
    await deliver([
      { id: 'm-1', text: '一', envelopeId: 'e-a' },
      { id: 'm-2', text: '二', at: 1, envelopeId: 'e-b' },
    ]);
    useHomeInboxStore.getState().setActiveGroupId(G);
    useHomeInboxStore.getState().resetUnread(G);
    await deliver([{ id: 'm-3', text: '三', at: 2 }]);
    useHomeInboxStore.getState().setActiveGroupId(undefined);
    await deliver([{ id: 'm-4', text: '四', at: 3 }]);
    expect(shown()).toEqual({ unread: 1, preview: '四', mentioned: false });

    await kill();
    await start();
    expect(shown()).toEqual({ unread: 1, preview: '四', mentioned: false });
    // The backend sends the same messages again, under their envelope ids and under new ones.
    await deliver([
      { id: 'm-1', text: '一', envelopeId: 'e-a' },
      { id: 'm-2', text: '二', at: 1 },
      { id: 'm-4', text: '四', at: 3 },
    ]);
    expect(shown()).toEqual({ unread: 1, preview: '四', mentioned: false });
  });
});

describe('messages that arrive while the inbox is read at activation', () => {
  it('are counted once, on top of what was stored', async () => {
    await start();
    await deliver([
      { id: 'm-1', text: '一' },
      { id: 'm-2', text: '二', at: 1 },
    ]);
    await kill();

    // The stored inbox is read before the next message is stored, and taken in after it is counted.
    const read = inboxRepository.read.bind(inboxRepository);
    let taken!: () => void;
    const snapshot = new Promise<void>((resolve) => {
      taken = resolve;
    });
    let arrived!: () => void;
    const arrival = new Promise<void>((resolve) => {
      arrived = resolve;
    });
    jest.spyOn(inboxRepository, 'read').mockImplementation(async () => {
      const stored = await read();
      taken();
      await arrival;
      return stored;
    });
    signIn(USER);
    const activating = userScopedStoreManager.rehydrateAll();
    await snapshot;
    await deliver([{ id: 'm-3', text: '三', at: 2 }]);
    arrived();
    await activating;
    expect(shown()).toEqual({ unread: 3, preview: '三', mentioned: false });
    await kill();
    await start();
    expect(shown()).toEqual({ unread: 3, preview: '三', mentioned: false });
  });
});

describe('counts kept before the database kept them', () => {
  it('carry on from the stored maps, and hold after a kill', async () => {
    signIn(USER);
    const maps = { unreadCounts: { [G]: 5, 'g-2': 2 }, latestPreviews: { [G]: '旧的预览' }, latestHasAtUser: { 'g-2': true } };
    getUserScopedKeyValue(HOME_INBOX_STORAGE_ID, USER)!.set(HOME_INBOX_STATE_KEY, JSON.stringify({ state: maps, version: 0 }));
    await start();
    expect(shown()).toEqual({ unread: 5, preview: '旧的预览', mentioned: false });
    await deliver([{ id: 'm-1', text: '新消息' }]);

    await kill();
    await start();
    expect(shown()).toEqual({ unread: 6, preview: '新消息', mentioned: false });
    expect(useHomeInboxStore.getState()).toMatchObject({ unreadCounts: { 'g-2': 2 }, latestHasAtUser: { 'g-2': true } });
  });
});

describe('a sign-out in the middle of a backlog', () => {
  it('counts every stored message once the user is back and the rest has come', async () => {
    await start();
    const backlog: Push[] = Array.from({ length: 400 }, (_, i) => ({ id: `m-${String(i).padStart(3, '0')}`, text: `第${i}条`, at: i, envelopeId: `e-${i}` }));
    await deliver(backlog.slice(0, 200));
    // The next part is on its way when the user signs out; the rest comes later.
    const inFlight = deliver(backlog.slice(200, 300));
    clearAuthSession();
    mqttEventProcessor.clear();
    userScopedStoreManager.resetAll();
    await inFlight;
    signIn(USER);
    const storedBefore = await messageRepository.countAllMessages();
    clearAuthSession();
    expect(storedBefore).toBeGreaterThan(0);
    expect(storedBefore).toBeLessThan(backlog.length);
    await closeGroupChatDatabase();
    jest.runOnlyPendingTimers();

    await start();
    // The broker delivers what it holds unacknowledged again; what was stored is skipped as such.
    await deliver(backlog);
    const stored = await messageRepository.getLatest(G, 1000);
    expect(stored).toHaveLength(400);
    expect(shown()).toEqual({ unread: 400, preview: '第399条', mentioned: false });

    await kill();
    await start();
    expect(shown()).toEqual({ unread: 400, preview: '第399条', mentioned: false });
  });
});

describe('kills while a backlog arrives', () => {
  it('leaves every stored message counted once, whatever was acknowledged before each kill', async () => {
    const backlog: Push[] = Array.from({ length: 1200 }, (_, i) => ({ id: `m-${String(i).padStart(4, '0')}`, text: `第${i}条`, at: i, envelopeId: `e-${i}` }));
    // The broker sends in parts; the app dies while a part is on its way, and the next start gets
    // everything not acknowledged again.
    let acknowledged = 0;
    for (const [from, to] of [
      [0, 150],
      [150, 500],
      [500, 900],
    ] as const) {
      await start();
      await deliver(backlog.slice(acknowledged, from));
      const dying = deliver(backlog.slice(from, to));
      await Promise.resolve();
      await kill();
      await dying;
      acknowledged = from;
    }
    await start();
    await deliver(backlog);
    const stored = (await messageRepository.getLatest(G, 2000)).length;
    console.log(`inbox after kills mid-backlog: ${stored} stored, ${shown().unread} counted unread`);
    expect(stored).toBe(backlog.length);
    expect(shown()).toEqual({ unread: backlog.length, preview: '第1199条', mentioned: false });
  });
});
