/*
 * Builds data for the chat screen: four groups in different states and a long message history for
 * one of them. `installChatFixtures` writes the groups, three earlier topics and a running task
 * into the dev state, while `chatFixtureHistory` touches no state and returns envelopes for its
 * caller to push. Both take their group ids from one table, so the history belongs to a group the
 * install adds. Message ids are fixed and times are worked out from the given clock, so a repeated
 * call gives the same ids with moved times.
 */
import type { Envelope } from '../agents/scripted-agents';
import type { DevState } from './dev-state';
import { domainStateOf } from './domain-state';
import type { GroupRecord } from './records';
import { reportsOf } from './report-topics';
import { BUILT_IN_AGENT_ID, DEMO_USER_ID } from './seed';

// Extra groups and a long pushed history for the chat screen's journeys. Not part of the seed:
// they change the inbox and the group list, which other tests read as seeded.

export const CHAT_FIXTURE_GROUPS = {
  /** 300+ pushed messages, replies to old ones, and one message of every type and state at the end. */
  history: 'g-2001',
  /** An empty drafting chat that takes input. */
  draft: 'g-2002',
  /** A normal group whose world sprites are still being made. */
  spritesPending: 'g-2003',
  /** A normal group that takes no input yet. */
  initializing: 'g-2004',
} as const;

/** Plain text messages before the samples. */
export const CHAT_FIXTURE_HISTORY_LENGTH = 320;
/** Every 20th plain message from the 160th on answers one 140 places older. */
const REPLY_EVERY = 20;
/**
 * Counted in messages, not minutes. 140 is a multiple of 20, so the answer at index 300 points at
 * index 160, which is itself an answer.
 */
const REPLY_DISTANCE = 140;
const MINUTE_MS = 60_000;

/**
 * Index 3 gives `m-hist-0003`; the padding keeps text order equal to index order up to 9999.
 */
export const historyMessageId = (index: number) => `m-hist-${String(index).padStart(4, '0')}`;

/** The sample that answers the oldest messages: outside any window that holds the newest. */
export const CHAT_FIXTURE_OLD_REPLY_ID = 'm-sample-old-reply';
/**
 * The target is the fourth plain message, so a history built with a `length` below 4 leaves the
 * sample's reply pointing at a message it doesn't hold.
 */
export const CHAT_FIXTURE_OLD_REPLY_TARGET = historyMessageId(3);
export const CHAT_FIXTURE_IMAGE_ID = 'm-sample-image';
export const CHAT_FIXTURE_MARKDOWN_ID = 'm-sample-markdown';
/** A reply with a table wider than its bubble, bold text, a task list and two pictures (one refused). */
export const CHAT_FIXTURE_WIDE_TABLE_ID = 'm-sample-wide-table';

/**
 * `fields` is spread last, so whatever it names replaces the default, even with an empty string:
 * the draft group ends up with `''` as its avatar instead of the svg address.
 */
function group(asset: (path: string) => string, fields: Partial<GroupRecord> & Pick<GroupRecord, 'group_id' | 'name' | 'agents'>): GroupRecord {
  return {
    owner_id: DEMO_USER_ID,
    pub_id: '',
    qrcode: '',
    avatar: asset(`/static/avatars/${fields.group_id}.svg`),
    headimg: asset(`/static/avatars/${fields.group_id}.svg`),
    description: '',
    prompts: { belief: '', taboo: '' },
    fact_catalog_md: '',
    fact_entry_mds: {},
    max_agents: 8,
    skills: [],
    settings: {},
    status: 'unknown',
    group_kind: 'normal',
    sprites_not_ready: false,
    ...fields,
  };
}

export function chatFixtureGroups(asset: (path: string) => string): GroupRecord[] {
  return [
    group(asset, { group_id: CHAT_FIXTURE_GROUPS.history, name: '消息展厅', agents: [BUILT_IN_AGENT_ID, 'a-2001', 'a-2002', 'a-2003'] }),
    group(asset, { group_id: CHAT_FIXTURE_GROUPS.draft, name: '建群草稿', agents: [BUILT_IN_AGENT_ID], group_kind: 'creator_draft', avatar: '', headimg: '' }),
    group(asset, { group_id: CHAT_FIXTURE_GROUPS.spritesPending, name: '人物生成中', agents: [BUILT_IN_AGENT_ID, 'a-2004'], sprites_not_ready: true }),
    group(asset, { group_id: CHAT_FIXTURE_GROUPS.initializing, name: '正在准备的群', agents: [BUILT_IN_AGENT_ID, 'a-2005'], status: 'initializing' }),
  ];
}

/** The history group's earlier topics, newest first. */
export const CHAT_FIXTURE_TOPICS = ['周六路线', '露营装备清单', '预算分摊'];

