/*
 * Renders message rows through the dispatching MessageRenderer and through the content, intro card
 * and red packet renderers directly, and checks what is drawn and what a press reports. The
 * markdown view is replaced by a plain text that records its props, so tests can read styles and
 * count redraws. The clock is faked and starts at a fixed moment before each test, because
 * timestamps and red packet expiry depend on it. Components go through renderWith, which supplies
 * one known agent and the dialog and image preview providers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Keyboard, StyleSheet } from 'react-native';

import {
  GroupChatFileType,
  GroupChatMessageRole,
  GroupChatMessageStatus,
  GroupChatMessageType,
  GroupChatRedPacketState,
  GroupChatStreamStatus,
  type GroupChatMessage,
} from '@/chat-data/model';
import { logger } from '@/core/logging';
import type { MarkdownTextProps } from '@/platform/markdown-text';
import { AlertDialogProvider } from '@/ui/alert-dialog';
import { ImagePreviewProvider } from '@/ui/image-preview';
import { scaleSize } from '@/ui/scale';

import { LoadingIndicator, loadingDotAt } from '../list/LoadingIndicator';
import type { MessageRendererInput } from '../list/message-renderer-input';
import { MessageRenderer } from '../list/MessageRenderer';
import { TimestampMessage } from '../list/PlainMessages';
import { ContentMessage } from '../renderers/ContentMessage';
import { IntroCardMessage } from '../renderers/IntroCardMessage';
import { RedPacketMessage } from '../renderers/RedPacketMessage';
import { MAX_TIMER_DELAY_MS } from '../renderers/use-red-packet-clock';
import { agentProfile, providersWith } from './test-providers';

// No navigator is mounted in these tests, so the router is reduced to the push method.
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));
/**
 * Jest moves mock factories above the imports and lets them refer to outer variables whose names
 * begin with 'mock', so the prefix has to stay.
 */
const mockMarkdown: MarkdownTextProps[] = [];
jest.mock('@/platform/markdown-text', () => {
  /* eslint-disable @typescript-eslint/no-require-imports -- a mock factory cannot use imports */
  const { Text } = require('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return {
    MarkdownText: (props: MarkdownTextProps) => {
      // Runs on each render and not when the factory runs, by which time the array exists. The
      // length thus counts draws, and the last entry holds the newest props.
      mockMarkdown.push(props);
      return <Text testID="markdown-text">{props.markdown}</Text>;
    },
  };
});

/**
 * Months count from 0, so 11 is December: 28 December 2026, 04:00 UTC. The timestamp test expects
 * 12:00, which holds in a time zone eight hours ahead of UTC.
 */
const NOW = Date.UTC(2026, 11, 28, 4, 0);
const HOUR = 3_600_000;

/**
 * Sent by agent-1, whose profile renderWith names 小橘, and created at the faked current time, so a
 * red packet built from it starts its 24 hours now.
 */
const message = (fields: Partial<GroupChatMessage> = {}): GroupChatMessage => ({
  id: 'm1',
  type: GroupChatMessageType.Text,
  role: GroupChatMessageRole.Assistant,
  content: '',
  status: GroupChatMessageStatus.Sent,
  senderId: 'agent-1',
  createdAt: NOW,
  updatedAt: NOW,
  ...fields,
});

function renderWith(node: ReactElement) {
  const { Providers } = providersWith([agentProfile('agent-1', { name: '小橘' })]);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Providers>
      <AlertDialogProvider>
        <ImagePreviewProvider>{children}</ImagePreviewProvider>
      </AlertDialogProvider>
    </Providers>
  );
  // Passed as the wrapper instead of around the node, so view.rerender can take the bare component
  // and still keep the providers.
  return render(node, { wrapper });
}

