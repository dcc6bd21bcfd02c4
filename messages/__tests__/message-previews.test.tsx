/*
 * Checks how a message is reduced to one line in the preview text, the quote bar and the reply
 * line, and how the buttons of a text message are laid out. The text rules are plain functions
 * tested through tables. The hook and the components are rendered inside providers that hold just
 * the agent profiles a test names. For the reply line a hand-driven live query stands in for the
 * database, so the test decides when rows arrive, change or vanish.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { GroupChatMessageRow, LiveQuery } from '@/chat-data/db';
import { groupChatMessageService } from '@/chat-data/messages';
import {
  GroupChatFileType,
  GroupChatMessageRole,
  GroupChatMessageStatus,
  GroupChatMessageType,
  GroupChatRedPacketState,
  GroupChatTextButtonActionType,
  type GroupChatMessage,
  type GroupChatTextButton,
} from '@/chat-data/model';
import { logger } from '@/core/logging';

import { getMessagePreviewText } from '../menu/message-preview-text';
import { useQuotedMessagePreview } from '../menu/use-quoted-message-preview';
import { MessageReplyBlock } from '../renderers/MessageReplyBlock';
import { truncateContent } from '../renderers/reply-preview-text';
import { normalizeMaxButtonsPerRow, TextMessageButtonArea } from '../renderers/TextMessageButtonArea';
import { agentProfile, providersWith } from './test-providers';

// Profiles the test does not hold are fetched from a backend that is not there; their failures are not the subject.
beforeEach(() => {
  for (const level of ['info', 'warn', 'error'] as const) jest.spyOn(logger, level).mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * The content is empty by default, so a preview has to come from the other fields unless a test
 * fills it. A message of the user must clear senderId, which otherwise names an agent.
 */
const message = (fields: Partial<GroupChatMessage> = {}): GroupChatMessage => ({
  id: 'm1',
  type: GroupChatMessageType.Text,
  role: GroupChatMessageRole.Assistant,
  content: '',
  status: GroupChatMessageStatus.Sent,
  senderId: 'agent-1',
  createdAt: 1,
  updatedAt: 1,
  ...fields,
});
/**
 * These words are handed in by the caller. The labels '[文件]' and '[红包]' are missing here because
 * getMessagePreviewText supplies them itself.
 */
const PLACEHOLDERS = { image: '[图片]', audio: '[语音]', card: '[卡片]', introCard: '[介绍卡片]' };
const image = { type: GroupChatFileType.Image, uri: 'https://x/a.png', name: 'a.png' };
const doc = (name: string) => ({ type: GroupChatFileType.File, uri: 'https://x/d', name });
const T = GroupChatMessageType;
/**
 * Ten characters times eight, which is 8 more than the 72 that a quote keeps.
 */
const EIGHTY = '一二三四五六七八九十'.repeat(8);

describe('preview text', () => {
  // Blank counts as missing throughout: the first card's title ' ' is passed over and the second
  // gives '天气', and a document named ' ' leaves the bare '[文件]'. Two images still make one
  // placeholder. In a red packet the content wins over the title.
  it.each([
    ['words split by breaks and blank runs', message({ content: ' hello \n\n  big\tworld ' }), 'hello big world'],
    ['an image message with two images', message({ type: T.Image, images: [image, image] }), '[图片]'],
    [
      'a card message with a titled card',
      message({
        type: T.Card,
        cards: [
          { url: 'u', title: ' ' },
          { url: 'u', title: ' 天气 ' },
        ],
      }),
      '天气',
    ],
    ['a card message without titles', message({ type: T.Card, cards: [{ url: 'u', title: '' }] }), '[卡片]'],
    ['a text with a document', message({ attachments: [doc(' 报告.pdf ')] }), '[文件] 报告.pdf'],
    ['a text with a nameless document', message({ attachments: [doc(' ')] }), '[文件]'],
    ['a text with an attached image', message({ attachments: [image] }), '[图片]'],
    ['a text with nothing', message(), ''],
    ['an audio message with blank content', message({ type: T.Audio, content: ' ' }), '[语音]'],
    ['an intro card with a title', message({ type: T.IntroCard, introCards: [{ url: 'u', title: '介绍', description: '', actionLabel: '' }] }), '介绍'],
    ['an intro card without one', message({ type: T.IntroCard }), '[介绍卡片]'],
    [
      'a red packet with a title',
      message({ type: T.RedPacket, redpacket: { id: 'r', title: ' 新年 ', state: GroupChatRedPacketState.Unclaimed } }),
      '[红包] 新年',
    ],
    [
      'a red packet with content',
      message({ type: T.RedPacket, content: '恭喜', redpacket: { id: 'r', title: '新年', state: GroupChatRedPacketState.Unclaimed } }),
      '[红包] 恭喜',
    ],
    ['a red packet with neither', message({ type: T.RedPacket, redpacket: { id: 'r', state: GroupChatRedPacketState.Unclaimed } }), '[红包]'],
    ['a system message', message({ type: T.System, content: ' 新话题 ' }), '新话题'],
    ['a type this build does not know', message({ type: 'poll' as GroupChatMessageType, content: 'x' }), undefined],
  ])('of %s', (_case, subject, expected) => {
    // toBe keeps two kinds of nothing apart: a text message without anything to show gives an
    // empty string, an unknown type gives undefined.
    expect(getMessagePreviewText(subject, PLACEHOLDERS)).toBe(expected);
  });

  // Runs of blanks shrink to one space. 80 characters become the first 72 plus the ellipsis, 73 in
  // total, while exactly 72 stay whole, so the limit itself is allowed.
  it.each([
    ['hello   world', 'hello world'],
    [EIGHTY, `${EIGHTY.slice(0, 72)}…`],
    ['x'.repeat(72), 'x'.repeat(72)],
  ])('cuts the quote text of %s', (content, expected) => {
    expect(truncateContent(content)).toBe(expected);
  });
});

