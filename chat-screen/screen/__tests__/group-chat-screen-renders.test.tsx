/*
 * Checks that a streamed chunk of a reply redraws the message list but not the header, the
 * floating bars or the composer. The module mocks wrap those three in render counters and replace
 * the controller hook with a small store. The test renders the screen inside its providers, lets
 * it settle, copies the counts, then puts controllers with longer text into the store and expects
 * the counts to be unchanged.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GroupChatListItemType } from '@/chat-data/group-state';
import { GroupKind } from '@/chat-data/inbox';
import { GroupChatMessageRole, GroupChatMessageStatus, GroupChatMessageType } from '@/chat-data/model';
import { userScopedStoreManager } from '@/chat-data/stores';
import { I18nProvider } from '@/core/i18n';
import { queryClient } from '@/core/query';
import type { GroupChatListItem } from '@/messages';
import { AlertDialogProvider } from '@/ui/alert-dialog';
import { ImagePreviewProvider } from '@/ui/image-preview';
import { KeyboardMotionProvider } from '@/ui/keyboard';
import { LoadingViewProvider } from '@/ui/loading-overlay';

import { GroupChatScreen } from '../GroupChatScreen';
import type { GroupChatController } from '../../controller/use-group-chat-controller';

// How often each part of the screen ran its render; memo is kept, so a skipped render is not counted.
const mockRenders = new Map<string, number>();
/**
 * Jest moves jest.mock calls above the imports and lets their factories use outer names only if
 * these begin with mock. React is required inside for the same reason: the imports may not be
 * ready when a factory runs.
 */
function mockCounting<P extends object>(name: string, Component: ComponentType<P>): ComponentType<P> {
  const { createElement, memo: memoOf } = jest.requireActual<typeof import('react')>('react');
  // A memo component is an object that carries the wrapped component in type and its comparison in
  // compare.
  const memoized = Component as unknown as { $$typeof?: symbol; type: ComponentType<P>; compare?: null };
  const isMemo = memoized.$$typeof === Symbol.for('react.memo');
  // Counts inside the memo. A counter placed around the memo component would run on every render
  // of the screen, even when the memo skipped its own.
  const inner = isMemo ? memoized.type : Component;
  const counted = (props: P) => {
    mockRenders.set(name, (mockRenders.get(name) ?? 0) + 1);
    return createElement(inner, props);
  };
  // memo stores null when no comparison was given, so it is turned back into undefined to get the
  // default shallow one.
  return isMemo ? memoOf(counted, memoized.compare ?? undefined) : counted;
}

jest.mock('../../chrome', () => {
  const actual = jest.requireActual('../../chrome');
  return {
    ...actual,
    GroupChatHeader: mockCounting('header', actual.GroupChatHeader),
    FloatingBottomBars: mockCounting('floatingBars', actual.FloatingBottomBars),
  };
});
jest.mock('../../composer/ChatInputBar', () => {
  const actual = jest.requireActual('../../composer/ChatInputBar');
  return { ...actual, ChatInputBar: mockCounting('composer', actual.ChatInputBar) };
});

// The controller as the screen meets it: a hook whose record changes when its rows do.
const mockControllerStore = {
  current: undefined as unknown as GroupChatController,
  listeners: new Set<() => void>(),
  // Relies on this, so it has to be called as a method. subscribe and get name the store instead,
  // because React calls them detached.
  set(next: GroupChatController) {
    this.current = next;
    this.listeners.forEach((listener) => listener());
  },
  subscribe: (listener: () => void) => {
    mockControllerStore.listeners.add(listener);
    return () => mockControllerStore.listeners.delete(listener);
  },
  get: () => mockControllerStore.current,
};
// useSyncExternalStore compares what get returns by identity: the same object between sets means
// no render, and a new controller means one.
jest.mock('../../controller/use-group-chat-controller', () => ({
  useGroupChatController: () =>
    jest.requireActual<typeof import('react')>('react').useSyncExternalStore(mockControllerStore.subscribe, mockControllerStore.get),
}));
/**
 * Single objects, so that the mocked hooks return the same reference on every render.
 */
const mockNavigation = { addListener: () => () => undefined, isFocused: () => true };
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({ useIsFocused: () => true, useNavigation: () => mockNavigation, useRouter: () => mockRouter }));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

const GROUP = 'g-renders';

