/*
 * Runs the incoming-share service hook and the picker sheet together in a test router and checks
 * what the user ends up seeing. Shares, errors and opened addresses are injected through the web
 * versions of the platform modules; after a flush, the tests read the share store, the toast store
 * and the rendered text. These stores, the query cache and the session are shared by the tests, so
 * the set-up resets them each time. A test signs in and seeds its data before delivering anything,
 * unless the signed-out path is its subject.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { InboxAction, getInboxListQueryKey, inboxListItemAdapter, type InboxListItem } from '@/chat-data/inbox';
import { AuthLoginMethod, useAuth } from '@/core/auth';
import { I18nProvider } from '@/core/i18n';
import { logger } from '@/core/logging';
import { queryClient } from '@/core/query';
import { appState, type AppLifecycleState } from '@/platform/app-state';
import { pressBackKey } from '@/platform/back-handler/back-handler.web';
import { bytesToBase64, fileSystem } from '@/platform/file-system';
import { deliverSystemUrl, setInitialSystemUrl } from '@/platform/linking/linking.web';
import { deliverShareIntent, failShareIntent, resetShareIntentReceiverForTests } from '@/platform/share-intent/share-intent.web';
import { useToastStore } from '@/ui/toast';

import { useIncomingShareStore } from '../incoming-share-store';
import { IncomingShareSource } from '../incoming-share-types';
import { IncomingShareGroupPickerSheet } from '../IncomingShareGroupPickerSheet';
import { settleIncomingShareDiscards } from '../materialize';
import { useIncomingShareService } from '../use-incoming-share-service';

// Jest lifts this call above the imports, so the modules under test already receive the mocked
// logger when they load.
jest.mock('@/core/logging/logger', () => ({
  logger: { debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn(), flush: jest.fn() },
}));

/**
 * Read through the closure at each call, so a test can change it before rendering; beforeEach sets
 * it back to true.
 */
let prologueDone = true;
const options = { isPrologueCompleted: () => prologueDone };

/**
 * The hook writes the share store and the sheet reads it, so mounting both covers the way from a
 * delivered intent to the screen.
 */
function ShareUnits() {
  useIncomingShareService(options);
  return <IncomingShareGroupPickerSheet />;
}

function renderApp() {
  return renderRouter(
    {
      _layout: () => (
        <I18nProvider>
          <QueryClientProvider client={queryClient}>
            <ShareUnits />
            <Slot />
          </QueryClientProvider>
        </I18nProvider>
      ),
      index: () => <Text>home</Text>,
      'auth/index': () => <Text>sign-in</Text>,
      'main/groupChat': () => <Text>chat</Text>,
    },
    { initialUrl: '/' },
  );
}

// The router's test renderer runs on fake timers; copies are real (in-memory) file I/O.
const flush = async () => {
  // Five turns of 10 ms advance the fake clock by 50 ms. The async variant lets promises settle
  // between timers, and a chain of copy, store update and render needs several such turns.
  for (let turn = 0; turn < 5; turn += 1) await act(() => jest.advanceTimersByTimeAsync(10));
};
const store = () => useIncomingShareStore.getState();
const toast = () => useToastStore.getState().message;
/**
 * The session ends 3,600,000 ms, or one hour, after the current clock, far beyond the time a flush
 * advances.
 */
const signIn = () => useAuth.getState().setSession({ userId: 'u-1', token: 't', expiresAt: Date.now() + 3_600_000, loginMethod: AuthLoginMethod.SmsCode });

/**
 * Puts the file at the top of the cache folder. The contents include the name, so two received
 * files differ in their bytes as well.
 */
async function receivedFile(name: string): Promise<string> {
  const location = `${fileSystem.cacheDirectory}${name}`;
  await fileSystem.writeBase64(location, bytesToBase64(new TextEncoder().encode(`bytes of ${name}`)));
  return location;
}

/**
 * The folder is created first, and the returned address is the one the tests then hand to the app.
 */
async function publicDocument(name: string): Promise<string> {
  await fileSystem.makeDirectory('file:///storage/emulated/0/Download/');
  const location = `file:///storage/emulated/0/Download/${name}`;
  await fileSystem.writeBase64(location, bytesToBase64(new TextEncoder().encode(name)));
  return location;
}

