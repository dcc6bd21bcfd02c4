/*
 * Tests the message list as a whole: which rows and header it draws, and above all which rows it
 * draws again after a change. The markdown text is replaced by a mock that logs every draw, so a
 * test notes the log's length, rerenders the list and looks at what was added. The rows are
 * rebuilt as new objects each time, which means that an unchanged row stays undrawn only if the
 * list looks beyond object identity.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GroupChatListItemType } from '@/chat-data/group-state';
import { GroupChatMessageRole, GroupChatMessageStatus, GroupChatMessageType, type GroupChatMessage } from '@/chat-data/model';
import { logger } from '@/core/logging';
import type { MarkdownTextProps } from '@/platform/markdown-text';
import { AlertDialogProvider } from '@/ui/alert-dialog';
import { ImagePreviewProvider } from '@/ui/image-preview';

import type { GroupChatListItem } from '../chat-types';
import { MessageList, type MessageListHandle } from '../list/MessageList';
import { agentProfile, providersWith } from './test-providers';

jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));
/** Every draw of a markdown text, by its text: a row's redraw draws its text again. */
const mockDraws: string[] = [];
// Jest lifts this call above the imports, so the factory has to require what it uses, and may
// refer to the outer array only because its name begins with `mock`.
jest.mock('@/platform/markdown-text', () => {
  /* eslint-disable @typescript-eslint/no-require-imports -- a mock factory cannot use imports */
  const { Text } = require('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return {
    MarkdownText: (props: MarkdownTextProps) => {
      // The push sits in the render body, so every render is logged, not just the first mount.
      mockDraws.push(props.markdown);
      return <Text testID="markdown-text">{props.markdown}</Text>;
    },
  };
});

const message = (id: string, fields: Partial<GroupChatMessage> = {}): GroupChatMessage => ({
  id,
  type: GroupChatMessageType.Text,
  role: GroupChatMessageRole.Assistant,
  content: `text ${id}`,
  status: GroupChatMessageStatus.Sent,
  senderId: 'agent-1',
  createdAt: 1,
  updatedAt: 1,
  ...fields,
});
/**
 * Each message is copied, so two calls with the same messages share no row or message object. The
 * leading label keeps one fixed id and time.
 */
const rows = (messages: GroupChatMessage[]): GroupChatListItem[] => [
  { type: GroupChatListItemType.Timestamp, id: 'timestamp:first', createdAt: 1 },
  ...messages.map((m) => ({ type: GroupChatListItemType.Message as const, id: m.id, message: { ...m } })),
];

/**
 * The wrapper is given to `render`, so a later `rerender` stays inside the same providers and
 * keeps the list mounted. The fixed metrics let the safe area provider draw its children at once,
 * without a native measurement, and set the top inset of 20 that the padding test counts on.
 */
function renderList(element: ReactElement) {
  const { Providers } = providersWith([agentProfile('agent-1')]);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 20, left: 0, right: 0, bottom: 0 } }}>
      <Providers>
        <AlertDialogProvider>
          <ImagePreviewProvider>{children}</ImagePreviewProvider>
        </AlertDialogProvider>
      </Providers>
    </SafeAreaProvider>
  );
  return render(element, { wrapper });
}

/**
 * `slice` copies the log, so sorting leaves the real draw order untouched.
 */