/** Adds the groups (owned by the demo user), the history group's running task and its topics. */
export function installChatFixtures(state: DevState, asset: (path: string) => string): void {
  // Groups are stored by id, so a second install replaces them, but the topics below are pushed
  // and would be added again under the same ids. Install once per state.
  for (const record of chatFixtureGroups(asset)) state.groups.set(record.group_id, record);
  CHAT_FIXTURE_TOPICS.forEach((title, index) => {
    // Ids count down as age grows: index 0 gets `r-g-2001-3`, 90 minutes old, and index 2 gets
    // `r-g-2001-1`, 270 minutes old, so the higher number is the newer topic.
    reportsOf(state).push({
      report_id: `r-${CHAT_FIXTURE_GROUPS.history}-${CHAT_FIXTURE_TOPICS.length - index}`,
      group_id: CHAT_FIXTURE_GROUPS.history,
      title,
      timestamp: new Date(state.now() - (index + 1) * 90 * MINUTE_MS).toISOString(),
      content: `## ${title}\n\n- 先定时间\n- 再分工`,
    });
  });
  // The timestamp plus the duration lies 50 minutes ahead of `state.now()`, so the task is still
  // within its hour at install.
  domainStateOf(state).groupTasks.set(CHAT_FIXTURE_GROUPS.history, {
    is_completed: false,
    timestamp: new Date(state.now() - 10 * MINUTE_MS).toISOString(),
    duration_seconds: 3600,
  });
}

const MARKDOWN_SAMPLE = [
  '## 周末计划',
  '',
  '| 日期 | 地点 | 预算 |',
  '| --- | --- | --- |',
  '| 周六 | 西湖 | 200 |',
  '| 周日 | 灵隐寺 | 150 |',
  '',
  '```js',
  "const route = ['西湖', '灵隐寺'];",
  "console.log(route.join(' → '));",
  '```',
  '',
  '记得**带伞**，详情见 [天气](https://example.com/weather)。',
].join('\n');

/**
 * The empty strings become blank lines that separate the blocks. Without the one after the task
 * list, Markdown would read the first picture as a continuation of the last item.
 */
const wideTableSample = (picture: string) =>
  [
    '**出行费用**如下：',
    '',
    '| 项目 | 交通方式 | 费用明细 | 负责人 | 备注 |',
    '| --- | --- | --- | --- | --- |',
    '| 高铁往返 | 二等座 | 每人 538 元，共四人 | 小王 | 周五晚上出发，周日下午返回杭州东站 |',
    '| 民宿两晚 | 步行 | 每晚 680 元 | 小李 | 含早餐，可以提前入住 |',
    '',
    '- [x] 订好车票',
    '- [ ] 预订民宿',
    '',
    `![参考图](${picture})`,
    '',
    '![西湖全景](http://example.com/westlake.jpg)',
  ].join('\n');

/**
 * Loosely typed, so the samples can hold any shape, the `poll` one included; the compiler won't
 * catch a misspelt payload field.
 */
type Payload = Record<string, unknown>;

/**
 * `now` sets only times inside payloads, such as a packet's expiry or the reminder's start two
 * days ahead; `chatFixtureHistory` stamps the messages themselves. It also fills what an entry
 * leaves out: type `chat` and sender `a-2001`.
 */