/**
 * Items go through the real adapter, so the tests write fields under their raw names, such as
 * item_id and group_id.
 */
const inboxItem = (fields: Record<string, unknown>): InboxListItem => inboxListItemAdapter.decode(fields);

// React Native's app state does not change under Jest: the listeners are called by the tests.
const appStateListeners = new Set<(state: AppLifecycleState) => void>();

beforeEach(() => {
  appStateListeners.clear();
  // Collects the listeners that the hook adds, and the returned function removes them again as a
  // real subscription would. The tests then play state changes by calling the set.
  jest.spyOn(appState, 'addChangeListener').mockImplementation((listener) => {
    appStateListeners.add(listener);
    return () => {
      appStateListeners.delete(listener);
    };
  });
  prologueDone = true;
  resetShareIntentReceiverForTests();
  setInitialSystemUrl(null);
  useToastStore.setState({ message: '' });
  useIncomingShareStore.setState({ pendingFiles: [], pendingText: undefined, targetGroupId: undefined, isGroupPickerVisible: false });
  queryClient.clear();
  // The inbox starts as a loaded but empty list; picker tests store their own items under the same
  // key.
  queryClient.setQueryData(getInboxListQueryKey(), []);
  useAuth.getState().signOut();
  // The mocked logger lives as long as the module, so earlier calls would be included in the count
  // that the receiver error test makes.
  jest.mocked(logger.error).mockClear();
});

afterEach(() => {
  jest.restoreAllMocks();
  useAuth.getState().signOut();
  queryClient.clear();
});

describe('a share from the share sheet', () => {
  // Three files arrive and two do not exist: the toast reports 2 failures while the picker's
  // subtitle speaks of 1 file.
  it('keeps what could be copied, counts what could not, and offers the picker', async () => {
    signIn();
    renderApp();
    const good = await receivedFile('good.pdf');
    act(() => deliverShareIntent({ files: [{ path: good }, { path: 'file:///cache/missing-1.pdf' }, { path: 'file:///cache/missing-2.pdf' }] }));
    await flush();
    expect(toast()).toBe('2 个文件接收失败，其余内容可继续发送');
    expect(store().pendingFiles.map((file) => file.name)).toEqual(['good.pdf']);
    expect(store().isGroupPickerVisible).toBe(true);
    expect(screen.getByText('共 1 个文件，请选择要发送到的会话')).toBeTruthy();
  });

  // An accompanying text is enough for a new share, which replaces the earlier one and gives the
  // partial-failure message. With no text nothing of the new share is left, so the general failure
  // message appears and 'earlier' stays pending.
  it.each([
    ['with a text, the text alone waits', 'hello', '2 个文件接收失败，其余内容可继续发送', 'hello'],
    ['without a text, the share from before stays', null, '接收外部内容失败，请重试', 'earlier'],
  ])('when every file fails: %s', async (_case, text, message, pendingText) => {
    signIn();
    renderApp();
    act(() => store().setPendingShare([], 'earlier'));
    act(() => deliverShareIntent({ files: [{ path: 'file:///cache/gone-1' }, { path: 'file:///cache/gone-2' }], text }));
    await flush();
    expect(toast()).toBe(message);
    expect(store()).toMatchObject({ pendingFiles: [], pendingText });
  });

  // Blank paths and blank texts count as absent, so no failure is reported either. The second
  // delivery shows that a dropped share does not block the next one.
  it('drops a share without files or text silently', async () => {
    signIn();
    renderApp();
    act(() => deliverShareIntent({ files: [{ path: '  ' }], text: '  ', webUrl: null }));
    await flush();
    expect(toast()).toBe('');
    act(() => deliverShareIntent({ files: null, text: 'again' }));
    await flush();
    expect(store().pendingText).toBe('again');
  });

  // With no text given, the trimmed web address takes its place. The share waits in the store
  // while the sign-in screen is open, and the picker appears once there is a session.
  it('signed out: keeps the share, asks for the sign-in, and offers the picker once signed in', async () => {
    renderApp();
    act(() => deliverShareIntent({ files: null, webUrl: ' https://example.com/post ' }));
    await flush();
    expect(toast()).toBe('登录后即可发送外部内容');
    expect(screen.getByText('sign-in')).toBeTruthy();
    expect(store()).toMatchObject({ pendingText: 'https://example.com/post', isGroupPickerVisible: false });
    act(() => signIn());
    await flush();
    expect(store().isGroupPickerVisible).toBe(true);
    expect(screen.getByText('请选择要发送文本到的会话')).toBeTruthy();
  });

  // The toast is the same as for a signed-out user, but the home screen stays where the test above
  // moves to the sign-in.
  it('before the prologue: only the hint, and no navigation', async () => {
    prologueDone = false;
    renderApp();
    act(() => deliverShareIntent({ files: null, text: 'note' }));
    await flush();
    expect(toast()).toBe('登录后即可发送外部内容');
    expect(screen.getByText('home')).toBeTruthy();
    expect(store().isGroupPickerVisible).toBe(false);
  });

  it.each([
    ['Invalid action for file sharing', 0],
    ['Cannot read the shared stream', 1],
  ])('the receiver error %p is logged %p times', async (error, times) => {
    renderApp();
    act(() => failShareIntent(error));
    // Filtering by the exact text keeps unrelated error logs out of the count.
    await flush();
    expect(jest.mocked(logger.error).mock.calls.filter(([text]) => text === '[incoming-share] Share intent error.')).toHaveLength(times);
  });
});

