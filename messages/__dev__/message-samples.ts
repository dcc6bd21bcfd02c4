/*
 * Builds made-up chat data for the galleries: single messages, whole conversations and the list
 * rows that show them. A conversation is made by calling a message maker once per index with
 * evenly spaced times, and the row builders then turn the messages into rows with time labels in
 * between. Content depends only on the index and the given time, so the same arguments give equal
 * messages. The stable row builder is the one piece that keeps state between calls.
 */
import { GroupChatListItemType } from '@/chat-data/group-state';
import {
  GroupChatFileType,
  GroupChatMessageRole,
  GroupChatMessageStatus,
  GroupChatMessageType,
  GroupChatRedPacketState,
  GroupChatTextButtonActionType,
  type GroupChatMessage,
} from '@/chat-data/model';

import type { GroupChatListItem } from '../chat-types';

/**
 * The `as const` tuple lets `i % 2` alternate between the two agents, and other samples pick one
 * by position.
 */
export const SAMPLE_AGENT_IDS = ['gallery-agent-1', 'gallery-agent-2'] as const;
const MINUTE = 60_000;

// Pictures drawn in the page itself, so the samples need no image host.
const svg = (fill: string, width: number, height: number) =>
  `data:image/svg+xml;utf8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="${fill}"/><circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 4}" fill="#ffffff" opacity="0.6"/></svg>`,
  )}`;
/**
 * The wide and tall pictures are 2:1 and 1:2, and samples that state a width and height should
 * keep to these proportions.
 */
export const SAMPLE_PICTURES = {
  wide: svg('#8BB8E8', 400, 200),
  tall: svg('#E8B48B', 200, 400),
  square: svg('#9ED3A8', 300, 300),
};

const MARKDOWN = [
  '## 周末安排\n\n- **周六**：徒步，八点集合\n- **周日**：休息\n\n记得带水。',
  '这段话里有 *强调* 和 `代码`，还有一个[链接](https://example.com)。',
  '| 时间 | 地点 |\n|---|---|\n| 08:00 | 地铁站 |\n| 10:00 | 观景台 |',
  '好的，我来整理一下清单：\n\n1. 水\n2. 防晒\n3. 零食',
];

/** A sent text message from the first sample agent; `fields` override any of it. */
export const sampleMessage = (id: string, createdAt: number, fields: Partial<GroupChatMessage>): GroupChatMessage => ({
  id,
  type: GroupChatMessageType.Text,
  role: GroupChatMessageRole.Assistant,
  content: '',
  status: GroupChatMessageStatus.Sent,
  senderId: SAMPLE_AGENT_IDS[0],
  createdAt,
  updatedAt: createdAt,
  ...fields,
});

/** The i-th message of a mixed conversation: markdown, the user's text, images, cards, buttons, red packets. */
export function mixedMessage(i: number, createdAt: number): GroupChatMessage {
  // `plainMessage` forms its ids the same way, so index 3 is `sample-3` in either kind of
  // conversation.
  const id = `sample-${i}`;
  // The kinds repeat every eight messages, an even number, so each kind keeps its agent: images
  // and buttons come from the first, the other agent messages from the second. `i` must be a whole
  // number from 0 up, or the lookup finds no agent.
  const agent = SAMPLE_AGENT_IDS[i % 2];
  switch (i % 8) {
    case 0:
      return sampleMessage(id, createdAt, { role: GroupChatMessageRole.User, senderId: undefined, content: `第 ${i} 条：我们周末去哪儿？` });
    case 1:
      return sampleMessage(id, createdAt, { senderId: agent, content: MARKDOWN[i % MARKDOWN.length]! });
    case 2:
      return sampleMessage(id, createdAt, {
        type: GroupChatMessageType.Image,
        senderId: agent,
        content: '看看这张照片',
        images: [{ type: GroupChatFileType.Image, uri: SAMPLE_PICTURES.wide, name: 'wide.svg', width: 400, height: 200 }],
      });
    case 3:
      return sampleMessage(id, createdAt, {
        type: GroupChatMessageType.Card,
        senderId: agent,
        content: '这篇文章不错',
        cards: [{ url: 'https://example.com/article', title: '山间步道的十条建议', meta: '文章' }],
      });
    case 4:
      return sampleMessage(id, createdAt, {
        senderId: agent,
        content: '要不要一起去？',
        buttons: [
          { id: `${id}-yes`, label: '好的', metadata: { action: GroupChatTextButtonActionType.SendMessage, callbackText: '好的', display: true } },
          { id: `${id}-no`, label: '下次吧', metadata: { action: GroupChatTextButtonActionType.SendMessage, callbackText: '下次吧', display: true } },
        ],
      });
    case 5:
      return sampleMessage(id, createdAt, {
        type: GroupChatMessageType.RedPacket,
        senderId: agent,
        redpacket: { id: `rp-${i}`, title: '周末愉快', state: GroupChatRedPacketState.Unclaimed },
      });
    case 6:
      // Five back is the agent's text of the same round of eight: message 6 answers `sample-1`,
      // message 14 answers `sample-9`. The target is there as long as the conversation starts at
      // index 0.
      return sampleMessage(id, createdAt, { role: GroupChatMessageRole.User, senderId: undefined, content: '收到！', replyToId: `sample-${i - 5}` });
    default:
      return sampleMessage(id, createdAt, { senderId: agent, content: MARKDOWN[(i + 1) % MARKDOWN.length]! });
  }
}

/** The same message as plain text of the same length, for comparison. */
export function plainMessage(i: number, createdAt: number): GroupChatMessage {
  return sampleMessage(`sample-${i}`, createdAt, { senderId: SAMPLE_AGENT_IDS[i % 2], content: `第 ${i} 条消息` });
}

/** Rows oldest first, with a time label before every tenth message, as the chat builds them. */
export function sampleRows(messages: readonly GroupChatMessage[]): GroupChatListItem[] {
  const rows: GroupChatListItem[] = [];
  messages.forEach((message, index) => {
    // Labels go in at positions 0, 10, 20 and so on, so 25 messages give 28 rows and an empty list
    // gives none. The label's id comes from the message it precedes; adding older messages at the
    // front can therefore change which labels exist.
    if (index % 10 === 0) rows.push({ type: GroupChatListItemType.Timestamp, id: `timestamp:${message.id}`, createdAt: message.createdAt });
    rows.push({ type: GroupChatListItemType.Message, id: message.id, message });
  });
  return rows;
}

/** `sampleRows` as the chat's controller hands rows on: a message that stays keeps its row objects. */
export function createStableSampleRows(): (messages: readonly GroupChatMessage[]) => GroupChatListItem[] {
  // Rows handed out by the previous call, by id. The map belongs to one returned function, so each
  // list needs its own.
  let kept = new Map<string, GroupChatListItem>();
  return (messages) => {
    const next = new Map<string, GroupChatListItem>();
    const rows = sampleRows(messages).map((row) => {
      const old = kept.get(row.id);
      // Messages are compared by reference, so an equal copy counts as changed and gets a new row;
      // labels are compared by their time.
      const same =
        old !== undefined &&
        (row.type === GroupChatListItemType.Message
          ? old.type === GroupChatListItemType.Message && old.message === row.message
          : old.type === GroupChatListItemType.Timestamp && old.createdAt === row.createdAt);
      const chosen = same ? old : row;
      next.set(chosen.id, chosen);
      return chosen;
    });
    // Replacing the map, not adding to it, forgets rows that have gone: a message that leaves and
    // later returns gets a fresh row object.
    kept = next;
    return rows;
  };
}

/** `count` messages a minute apart, ending at `end`. */
export function sampleConversation(count: number, end: number, make: (i: number, createdAt: number) => GroupChatMessage = mixedMessage) {
  // With a count of 3 the times are `end` minus two minutes, minus one minute, and `end` itself. A
  // count of 0 gives an empty array.
  return Array.from({ length: count }, (_, i) => make(i, end - (count - 1 - i) * MINUTE));
}
