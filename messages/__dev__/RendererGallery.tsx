/*
 * Draws a scrolling page of hand-made chat messages, grouped into titled sections, so that each
 * sample can be looked at and pressed. The message helpers fill in defaults through
 * `sampleMessage`, the section table is built once when the module loads, and the component maps
 * it to one `MessageRenderer` per message. Presses come back through one shared callbacks object:
 * they either write a line of text at the top of the page or change which message has selectable
 * text. Timestamps and the loading dots are not messages, so they are drawn by hand in a last
 * section.
 */
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  GroupChatFileType,
  GroupChatMessageRole,
  GroupChatMessageStatus,
  GroupChatMessageType,
  GroupChatRedPacketState,
  GroupChatStreamStatus,
  type GroupChatMessage,
} from '@/chat-data/model';
import { GallerySection } from '@/ui/__dev__';
import { AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

import { LoadingIndicator } from '../list/LoadingIndicator';
import type { MessageRendererInput } from '../list/message-renderer-input';
import { MessageRenderer } from '../list/MessageRenderer';
import { TimestampMessage } from '../list/PlainMessages';
import { SAMPLE_AGENT_IDS, SAMPLE_PICTURES, sampleMessage } from './message-samples';

/**
 * Read once at module load, so the sample times stay the same however often the gallery redraws.
 * The expiry and timestamp samples are offsets from this same instant.
 */
const NOW = Date.now();
const HOUR = 3_600_000;

/**
 * Every sample gets the same creation time, one hour before `NOW`; only the order in the table
 * decides the order on the page.
 */
const sample = (id: string, fields: Partial<GroupChatMessage>) => sampleMessage(id, NOW - HOUR, fields);
/**
 * `senderId: undefined` has to be written out: a spread copies a key even when its value is
 * undefined, and that is what removes the default agent id set by `sampleMessage`. `fields` comes
 * last, so a sample can still override the role or the sender.
 */
const user = (id: string, fields: Partial<GroupChatMessage>) => sample(id, { role: GroupChatMessageRole.User, senderId: undefined, ...fields });
/**
 * Takes two sets of overrides: `fields` changes the packet record, `message` changes the message
 * around it. For example `packet('r-claimed', { state: Claimed })` keeps the title and gets the
 * packet id `rp-r-claimed`. Because `message` is spread last, `r-own` can turn the default second
 * agent into the user; passing a `redpacket` there would replace the whole record, not merge with
 * it.
 */
const packet = (id: string, fields: Partial<NonNullable<GroupChatMessage['redpacket']>>, message: Partial<GroupChatMessage> = {}) =>
  sample(id, {
    type: GroupChatMessageType.RedPacket,
    senderId: SAMPLE_AGENT_IDS[1],
    redpacket: { id: `rp-${id}`, title: '周末愉快', state: GroupChatRedPacketState.Unclaimed, ...fields },
    ...message,
  });

/**
 * Stands in no section, so it is not drawn as a row. It exists to be the target of the samples
 * whose `replyToId` is its id.
 */
const QUESTION = user('r-question', { content: '周末去哪儿？', status: GroupChatMessageStatus.Sent });

/**
 * Titles serve as React keys and must differ from each other. Message ids are keys too, and the
 * text selection compares them across the whole page, so an id must not be repeated even in
 * another section. Some samples are odd on purpose of their case: blank titles, an image without a
 * size, and a packet that is still `Unclaimed` while its `expireAt` lies one second before `NOW`.
 */
const SECTIONS: { title: string; messages: GroupChatMessage[] }[] = [
  {
    title: "The user's text: size by length, sending, failed, attachments",
    messages: [
      user('r-short', { content: '好的', status: GroupChatMessageStatus.Sending }),
      user('r-long', {
        content: '周六早上八点在地铁站集合，先坐公交到山脚，然后沿着溪边的步道往上走，大约两个小时到观景台，记得带水。',
        status: GroupChatMessageStatus.Failed,
      }),
      user('r-reply', { content: '收到，我带零食', replyToId: QUESTION.id }),
      user('r-attachments', {
        content: '',
        status: GroupChatMessageStatus.Sending,
        attachments: [
          { type: GroupChatFileType.Image, uri: SAMPLE_PICTURES.square, name: 'photo.svg', mimeType: 'image/svg+xml' },
          { type: GroupChatFileType.File, uri: 'https://example.com/plan.pdf', name: '行程.pdf', mimeType: 'application/pdf' },
        ],
      }),
    ],
  },
  {
    title: "Agents' text, streaming and images",
    messages: [
      sample('r-markdown', { content: '## 清单\n\n- **水**\n- 防晒\n\n| 时间 | 地点 |\n|---|---|\n| 08:00 | 地铁站 |' }),
      sample('r-streaming', { metadata: { streamStatus: GroupChatStreamStatus.Streaming } }),
      sample('r-images', {
        type: GroupChatMessageType.Image,
        content: '三张照片：宽、高、和没有尺寸的',
        images: [
          { type: GroupChatFileType.Image, uri: SAMPLE_PICTURES.wide, name: 'wide', width: 400, height: 200 },
          { type: GroupChatFileType.Image, uri: SAMPLE_PICTURES.tall, name: 'tall', width: 200, height: 400 },
          { type: GroupChatFileType.Image, uri: SAMPLE_PICTURES.square, name: 'square' },
        ],
      }),
      sample('r-bot-image', {
        type: GroupChatMessageType.Image,
        senderId: undefined,
        images: [{ type: GroupChatFileType.Image, uri: SAMPLE_PICTURES.square, name: 'square', width: 60, height: 60 }],
      }),
    ],
  },
  {
    title: 'Cards and buttons',
    messages: [
      sample('r-card', {
        type: GroupChatMessageType.Card,
        content: '推荐一篇文章',
        cards: [
          { url: 'https://example.com/a', title: '山间步道的十条建议', meta: '文章' },
          { url: 'https://example.com/b', title: '  没有图标的卡片  ', meta: '一个很长的标签名称' },
        ],
      }),
      sample('r-buttons', {
        content: '要不要一起去？',
        buttons: [
          { id: 'yes', label: '好的', metadata: { action: 'send_message', callbackText: '好的', display: true } },
          { id: 'no', label: '下次吧', metadata: { action: 'send_message', callbackText: '下次吧', display: true } },
          { id: 'later', label: '换个时间', metadata: { action: 'send_message', callbackText: '换个时间', display: true } },
        ] as GroupChatMessage['buttons'],
      }),
    ],
  },
  {
    title: 'Intro cards',
    messages: [
      sample('r-intro', {
        type: GroupChatMessageType.IntroCard,
        content: '我是你的向导，可以从这里开始：',
        introCards: [
          {
            url: 'app://main/world',
            title: '去岛上看看',
            description: '大家正在岛上做什么？点开看看他们的日常。',
            actionLabel: '登岛',
            icon: SAMPLE_PICTURES.square,
          },
          { url: 'https://example.com/guide', title: '新手指南', description: '三分钟了解怎么和大家聊天。', actionLabel: '查看指南' },
        ],
      }),
    ],
  },
  {
    title: 'Red packets: unclaimed, claimed, depleted, expired',
    messages: [
      packet('r-unclaimed', { title: '  ' }, { content: '给大家的' }),
      packet('r-claimed', { state: GroupChatRedPacketState.Claimed }),
      packet('r-depleted', { state: GroupChatRedPacketState.Depleted }),
      packet('r-expired', { state: GroupChatRedPacketState.Expired }),
      packet('r-expired-by-time', { expireAt: new Date(NOW - 1000).toISOString(), expireText: '红包已过期' }),
      packet('r-own', {}, { role: GroupChatMessageRole.User, senderId: undefined, replyToId: QUESTION.id }),
    ],
  },
  {
    title: 'System, unsupported',
    messages: [
      sample('r-system', { type: GroupChatMessageType.System, role: GroupChatMessageRole.System, content: '小橘 加入了群聊' }),
      sample('r-unknown', { type: GroupChatMessageType.Unknown, content: '{"poll":1}' }),
    ],
  },
];

/** Every message type and state, drawn by the renderer dispatch as the list draws them. */
export function RendererGallery() {
  const [lastAction, setLastAction] = useState('尚无操作');
  // Id of the one message whose text can be selected, or null for none. Holding a single id means
  // that choosing a second message releases the first.
  const [selectable, setSelectable] = useState<string | null>(null);
  // The empty dependency list keeps every handler the same function across redraws, so a new
  // `lastAction` does not hand the rows new callback props. This works because the handlers touch
  // only state setters, which React keeps stable; a handler that read state directly would go on
  // seeing its first value.
  const callbacks = useMemo<Partial<MessageRendererInput>>(
    () => ({
      onSenderPress: (id) => setLastAction(`头像：${id}`),
      // A long press toggles: on the selected message it clears the selection, on another it moves
      // it there. The updater form reads the current id, which the memoized closure could not see
      // otherwise.
      onMessageLongPress: (message) => setSelectable((current) => (current === message.id ? null : message.id)),
      onExitTextSelectMode: () => setSelectable(null),
      // One sample card has spaces around its title, so the title is trimmed before it goes into
      // the action line.
      onCardPress: (_m, card) => setLastAction(`卡片：${card.title.trim()}`),
      onIntroCardPress: (_m, card) => setLastAction(`介绍卡：${card.title}`),
      onRedPacketPress: (m) => setLastAction(`红包：${m.id}`),
      onTextButtonPress: (_m, button) => setLastAction(`按钮：${button.label}`),
      onRetryMessage: (m) => setLastAction(`重新发送：${m.id}`),
      onReplyPress: (id) => setLastAction(`回复：${id}`),
    }),
    [],
  );

  // The reply target is looked up by a plain id comparison, since `QUESTION` is the one message
  // that samples reply to; a sample replying to anything else would get null. In the last section,
  // 30 hours back always falls on an earlier calendar day than `NOW`, while five minutes back is
  // recent, so the two labels cover both an old and a fresh time.
  return (
    <ScrollView testID="renderer-gallery" contentContainerStyle={styles.content}>
      <AppText testID="renderer-gallery-action" size={TextSize.Xs} style={styles.note}>
        {lastAction}
      </AppText>
      {SECTIONS.map((section) => (
        <GallerySection key={section.title} title={section.title}>
          <View style={styles.card}>
            {section.messages.map((message) => (
              <MessageRenderer
                key={message.id}
                message={message}
                groupId="gallery"
                replyToMessage={message.replyToId === QUESTION.id ? QUESTION : null}
                textSelectableMessageId={selectable}
                highlightedMessageId={null}
                {...callbacks}
              />
            ))}
          </View>
        </GallerySection>
      ))}
      <GallerySection title="Timestamp and the processing dots">
        <View style={styles.card}>
          <TimestampMessage createdAt={NOW - 5 * 60_000} />
          <TimestampMessage createdAt={NOW - 30 * HOUR} />
          <LoadingIndicator isVisible />
          <AppText size={TextSize.Xs} style={styles.note}>
            下面是隐藏的指示器（仍占位）
          </AppText>
          <LoadingIndicator isVisible={false} />
        </View>
      </GallerySection>
    </ScrollView>
  );
}

/**
 * The sizes pass through `scaleSize` once, when the module loads, and are not recomputed on a
 * redraw.
 */
const styles = StyleSheet.create({
  content: { padding: scaleSize(12), paddingBottom: scaleSize(40) },
  card: { backgroundColor: '#FFFFFF', borderRadius: scaleSize(8), paddingVertical: scaleSize(4) },
  note: { color: '#6B7280', marginBottom: scaleSize(8) },
});