describe('a document the app is opened with', () => {
  // The same address arrives by two routes before the flush, and one pending file is expected.
  it('is taken once when it comes as the start address and as an event', async () => {
    signIn();
    const url = await publicDocument('start.pdf');
    setInitialSystemUrl(url);
    renderApp();
    act(() => deliverSystemUrl(url));
    await flush();
    expect(store().pendingFiles).toEqual([
      expect.objectContaining({ name: 'start.pdf', mimeType: 'application/pdf', source: IncomingShareSource.OpenDocument }),
    ]);
    // Copies get a new random name each time, so an unchanged uri shows that no second copy was
    // made.
    const firstCopy = store().pendingFiles[0]!.uri;
    // The start address is asked again when the sign-in state changes.
    act(() => useAuth.getState().signOut());
    act(() => signIn());
    await flush();
    expect(store().pendingFiles[0]!.uri).toBe(firstCopy);
  });

  // Leaving the app ends the period in which a repeated address counts as the same opening.
  it('is handled again when it is opened again after the app was left', async () => {
    signIn();
    const url = await publicDocument('again.pdf');
    renderApp();
    act(() => deliverSystemUrl(url));
    await flush();
    const firstCopy = store().pendingFiles[0]!.uri;
    act(() => appStateListeners.forEach((listener) => listener('background')));
    act(() => appStateListeners.forEach((listener) => listener('active')));
    act(() => deliverSystemUrl(url));
    await flush();
    // The new copy replaces the old one: still one file, but at a different uri.
    expect(store().pendingFiles).toHaveLength(1);
    expect(store().pendingFiles[0]!.uri).not.toBe(firstCopy);
  });

  // A failed address must not be remembered as handled, or the second delivery would be ignored
  // although the file now exists.
  it('that could not be copied is taken again when it comes again', async () => {
    signIn();
    renderApp();
    const url = 'file:///storage/emulated/0/Download/late.pdf';
    act(() => deliverSystemUrl(url));
    await flush();
    expect(toast()).toBe('接收外部内容失败，请重试');
    await publicDocument('late.pdf');
    act(() => deliverSystemUrl(url));
    await flush();
    expect(store().pendingFiles.map((file) => file.name)).toEqual(['late.pdf']);
  });

  // The old text and the target g1 belong to the replaced share, so both have to become undefined.
  // The padded address also checks that surrounding blanks are removed.
  it('replaces a pending share whole, text included', async () => {
    signIn();
    renderApp();
    act(() => store().setPendingShare([], 'old text', 'g1'));
    const url = await publicDocument('new.docx');
    act(() => deliverSystemUrl(`  ${url}  `));
    await flush();
    expect(store()).toMatchObject({ pendingText: undefined, targetGroupId: undefined, isGroupPickerVisible: true });
    expect(store().pendingFiles.map((file) => file.name)).toEqual(['new.docx']);
  });

  // Routes, app links, private files and web pages are passed over and not treated as failed
  // copies, hence the check that no toast appears.
  it.each([
    ['/main/groupChat?groupId=g1'],
    ['pimbo://main/groupChat?groupId=g1'],
    ['pimbo://dataUrl=pimboShareKey#file'],
    ['file:///data/user/0/com.pimbo.app/files/secret.pdf'],
    ['https://example.com/a.pdf'],
  ])('%s is never taken as a document', async (url) => {
    signIn();
    renderApp();
    act(() => deliverSystemUrl(url));
    await flush();
    expect(store().pendingFiles).toEqual([]);
    expect(toast()).toBe('');
  });
});