/**
 * The id stays the same from chunk to chunk, so the list sees one message growing and not several.
 */
const reply = (content: string): GroupChatListItem => ({
  type: GroupChatListItemType.Message,
  id: 'm-reply',
  message: {
    id: 'm-reply',
    type: GroupChatMessageType.Text,
    role: GroupChatMessageRole.Assistant,
    status: GroupChatMessageStatus.Sent,
    content,
    createdAt: 1,
    updatedAt: 1,
  },
});

// The controller's actions are made once, as the real one's are; a streamed chunk only brings new rows.
const actions = new Map<string, jest.Mock>();
/**
 * Creates the mock on first use and returns that same one afterwards. A new function per
 * controller would change the props of the counted parts and redraw them.
 */
const action = (name: string) => actions.get(name) ?? actions.set(name, jest.fn()).get(name)!;
/**
 * Shared like the actions, since a new empty array is a new prop to memo.
 */
const NO_MENTIONS: GroupChatController['selectedMentions'] = [];
const NO_ATTACHMENTS: GroupChatController['pendingAttachments'] = [];
const NO_BARS: GroupChatController['floatingBottomBars'] = [];

function controllerWith(messages: GroupChatListItem[]): GroupChatController {
  // mentionCandidates can be a new array each time, because it goes only to the mention sheet,
  // which is not counted.
  const readSide = {
    groupId: GROUP,
    title: '预算小组',
    messages,
    groupKind: GroupKind.Normal,
    hasMore: false,
    hasMoreNewer: false,
    isMessagesInitialized: true,
    isLoading: true,
    isMessageProcessing: true,
    mentionCandidates: [],
    isInputDisabled: false,
    floatingBottomBars: NO_BARS,
    selectedMentions: NO_MENTIONS,
    pendingAttachments: NO_ATTACHMENTS,
    quotedTopic: null,
    quotedMessage: null,
    incomingShareText: null,
    isAttachmentUploading: false,
  };
  // The new-topic action is built afresh on every render of the real controller.
  const fresh = { onNewSessionPress: () => undefined };
  return new Proxy(readSide, {
    // Looks in fresh first, then in readSide, and makes a mock action for any other name. A new
    // data field must therefore be added to readSide, or the screen reads a function in its place.
    get: (target, key: string) => (key in fresh ? fresh[key as keyof typeof fresh] : key in target ? target[key as keyof typeof target] : action(key)),
  }) as unknown as GroupChatController;
}

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const tree = () => (
  <SafeAreaProvider initialMetrics={METRICS}>
    <QueryClientProvider client={queryClient}>
      <I18nProvider>
        <AlertDialogProvider>
          <LoadingViewProvider>
            <ImagePreviewProvider>
              <KeyboardMotionProvider>
                <GroupChatScreen />
              </KeyboardMotionProvider>
            </ImagePreviewProvider>
          </LoadingViewProvider>
        </AlertDialogProvider>
      </I18nProvider>
    </QueryClientProvider>
  </SafeAreaProvider>
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Runs what is still waiting while the fake clock is in place, before the shared stores and the
  // query cache are emptied.
  act(() => jest.runOnlyPendingTimers());
  userScopedStoreManager.resetAll();
  queryClient.clear();
  jest.useRealTimers();
});

it('redraws only the list when a streamed chunk arrives, not the header, the floating bars or the composer', () => {
  mockControllerStore.set(controllerWith([reply('预算')]));
  render(tree());
  // Gives the parts that mount after the first frame time to do so, which keeps their renders out
  // of the comparison.
  act(() => jest.advanceTimersByTime(100));
  expect(screen.getByTestId('group-chat-screen')).toBeTruthy();
  // A copy, because mockRenders goes on counting.
  const before = new Map(mockRenders);
  // Shows that the counters are really in place; without that, equal counts would prove nothing.
  expect(before.get('header')).toBeGreaterThan(0);
  expect(before.get('composer')).toBeGreaterThan(0);

  for (const text of ['预算表', '预算表格', '预算表格里的']) {
    act(() => mockControllerStore.set(controllerWith([reply(text)])));
    act(() => jest.advanceTimersByTime(50));
    // Proves that the chunk reached the list, so unchanged counts cannot come from an update that
    // never arrived.
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(Object.fromEntries(mockRenders)).toEqual(Object.fromEntries(before));
});