beforeEach(() => {
  // Sets Date as well as the timers, so the time a component reads and the time its timers wait
  // for move together.
  jest.useFakeTimers({ now: NOW });
  // Empties the same array that the mocked component writes to, so draws of an earlier test are
  // not counted.
  mockMarkdown.length = 0;
  for (const level of ['info', 'warn', 'error'] as const) jest.spyOn(logger, level).mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('MessageRenderer dispatch', () => {
  // Holds the fields the renderer needs and no callbacks. A test that redraws spreads one such
  // input, so nothing but the message changes.
  const input = (type: GroupChatMessageType, fields: Partial<GroupChatMessage> = {}): MessageRendererInput => ({
    message: message({ type, content: 'x', ...fields }),
    groupId: 'g1',
    textSelectableMessageId: null,
    highlightedMessageId: null,
  });
  // Text, image and card messages share one renderer, hence the same test id three times.
  it.each([
    [GroupChatMessageType.Text, 'content-message-m1'],
    [GroupChatMessageType.Image, 'content-message-m1'],
    [GroupChatMessageType.Card, 'content-message-m1'],
    [GroupChatMessageType.Audio, 'audio-message-m1'],
    [GroupChatMessageType.IntroCard, 'intro-card-message-m1'],
    [GroupChatMessageType.RedPacket, 'red-packet-message-m1'],
    [GroupChatMessageType.System, 'system-message-m1'],
    [GroupChatMessageType.Unknown, 'unknown-message-m1'],
  ])('draws a %s message as %s', (type, testId) => {
    // The cards and the packet are given to all types so that the table needs no data of its own;
    // the test id still depends on the type alone.
    renderWith(<MessageRenderer {...input(type, { introCards: [], redpacket: { id: 'rp', state: GroupChatRedPacketState.Unclaimed } })} />);
    expect(screen.getByTestId(testId)).toBeTruthy();
  });

  // Differs from the Unknown type, which is a known value and draws a notice. A raw value that the
  // table does not hold leaves the row empty instead of throwing.
  it('draws nothing for a type outside the table', () => {
    const view = renderWith(<MessageRenderer {...input('poll' as GroupChatMessageType)} />);
    // Only the providers' own container is drawn.
    expect((view.toJSON() as { children: unknown }).children).toBeNull();
  });

  it('shows the unsupported text whatever an unknown message holds', () => {
    renderWith(<MessageRenderer {...input(GroupChatMessageType.Unknown, { content: '秘密' })} />);
    expect(screen.getByText('[该消息类型暂不支持，请升级客户端查看]')).toBeTruthy();
    expect(screen.queryByText('秘密')).toBeNull();
  });

  it('redraws a row only by the redraw rule', () => {
    const first = input(GroupChatMessageType.Text);
    const view = renderWith(<MessageRenderer {...first} />);
    const drawn = () => mockMarkdown.length;
    const before = drawn();
    // The message is a new object with a new images array, but its content and updatedAt are the
    // same. No draw follows, so rows are not compared by identity.
    view.rerender(<MessageRenderer {...first} message={{ ...first.message, images: [] }} />);
    expect(drawn()).toBe(before);
    // Changes the content together with updatedAt, as an edit would. This is the counterpart that
    // shows the count can rise at all.
    view.rerender(<MessageRenderer {...first} message={{ ...first.message, content: 'xy', updatedAt: NOW + 1 }} />);
    expect(drawn()).toBeGreaterThan(before);
  });
});

describe('plain rows', () => {
  it('a timestamp without a time shows the current time under 今天', () => {
    renderWith(<TimestampMessage />);
    expect(screen.getByTestId('timestamp-message').props.children).toBe('今天 12:00');
  });

  it('the loading indicator keeps its place, fully transparent, when hidden', () => {
    renderWith(<LoadingIndicator isVisible={false} />);
    // The element is still found, so hiding works through opacity and not by unmounting, which
    // would shift the rows around it.
    expect(StyleSheet.flatten(screen.getByTestId('loading-indicator').props.style).opacity).toBe(0);
  });

  // The dots run a third of a cycle apart: dot 0 peaks at 1/2, dot 1 at 1/6 and dot 2 at 5/6. At
  // 0.25 dot 0 is halfway up, so the opacity is 0.65, midway between 0.3 and 1, and the lift is
  // -1.5 of -3. A negative lift moves up.
  it.each([
    [0, 0, 0.3, 0],
    [0.5, 0, 1, -3],
    [0.25, 0, 0.65, -1.5],
    [1 / 6, 1, 1, -3],
    [5 / 6, 2, 1, -3],
  ])('at progress %s dot %s has opacity %s and lift %s', (progress, dot, opacity, lift) => {
    const shown = loadingDotAt(progress, dot);
    // Compared approximately because sixths and thirds have no exact floating-point value.
    expect(shown.opacity).toBeCloseTo(opacity);
    expect(shown.translateY).toBeCloseTo(lift);
  });
});

describe('ContentMessage', () => {
  // Takes the last matching entry, since a row may draw more than once and the newest props are
  // what is on screen.
  const markdownFor = (content: string) => mockMarkdown.filter((props) => props.markdown === content).at(-1);

  // Short text is drawn large and long text small: 9 characters give size 25 with line height 41,
  // 70 characters give 18 with 29.
  it.each([
    ['9 characters', '一二三四五六七八九', 25, 41],
    ['70 characters', '字'.repeat(70), 18, 29],
  ])("draws the user's text of %s at its dynamic size", (_case, content, fontSize, lineHeight) => {
    renderWith(<ContentMessage message={message({ role: GroupChatMessageRole.User, senderId: undefined, content })} />);
    const style = markdownFor(content)!.markdownStyle.paragraph;
    expect(style).toMatchObject({ fontSize, lineHeight, color: '#000000' });
    expect(screen.getByTestId('user-chat-avatar')).toBeTruthy();
    expect(screen.queryByTestId('message-sender-name')).toBeNull();
  });

  it('draws a user message of only an attachment as the 56-unit band and the spinner, without a text block', () => {
    renderWith(
      <ContentMessage
        message={message({
          role: GroupChatMessageRole.User,
          senderId: undefined,
          status: GroupChatMessageStatus.Sending,
          attachments: [{ type: GroupChatFileType.File, uri: 'https://x/plan.pdf', name: 'plan.pdf', mimeType: 'application/pdf' }],
        })}
      />,
    );
    expect(screen.queryByTestId('markdown-text')).toBeNull();
    // The height goes through scaleSize, so it is computed the same way here instead of fixed to
    // one window size. The margin is not scaled.
    expect(StyleSheet.flatten(screen.getByTestId('message-attachments').props.style)).toMatchObject({ height: scaleSize(56), marginTop: 8 });
    // Preview only: a sent message's strip offers no removal.
    expect(screen.getByTestId('attachment-card-0')).toBeTruthy();
    expect(screen.queryByTestId('attachment-remove-0')).toBeNull();
    expect(screen.getByTestId('message-sending')).toBeTruthy();
  });

  // The same kind of attachment draws a band when the user sends it, so the role decides here and
  // not the attachment.
  it("shows no attachment band on an agent's message", () => {
    renderWith(
      <ContentMessage message={message({ content: '附件', attachments: [{ type: GroupChatFileType.File, uri: 'https://x/a.pdf', name: 'a.pdf' }] })} />,
    );
    expect(screen.queryByTestId('message-attachments')).toBeNull();
  });

  // Empty content normally draws no text block. While the reply is streaming the block is there
  // from the start, so arriving text has a view to grow in.
  it('shows an empty markdown view with the sender while a reply streams in empty', () => {
    renderWith(<ContentMessage message={message({ metadata: { streamStatus: GroupChatStreamStatus.Streaming } })} />);
    expect(screen.getByTestId('message-sender-avatar')).toBeTruthy();
    expect(screen.getByTestId('message-sender-name').props.children).toBe('小橘');
    expect(screen.getAllByTestId('markdown-text')).toHaveLength(1);
  });

  // The last two columns are the expected avatar and whether a name element exists. Only images
  // gives the bot icon without a name, cards give a name without an avatar, and text gives both.
  it.each([
    ['only images', { images: [{ type: GroupChatFileType.Image, uri: 'https://x/a.png', name: 'a.png' }] }, 'bot', false],
    ['cards', { cards: [{ url: 'https://x', title: ' 卡片 ' }] }, 'none', true],
    ['only text', { content: '你好' }, 'avatar', true],
  ])('an agent message without sender and with %s', (_case, fields, avatar, named) => {
    renderWith(<ContentMessage message={message({ senderId: undefined, ...fields })} />);
    // The icon may be hidden from accessibility, and a plain query could then miss it.
    expect(screen.queryByTestId('bot-icon', { includeHiddenElements: true }) !== null).toBe(avatar === 'bot');
    expect(screen.queryByTestId('message-sender-avatar') !== null).toBe(avatar === 'avatar');
    expect(screen.queryByTestId('message-sender-name') !== null).toBe(named);
  });

  it('opens the preview on the pressed image among all three, from its local copy', () => {
    // Only 'b' has a local copy, so finding that file in the preview proves both the right index
    // and the preference for localUri over uri.
    const images = ['a', 'b', 'c'].map((name) => ({
      type: GroupChatFileType.Image,
      uri: `https://x/${name}.png`,
      name,
      ...(name === 'b' ? { localUri: 'file:///cache/b.png' } : {}),
    }));
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    renderWith(<ContentMessage message={message({ images })} />);
    expect(screen.getAllByTestId('message-image-placeholder')).toHaveLength(3);
    fireEvent.press(screen.getAllByTestId('message-image')[1]!);
    expect(dismiss).toHaveBeenCalled();
    expect(screen.getByText('2 / 3')).toBeTruthy();
    // Selects images by their fit, which sets the preview's apart from those in the row. The same
    // image can match at several levels of the tree, so the sources are compared as a set.
    const shownSources = screen
      .UNSAFE_queryAllByProps({ contentFit: 'contain' })
      .map((node) => (node.props.source as { uri?: string } | undefined)?.uri)
      .filter(Boolean);
    // The preview opens on the second image, drawn from its local copy.
    expect(new Set(shownSources)).toEqual(new Set(['file:///cache/b.png']));
  });

  it('a card without a card callback leaves text-select mode like a tap on the body', () => {
    const onExitTextSelectMode = jest.fn();
    renderWith(
      <ContentMessage
        message={message({ type: GroupChatMessageType.Card, cards: [{ url: 'https://x', title: 't' }] })}
        isTextSelectable
        onExitTextSelectMode={onExitTextSelectMode}
      />,
    );
    fireEvent.press(screen.getByTestId('message-card'));
    // Exactly once: the press must not be handled by the card and then again by the body around
    // it.
    expect(onExitTextSelectMode).toHaveBeenCalledTimes(1);
  });

  it('a failed message offers the resend row, which turns into the spinner once sending again', () => {
    const onRetryMessage = jest.fn();
    const failed = message({ role: GroupChatMessageRole.User, senderId: undefined, content: '在吗', status: GroupChatMessageStatus.Failed });
    const view = renderWith(<ContentMessage message={failed} onRetryMessage={onRetryMessage} />);
    // The resend row hands back the message object itself, which gives the caller the content and
    // id to send again.
    fireEvent.press(screen.getByRole('button', { name: '重新发送' }));
    expect(onRetryMessage).toHaveBeenCalledWith(failed);
    // Only the status differs, so the switch from resend row to spinner comes from that field
    // alone.
    view.rerender(<ContentMessage message={{ ...failed, status: GroupChatMessageStatus.Sending }} onRetryMessage={onRetryMessage} />);
    expect(screen.queryByTestId('message-resend')).toBeNull();
    expect(screen.getByTestId('message-sending')).toBeTruthy();
  });

  it('hands the buttons the message and its row limit, and disables them without a callback', () => {
    const buttons = ['甲', '乙', '丙'].map((label, i) => ({
      id: `b${i}`,
      label,
      metadata: { action: 'send_message', callbackText: label, display: true },
    })) as GroupChatMessage['buttons'];
    const onButtonPress = jest.fn();
    const withButtons = message({ content: '选一个', buttons, buttonLayout: { maxPerRow: 1 } });
    const view = renderWith(<ContentMessage message={withButtons} onButtonPress={onButtonPress} />);
    // A limit of 1 puts three buttons in three rows. The default of two per row would give two
    // rows, so this shows that the layout's limit arrives.
    expect(screen.getAllByTestId('message-button-row')).toHaveLength(3);
    fireEvent.press(screen.getByRole('button', { name: '乙' }));
    // The callback gets the message before the button, because a button alone does not say which
    // message it belongs to.
    expect(onButtonPress).toHaveBeenCalledWith(withButtons, buttons![1]);
    view.rerender(<ContentMessage message={withButtons} />);
    expect(screen.getByRole('button', { name: '乙' }).props.accessibilityState?.disabled).toBe(true);
  });
});

describe('IntroCardMessage', () => {
  // Only the first card has an icon, so a single drawn icon shows that a card without one leaves
  // it out.
  const cards = [
    { url: 'https://x/1', title: '第一张', description: '说明', actionLabel: '去看看', icon: 'https://x/1.png' },
    { url: 'https://x/2', title: '第二张', description: '说明二', actionLabel: '打开' },
  ];

  it('shows no text block for blank content, spaces the second card and leaves select mode before the callback', () => {
    // Both callbacks write to one list, which makes their order visible. Separate mocks would show
    // just that both ran.
    const order: string[] = [];
    renderWith(
      <IntroCardMessage
        message={message({ type: GroupChatMessageType.IntroCard, content: '  ', introCards: cards, senderId: undefined })}
        isTextSelectable
        onExitTextSelectMode={() => order.push('exit')}
        onPress={(_message, card) => order.push(card.title)}
      />,
    );
    expect(screen.queryByTestId('markdown-text')).toBeNull();
    const shown = screen.getAllByTestId('intro-card');
    expect(StyleSheet.flatten(shown[1]!.props.style).marginTop).toBe(8);
    expect(screen.getAllByTestId('intro-card-icon')).toHaveLength(1);
    expect(screen.queryByTestId('message-sender-avatar')).toBeNull();
    // Without a sender the name element is still drawn, with empty text, while the avatar is left
    // out.
    expect(screen.getByTestId('message-sender-name').props.children).toBe('');
    fireEvent.press(shown[1]!);
    expect(order).toEqual(['exit', '第二张']);
  });

  it('disables the cards without a card callback or a long press', () => {
    renderWith(<IntroCardMessage message={message({ type: GroupChatMessageType.IntroCard, introCards: cards })} />);
    // A card that can neither be pressed nor long-pressed has nothing to do, so it reports itself
    // as disabled.
    for (const card of screen.getAllByTestId('intro-card')) expect(card.props.accessibilityState?.disabled).toBe(true);
  });
});

describe('RedPacketMessage', () => {
  // The default title is blank, so the packet shows the standard greeting unless a test sets
  // another. Packet fields and message fields are separate arguments because the state and expiry
  // sit inside redpacket, but createdAt sits on the message.
  const redPacket = (fields: Partial<NonNullable<GroupChatMessage['redpacket']>> = {}, message_: Partial<GroupChatMessage> = {}) =>
    message({
      id: 'p1',
      type: GroupChatMessageType.RedPacket,
      redpacket: { id: 'rp1', title: '  ', state: GroupChatRedPacketState.Unclaimed, ...fields },
      ...message_,
    });
  const label = () => screen.getByTestId('red-packet-label').props.children;
  const background = () => StyleSheet.flatten(screen.getByTestId('red-packet-row').props.style).backgroundColor;

  // Claimed and depleted use the unclaimed colour at 60 percent: #F1A24B is 241, 162, 75. Expired
  // has its own colour and no second line. A blank expireText falls back to the standard text, and
  // a filled one is trimmed.
  it.each([
    ['unclaimed', {}, '恭喜发财，大吉大利', null, '#F1A24B'],
    ['claimed', { state: GroupChatRedPacketState.Claimed, title: '新年快乐' }, '新年快乐', '已领取', 'rgba(241, 162, 75, 0.6)'],
    ['depleted', { state: GroupChatRedPacketState.Depleted }, '恭喜发财，大吉大利', '已领完', 'rgba(241, 162, 75, 0.6)'],
    ['expired', { state: GroupChatRedPacketState.Expired, expireText: ' ' }, '红包已过期（24小时）', null, '#EAD8BC'],
    ['expired with its own text', { state: GroupChatRedPacketState.Expired, expireText: ' 已过期 ' }, '已过期', null, '#EAD8BC'],
  ])('shows a %s packet', (_case, fields, shownLabel, secondLine, colour) => {
    renderWith(<RedPacketMessage message={redPacket(fields)} />);
    expect(label()).toBe(shownLabel);
    expect(screen.queryByTestId('red-packet-second-line')?.props.children ?? null).toBe(secondLine);
    expect(background()).toBe(colour);
  });

  it('turns expired one minute after it was drawn 23 h 59 min after its creation, without any other event', () => {
    // Without expireAt a packet runs 24 hours from createdAt. Created at NOW minus 24 hours plus
    // 60,000 ms, it expires exactly 60,000 ms after the first draw.
    renderWith(<RedPacketMessage message={redPacket({}, { createdAt: NOW - 24 * HOUR + 60_000 })} />);
    expect(label()).toBe('恭喜发财，大吉大利');
    // Stops one millisecond short, so the next step proves the exact moment. No rerender is
    // called: the component's own timer has to cause the change.
    act(() => jest.advanceTimersByTime(59_999));
    expect(label()).toBe('恭喜发财，大吉大利');
    act(() => jest.advanceTimersByTime(1));
    expect(label()).toBe('红包已过期（24小时）');
    expect(background()).toBe('#EAD8BC');
  });

  it('with an expiry in the past is expired at once, and a press only leaves select mode', () => {
    const onPress = jest.fn();
    const onExitTextSelectMode = jest.fn();
    // createdAt is NOW, so the 24-hour rule alone would leave this packet open. An expireAt on the
    // packet therefore takes precedence.
    renderWith(
      <RedPacketMessage message={redPacket({ expireAt: new Date(NOW - 1000).toISOString() })} onPress={onPress} onExitTextSelectMode={onExitTextSelectMode} />,
    );
    expect(label()).toBe('红包已过期（24小时）');
    fireEvent.press(screen.getByTestId('red-packet-row'));
    expect(onExitTextSelectMode).toHaveBeenCalledTimes(1);
    // The press still leaves text-select, as a tap on any part of the row should, but an expired
    // packet cannot be opened.
    expect(onPress).not.toHaveBeenCalled();
  });

  it('a claimed packet past its expiry still shows claimed and still opens', () => {
    const onPress = jest.fn();
    // Created 48 hours ago, so the clock alone would call it expired. The claimed state outranks
    // the clock, both for the look and for the press.
    const claimed = redPacket({ state: GroupChatRedPacketState.Claimed }, { createdAt: NOW - 48 * HOUR });
    renderWith(<RedPacketMessage message={claimed} onPress={onPress} />);
    // Moves the clock by the longest single wait, so a timer that wrongly turned the packet
    // expired would have fired by now.
    act(() => jest.advanceTimersByTime(MAX_TIMER_DELAY_MS));
    expect(screen.getByTestId('red-packet-second-line').props.children).toBe('已领取');
    fireEvent.press(screen.getByTestId('red-packet-row'));
    expect(onPress).toHaveBeenCalledWith(claimed);
  });

  it('arms the capped timer again for an expiry beyond 24.8 days, and expires only at the real time', () => {
    // setTimeout keeps its delay in a signed 32-bit number, and a longer one would fire at once.
    // The wait is therefore split: one capped timer, then a second for the remaining 10 hours.
    const expireAt = new Date(NOW + MAX_TIMER_DELAY_MS + 10 * HOUR).toISOString();
    renderWith(<RedPacketMessage message={redPacket({ expireAt })} />);
    act(() => jest.advanceTimersByTime(MAX_TIMER_DELAY_MS));
    // The first timer has just fired. It must look at the time again and arm the rest, not take
    // its own firing as the expiry.
    expect(label()).toBe('恭喜发财，大吉大利');
    act(() => jest.advanceTimersByTime(10 * HOUR - 1));
    expect(label()).toBe('恭喜发财，大吉大利');
    act(() => jest.advanceTimersByTime(1));
    expect(label()).toBe('红包已过期（24小时）');
  });

  // The reply line and the text belong to the message and not to the packet, so they are drawn for
  // this type as well.
  it("shows the user's picture and no name on the user's own packet, and the reply line above its text", () => {
    renderWith(
      <RedPacketMessage
        message={redPacket({}, { role: GroupChatMessageRole.User, senderId: undefined, replyToId: 'm0', content: '给你' })}
        replyToMessage={message({ id: 'm0', content: '谢谢' })}
      />,
    );
    expect(screen.getByTestId('user-chat-avatar')).toBeTruthy();
    expect(screen.queryByTestId('message-sender-name')).toBeNull();
    expect(screen.getByTestId('message-reply-line')).toBeTruthy();
    expect(screen.getByText('给你')).toBeTruthy();
  });
});