describe('the group picker', () => {
  // Only Chat items that have an id are expected as rows. The id ' g-1 ' is trimmed, the item with
  // a null group id is listed under its item id i-2, the one with an empty group id is still
  // listed, and the last item has neither id and is left out.
  const items = [
    inboxItem({ action: InboxAction.Chat, item_id: 'i-1', group_id: ' g-1 ', name: '读书会', preview: { sender_name: '小明', content: '明天见' } }),
    inboxItem({ action: InboxAction.Create, item_id: 'c-1', group_id: 'g-c', name: '新建' }),
    inboxItem({ action: InboxAction.Promotion, item_id: 'p-1', name: '推广' }),
    inboxItem({ action: InboxAction.Feature, item_id: 'f-1', name: '功能' }),
    inboxItem({ action: InboxAction.Chat, item_id: 'i-2', group_id: null, name: '旅行', preview: { sender_name: '小红', content: '  ' } }),
    inboxItem({ action: InboxAction.Chat, item_id: 'i-3', group_id: '', name: '草稿', preview: { sender_name: '', content: '只有内容' } }),
    inboxItem({ action: InboxAction.Chat, item_id: '', group_id: ' ', name: '无名' }),
  ];

  async function openWithShare(text?: string) {
    signIn();
    queryClient.setQueryData(getInboxListQueryKey(), items);
    renderApp();
    const file = await receivedFile('pick.pdf');
    // The same path is given twice on purpose: duplicates are not merged, so the subtitle counts 2
    // files.
    act(() => deliverShareIntent({ files: [{ path: file }, { path: file }], text }));
    await flush();
  }

  it('lists the group chats of the inbox in its order, with their previews', async () => {
    await openWithShare('hi');
    expect(screen.getByText('共 2 个文件和一段文本，请选择要发送到的会话')).toBeTruthy();
    // The comparison covers the whole list, so a wrong order or an additional button on the screen
    // fails it too.
    expect(screen.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual(['读书会', '旅行', '草稿']);
    expect(screen.getByText('小明：明天见')).toBeTruthy();
    expect(screen.getByText('只有内容')).toBeTruthy();
    // A blank message hides the whole preview, so the sender's name does not stand there alone.
    expect(screen.queryByText(/小红/)).toBeNull();
    expect(screen.getByTestId('incoming-share-group-i-2')).toBeTruthy();
  });

  it('a chosen group keeps the share for that group and opens its chat', async () => {
    await openWithShare();
    fireEvent.press(screen.getByLabelText('读书会'));
    await flush();
    expect(store()).toMatchObject({ targetGroupId: 'g-1', isGroupPickerVisible: false });
    expect(store().pendingFiles).toHaveLength(2);
    expect(screen.getByText('chat')).toBeTruthy();
    // The share is still complete after the navigation and is handed over when asked for with the
    // chosen group's id.
    expect(store().consumePendingShare('g-1')?.files).toHaveLength(2);
  });

  it('the back key throws the share away, copies included', async () => {
    await openWithShare();
    // The addresses are noted first, because the store no longer lists them after the back key.
    const copies = store().pendingFiles.map((file) => file.uri);
    act(() => {
      pressBackKey();
    });
    await flush();
    expect(store()).toMatchObject({ pendingFiles: [], isGroupPickerVisible: false });
    // The store does not wait for its deletes, so the disk is checked after they have settled.
    await settleIncomingShareDiscards();
    for (const uri of copies) expect((await fileSystem.getInfo(uri)).exists).toBe(false);
  });

  // Relies on the empty inbox that beforeEach puts into the query cache.
  it('says so when there is no group to send to', async () => {
    signIn();
    renderApp();
    act(() => deliverShareIntent({ files: null, text: 'x' }));
    await flush();
    expect(screen.getByText('暂无可用会话')).toBeTruthy();
  });
});