describe('quote bar line', () => {
  // The colon appears only when text follows the name, hence the bare '我' for a blank message. An
  // agent whose profile is not there yet gets no name at all, rather than its id.
  it.each([
    ['the user’s own blank message', message({ role: GroupChatMessageRole.User, senderId: undefined }), '我'],
    ['the user’s own text', message({ role: GroupChatMessageRole.User, content: 'hi' }), '我: hi'],
    ['an agent’s text with its profile', message({ content: 'hi' }), 'agent-1 name: hi'],
    ['an agent’s text before its profile', message({ senderId: 'agent-2', content: 'hi' }), 'hi'],
    ['nothing', null, ''],
  ])('for %s', (_case, subject, expected) => {
    // Only agent-1 has a profile, which makes agent-2 the case of a name not yet known.
    const { Providers } = providersWith([agentProfile('agent-1')]);
    const { result } = renderHook(() => useQuotedMessagePreview(subject), { wrapper: Providers });
    expect(result.current).toBe(expected);
  });
});

/** A live query the test answers by hand. */
function handLiveQuery() {
  // Returned as one object and not as separate values, because deliver and stopped change later
  // and the test must read them at that time.
  const state: { deliver: ((rows: GroupChatMessageRow[]) => void) | null; stopped: number } = { deliver: null, stopped: 0 };
  const query: LiveQuery<GroupChatMessageRow> = {
    sql: '',
    params: [],
    table: 'group_chat_messages',
    run: async () => [],
    // Keeps the subscriber's callback and sends nothing by itself, so the component stays in its
    // waiting state until the test calls deliver.
    watch: (onRows) => {
      state.deliver = onRows;
      return () => {
        // Counted rather than flagged, so stopping twice would show as well.
        state.stopped += 1;
      };
    },
  };
  return { query, state };
}
/**
 * Uses the column names of the table, unlike message above. Role 'user' with a null sender is what
 * makes the line begin with 引用我.
 */
const row = (content: string): GroupChatMessageRow => ({
  conversation_id: 'g1',
  message_id: 'r1',
  sender_id: null,
  role: 'user',
  message_type: 'text',
  content,
  payload: null,
  status: 'sent',
  reply_to_id: null,
  created_at: 1,
  updated_at: 1,
});