const drawsSince = (start: number) => mockDraws.slice(start).sort();
const A = message('A');
const B = message('B');
const C = message('C');

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the mock holds on to this same array.
  mockDraws.length = 0;
  for (const level of ['info', 'warn', 'error'] as const) jest.spyOn(logger, level).mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('MessageList', () => {
  it('draws every row, the header block only while older rows exist, and the earliest row padded otherwise', () => {
    const view = renderList(<MessageList messages={rows([A, B, C])} groupId="g1" hasMore />);
    // The newest message comes first in the tree, the reverse of the order in which the rows are
    // passed.
    expect(screen.getAllByTestId('markdown-text').map((node) => node.props.children)).toEqual(['text C', 'text B', 'text A']);
    // The top inset (20) and the header's 96 units.
    const paddedViews = () => screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.paddingTop === 116);
    expect(StyleSheet.flatten(screen.getByTestId('message-list-header').props.style).paddingTop).toBe(116);
    // Exactly one host view may carry the top padding: the header while older rows exist,
    // afterwards the earliest row, here the time label. Two would leave a double gap, and none
    // would put the first row under the page header.
    expect(paddedViews()).toHaveLength(1);
    expect(paddedViews()[0]!.findAll((node) => node.props.testID === 'message-list-header')).not.toHaveLength(0);
    view.rerender(<MessageList messages={rows([A, B, C])} groupId="g1" hasMore={false} />);
    expect(screen.queryByTestId('message-list-header')).toBeNull();
    expect(paddedViews()).toHaveLength(1);
    expect(paddedViews()[0]!.findAll((node) => node.props.testID === 'timestamp-message')).not.toHaveLength(0);
  });

  it('keeps the loading dots in place, shown only while the group is processing', () => {
    const view = renderList(<MessageList messages={rows([A])} groupId="g1" />);
    // Looking the dots up by test id shows that they are still drawn at opacity 0; only the
    // opacity changes when loading begins.
    expect(StyleSheet.flatten(screen.getByTestId('loading-indicator').props.style).opacity).toBe(0);
    view.rerender(<MessageList messages={rows([A])} groupId="g1" isLoading />);
    expect(StyleSheet.flatten(screen.getByTestId('loading-indicator').props.style).opacity).toBe(0.6);
  });

  it('redraws only the streaming row for a chunk of the newest message', () => {
    const view = renderList(<MessageList messages={rows([A, B, C])} groupId="g1" />);
    const start = mockDraws.length;
    // A and B arrive as fresh copies with equal content and must not be drawn again. The set
    // ignores how many times the changed row is drawn.
    act(() => view.rerender(<MessageList messages={rows([A, B, { ...C, content: 'text C more', updatedAt: 2 }])} groupId="g1" />));
    expect(new Set(drawsSince(start))).toEqual(new Set(['text C more']));
  });

  it('redraws A and B, not C, when the selectable message moves from A to B', () => {
    const view = renderList(<MessageList messages={rows([A, B, C])} groupId="g1" textSelectableMessageId="A" />);
    const start = mockDraws.length;
    // A loses the selection and B gains it, so both need a redraw; C is selectable neither before
    // nor after.
    act(() => view.rerender(<MessageList messages={rows([A, B, C])} groupId="g1" textSelectableMessageId="B" />));
    expect(new Set(drawsSince(start))).toEqual(new Set(['text A', 'text B']));
  });

  it('redraws a replying row when its target arrives with an older page', () => {
    // `OLD` is not in the first set of rows, so the quote has nothing to show yet.
    const reply = message('R', { replyToId: 'OLD', content: 'the reply' });
    const view = renderList(<MessageList messages={rows([A, reply])} groupId="g1" />);
    const start = mockDraws.length;
    const quote = () => screen.getByTestId('message-reply-line').findByType(Text).props.children as string;
    expect(quote()).not.toContain('text OLD');
    act(() => view.rerender(<MessageList messages={rows([message('OLD'), A, reply])} groupId="g1" />));
    expect(quote()).toContain('text OLD');
    // Compared as a list, not a set: the arriving message is drawn once, and neither A nor the
    // reply's own text is drawn again, although the quote above it has changed.
    expect(drawsSince(start)).toEqual(['text OLD']);
  });

  it('refuses to scroll to a message it does not hold', () => {
    const ref = createRef<MessageListHandle>();
    renderList(<MessageList ref={ref} messages={rows([A, B])} groupId="g1" />);
    // The return value tells the caller whether the id is among the rows held, so false can be
    // taken as a sign that the message is not loaded.
    expect(ref.current!.scrollToMessage('missing')).toBe(false);
    expect(ref.current!.scrollToMessage('A', { animated: false })).toBe(true);
  });
});