function samplePayloads(
  asset: (path: string) => string,
  groupId: string,
  now: number,
): { id: string; payload: Payload; type?: string; replyTo?: string; sender?: string }[] {
  const picture = (name: string) => ({ url: asset(`/static/avatars/${name}.svg`), name: `${name}.svg`, mime_type: 'image/svg+xml', width: 128, height: 128 });
  // The message id is built from `state`, so each state can be used once. An `expired` packet ran
  // out 24 hours before `now`; the others have 24 hours left.
  const packet = (state: string, index: number) => ({
    id: `m-sample-redpacket-${state}`,
    payload: {
      type: 'redpacket',
      text: '',
      redpacket: {
        id: `rp-${index}`,
        title: `周末红包 ${index}`,
        state,
        expire_at: new Date(now + (state === 'expired' ? -1 : 1) * 24 * 60 * MINUTE_MS).toISOString(),
      },
    },
  });
  // Array order is time order: the last entry becomes the newest message of the whole history. It
  // answers the first sample, 15 places above it, while the entry before it reaches back to the
  // plain messages.
  return [
    { id: CHAT_FIXTURE_MARKDOWN_ID, payload: { type: 'text', text: MARKDOWN_SAMPLE } },
    { id: CHAT_FIXTURE_WIDE_TABLE_ID, payload: { type: 'text', text: wideTableSample(asset('/static/avatars/a-2002.svg')) } },
    {
      id: 'm-sample-text-images',
      payload: { type: 'text', text: '两张参考图：', images: [picture('a-2001'), picture('a-2002')] },
    },
    { id: CHAT_FIXTURE_IMAGE_ID, payload: { type: 'image', text: '', image: picture('g-1001') } },
    {
      id: 'm-sample-cards',
      payload: {
        type: 'cards',
        text: '两个链接：',
        cards: [
          { url: 'app://main/wallet', title: '我的钱包', caption: '', icon: asset('/static/avatars/pimbo.svg') },
          { url: asset('/static/docs/weekend-route.pdf'), title: '周末路线.pdf', caption: '' },
        ],
      },
    },
    {
      id: 'm-sample-buttons',
      payload: {
        type: 'text',
        text: '接下来怎么安排？',
        button_layout: { max_per_row: 2 },
        buttons: [
          { id: 'b-send', label: '继续规划', metadata: { action: 'send_message', callback_text: '继续规划周末路线', display: true } },
          { id: 'b-url', label: '查看条款', metadata: { action: 'open_url', url: asset('/static/terms.html') } },
          { id: 'b-world', label: '去岛上看看', metadata: { action: 'open_world' } },
          {
            id: 'b-reminder',
            label: '提醒我出发',
            metadata: {
              action: 'create_reminder',
              title: '周六出发',
              start_at: new Date(now + 2 * 24 * 60 * MINUTE_MS).toISOString(),
              time_zone: 'Asia/Shanghai',
              alarm_minutes_before: 15,
            },
          },
        ],
      },
    },
    packet('unclaimed', 1),
    packet('claimed', 2),
    packet('depleted', 3),
    packet('expired', 4),
    {
      id: 'm-sample-intro-cards',
      payload: {
        type: 'intro_cards',
        text: '',
        intro_cards: [
          { url: 'app://main/wallet', title: '钱包', description: '看看你的余额', action_label: '去看看' },
          { url: `app://main/groupSetting?groupId=${groupId}`, title: '群设置', description: '成员与进化', action_label: '打开' },
        ],
      },
    },
    { id: 'm-sample-audio', payload: { type: 'audio', audio: { url: asset('/static/audio/voice-note.wav'), name: 'voice-note.wav', duration_ms: 4200 } } },
    { id: 'm-sample-system', type: 'chat:system', payload: { type: 'system', text: '阿澈 加入了群聊' } },
    { id: 'm-sample-unknown', payload: { type: 'poll', question: '周六还是周日？' } },
    { id: CHAT_FIXTURE_OLD_REPLY_ID, replyTo: CHAT_FIXTURE_OLD_REPLY_TARGET, payload: { type: 'text', text: '回到最早说的那件事：我查好了。' } },
    { id: 'm-sample-near-reply', replyTo: CHAT_FIXTURE_MARKDOWN_ID, sender: 'a-2002', payload: { type: 'text', text: '表格里的预算我同意。' } },
  ];
}

/**
 * The history group's messages as pushed complete `chat` and `chat:system` envelopes, oldest
 * first, a minute apart and ending an hour before `now`: `length` plain messages, then the samples.
 */
export function chatFixtureHistory(userId: string, asset: (path: string) => string, now: number, length: number = CHAT_FIXTURE_HISTORY_LENGTH): Envelope[] {
  const groupId = CHAT_FIXTURE_GROUPS.history;
  // These are the history group's agents in `chatFixtureGroups`; keep the two lists in step, or
  // messages will come from non-members.
  const speakers = ['a-2001', 'a-2002', 'a-2003', BUILT_IN_AGENT_ID];
  const samples = samplePayloads(asset, groupId, now);
  const total = length + samples.length;
  // Counts back from the end, so the newest message has the same age whatever `length` is. With
  // 320 plain messages and 16 samples, index 0 is 396 minutes before `now` and index 335 is 61
  // minutes before.
  const timeOf = (index: number) => new Date(now - 60 * MINUTE_MS - (total - index) * MINUTE_MS).toISOString();

  const envelopes: Envelope[] = [];
  for (let index = 0; index < length; index += 1) {
    // Index 160 is the first to answer, pointing at `m-hist-0020`; its text says 161 and 21
    // because the wording counts from 1. The default length gives eight answers, at 160 to 300,
    // and a length of 160 or less gives none.
    const answers = index >= REPLY_DISTANCE + REPLY_EVERY && index % REPLY_EVERY === 0 ? historyMessageId(index - REPLY_DISTANCE) : undefined;
    envelopes.push({
      type: 'chat',
      envelope_id: `env-${historyMessageId(index)}`,
      published_at: timeOf(index),
      user_id: userId,
      msg_id: historyMessageId(index),
      group_id: groupId,
      sender_id: speakers[index % speakers.length],
      ...(answers ? { reply_to_message_id: answers } : {}),
      payload: { type: 'text', text: answers ? `第 ${index + 1} 条：接着第 ${index - REPLY_DISTANCE + 1} 条说` : `第 ${index + 1} 条消息` },
    });
  }
  samples.forEach((sample, offset) => {
    // Sample times carry on from the plain messages, the first one taking index `length`. A system
    // message has no `sender_id` key at all, and `reply_to_message_id` is likewise left out unless
    // the sample answers something.
    envelopes.push({
      type: sample.type ?? 'chat',
      envelope_id: `env-${sample.id}`,
      published_at: timeOf(length + offset),
      user_id: userId,
      msg_id: sample.id,
      group_id: groupId,
      ...(sample.type === 'chat:system' ? {} : { sender_id: sample.sender ?? 'a-2001' }),
      ...(sample.replyTo ? { reply_to_message_id: sample.replyTo } : {}),
      payload: sample.payload,
    });
  });
  return envelopes;
}