describe('reply line', () => {
  const line = () => screen.getByTestId('message-reply-line');
  // The pattern matches any non-empty text, and getByText throws when several match. It therefore
  // also checks that the line is the single text drawn.
  const shownText = () => screen.getByText(/./, { exact: false }).props.children as string;
  // Flattened because the style may be an array of styles, in which opacity could not be read
  // directly.
  const opacityOf = () => StyleSheet.flatten(screen.getByText(/./).props.style).opacity;

  // The name and the colon do not count towards the 72 characters. A message of blanks has nothing
  // to quote and reads the same as a missing one.
  it.each([
    ['the user’s own message with a blank run', message({ role: GroupChatMessageRole.User, content: 'hello   world' }), '引用我: hello world'],
    ['an agent’s message of 80 characters', message({ content: EIGHTY }), `引用agent-1 name: ${EIGHTY.slice(0, 72)}…`],
    ['a message of blanks only', message({ content: '   ' }), '[原消息不可用]'],
  ])('quotes %s held by the list', (_case, replied, expected) => {
    const { Providers } = providersWith([agentProfile('agent-1')]);
    const onPress = jest.fn();
    render(<MessageReplyBlock groupId="g1" replyToId={replied.id} replyToMessage={replied} onPress={onPress} />, { wrapper: Providers });
    expect(shownText()).toBe(expected);
    fireEvent.press(line());
    // Holds for the unavailable line too: pressing reports the replied id whatever the line says.
    expect(onPress).toHaveBeenCalledWith(replied.id);
  });

  it('draws nothing without a replied id, and an unavailable but pressable line without a group', () => {
    const { Providers } = providersWith();
    const onPress = jest.fn();
    const { rerender } = render(<MessageReplyBlock groupId="g1" onPress={onPress} />, { wrapper: Providers });
    expect(screen.queryByTestId('message-reply-line')).toBeNull();
    // Without a group there is no row to look up, so the line says unavailable at once instead of
    // waiting invisibly.
    rerender(<MessageReplyBlock replyToId="r1" onPress={onPress} />);
    expect(shownText()).toBe('[原消息不可用]');
    fireEvent.press(line());
    expect(onPress).toHaveBeenCalledWith('r1');
  });

  it('follows the row in the database: invisible and inert until it answers, live edits, then unavailable when deleted', () => {
    const { query, state } = handLiveQuery();
    const spy = jest.spyOn(groupChatMessageService, 'getMessageByIdLiveQuery').mockReturnValue(query);
    const { Providers } = providersWith();
    const onPress = jest.fn();
    const view = render(<MessageReplyBlock groupId="g1" replyToId="r1" onPress={onPress} />, { wrapper: Providers });
    expect(spy).toHaveBeenCalledWith('g1', 'r1');
    // getByText needs non-empty text, so the line is already laid out with some text and just not
    // visible. It keeps its place without flashing 'unavailable' before the database has answered.
    expect(opacityOf()).toBe(0);
    fireEvent.press(line());
    // Until the first answer it is unknown whether the message exists, so a press must not report
    // it.
    expect(onPress).not.toHaveBeenCalled();

    // If the component had not subscribed, deliver would be null, the call would do nothing and
    // the next expectation would fail.
    act(() => state.deliver?.([row('第一版')]));
    expect(shownText()).toBe('引用我: 第一版');
    expect(opacityOf()).toBe(0.6);
    act(() => state.deliver?.([row('第二版')]));
    expect(shownText()).toBe('引用我: 第二版');
    // An empty result after a row means that the row was deleted. That differs from no answer yet:
    // the line becomes readable and can be pressed again.
    act(() => state.deliver?.([]));
    expect(shownText()).toBe('[原消息不可用]');
    fireEvent.press(line());
    expect(onPress).toHaveBeenCalledWith('r1');

    // Once the list holds the message, the subscription ends.
    view.rerender(<MessageReplyBlock groupId="g1" replyToId="r1" replyToMessage={message({ id: 'r1', content: '列表里' })} onPress={onPress} />);
    // Exactly one stop: the message from the list replaces the database row, and a subscription
    // left open would keep delivering to no purpose.
    expect(state.stopped).toBe(1);
    spy.mockRestore();
  });
});

describe('message buttons', () => {
  const buttons = (count: number): GroupChatTextButton[] =>
    Array.from({ length: count }, (_, index) => ({
      id: `b${index}`,
      label: `按钮${index}`,
      metadata: { action: GroupChatTextButtonActionType.OpenUrl, url: 'https://example.com' },
    }));

  // Fractions are cut first, so 2.7 gives 2 and 0.5 gives 0. A result below 1 falls back to 2, as
  // does a missing limit. The number of buttons is the upper bound: 5 becomes 3 for three buttons,
  // and the default 2 becomes 1 for a single one.
  it.each([
    [undefined, 3, 2],
    [2.7, 3, 2],
    [0, 3, 2],
    [0.5, 3, 2],
    [5, 3, 3],
    [1, 3, 1],
    [undefined, 1, 1],
  ])('a limit of %s with %i buttons puts %i in a row', (limit, count, perRow) => {
    expect(normalizeMaxButtonsPerRow(limit, count)).toBe(perRow);
  });

  it.each([
    [undefined, [2, 1]],
    [5, [3]],
  ])('lays three buttons with a limit of %s in rows of %j, pressed one by one', (limit, rowSizes) => {
    const onButtonPress = jest.fn();
    const { Providers } = providersWith();
    render(<TextMessageButtonArea buttons={buttons(3)} maxButtonsPerRow={limit} onButtonPress={onButtonPress} />, { wrapper: Providers });
    // Reads the row's children as an array, so a row of one button must still receive a list,
    // otherwise length would be undefined.
    expect(screen.getAllByTestId('message-button-row').map((r) => r.props.children.length)).toEqual(rowSizes);
    fireEvent.press(screen.getByRole('button', { name: '按钮2' }));
    // buttons(3) builds new objects, so this compares by value and not by identity.
    expect(onButtonPress).toHaveBeenCalledWith(buttons(3)[2]);
  });

  // Without a handler the buttons stay visible but inert. An empty list removes the whole area,
  // not just its contents.
  it('draws the buttons disabled without a handler, and nothing without buttons', () => {
    const { Providers } = providersWith();
    const { rerender } = render(<TextMessageButtonArea buttons={buttons(2)} />, { wrapper: Providers });
    expect(screen.getByRole('button', { name: '按钮0' })).toBeDisabled();
    rerender(<TextMessageButtonArea buttons={[]} />);
    expect(screen.queryByTestId('message-button-area')).toBeNull();
  });
});
