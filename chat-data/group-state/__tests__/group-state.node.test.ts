/*
 * Exercises the draft store, the message menu and the group chat store through the module's public
 * index. Both stores live for the whole run, so each test starts by resetting them and installing
 * fake timers. Tests then call store actions, move the clock by hand and read the resulting state.
 * The timing cases stop 1 ms before a deadline and then step onto it, which fixes the exact moment
 * of the change. Pending timer counts show that replaced or cancelled timers are really gone.
 */
import { GroupChatFloatingBottomBarType, GroupChatMessageStatus, GroupTaskStatus, type GroupChatAttachment } from '@/chat-data/model';
import { userScopedStoreManager } from '@/chat-data/stores/user-scoped-store';

import {
  getAvailableMessageActions,
  getChatDraftAttachments,
  getChatDraftText,
  GroupChatMessageAction as A,
  GroupChatPendingAttachmentStatus,
  INITIAL_GROUP_CHAT_SESSION,
  useChatDraftStore,
  useGroupChatStore,
  type GroupChatFloatingBottomBar,
  type GroupChatPendingAttachment,
} from '../index';

const G = 'g-1';

/**
 * Uploaded by default because only uploaded attachments are kept in a draft; tests pass another
 * status to see an entry dropped.
 */
const pending = (id: string, status = GroupChatPendingAttachmentStatus.Uploaded): GroupChatPendingAttachment => ({
  id,
  attachment: { uri: `file://${id}` } as GroupChatAttachment,
  status,
});

const bar = (label: string): GroupChatFloatingBottomBar => ({
  type: GroupChatFloatingBottomBarType.Propose,
  actionLabel: label,
  callbackText: label,
  display: true,
});

/**
 * A group without an entry reads as the initial session, so a test that must prove the entry is
 * gone looks at `groupChats` directly.
 */
const session = (groupId = G) => useGroupChatStore.getState().groupChats[groupId] ?? INITIAL_GROUP_CHAT_SESSION;
const chat = () => useGroupChatStore.getState();
const drafts = () => useChatDraftStore.getState();

beforeEach(() => {
  jest.useFakeTimers();
  // Without this, drafts and sessions from one test would be seen by the next, as all of them use
  // the same group id.
  userScopedStoreManager.resetAll();
});

afterEach(() => jest.useRealTimers());

describe('drafts', () => {
  it('holds only drafts with content: text typed and deleted leaves none, uploaded attachments alone stay', () => {
    drafts().saveText(G, 'hello');
    drafts().saveText(G, '  ');
    expect(drafts().drafts).toEqual({});

    // Only "a" survives: "b" is still uploading and is filtered out before the draft is stored.
    drafts().saveUploadedAttachments(G, [pending('a'), pending('b', GroupChatPendingAttachmentStatus.Uploading)]);
    drafts().saveText(G, 'hi');
    // The emptied text does not drop the draft this time, because the uploaded attachment still
    // counts as content.
    drafts().saveText(G, '');
    expect(getChatDraftAttachments(G).map((entry) => entry.id)).toEqual(['a']);
    expect(getChatDraftText(G)).toBe('');

    drafts().clearDraft(G);
    expect(drafts().drafts).toEqual({});
    // `toBe` checks identity: groups without attachments share one frozen list, so a reader
    // comparing references sees no change.
    expect(getChatDraftAttachments(G)).toBe(getChatDraftAttachments('other'));
  });

  it('replaces the attachments only when their ids or order differ, and notifies only then', () => {
    drafts().saveUploadedAttachments(G, [pending('a'), pending('b')]);
    const listener = jest.fn();
    const stop = useChatDraftStore.subscribe(listener);
    // These are new objects with the same ids in the same order. The comparison looks at ids
    // alone, so nothing is written and the listener stays silent.
    drafts().saveUploadedAttachments(G, [pending('a'), pending('b')]);
    // Neither call has a draft to drop, so neither may notify.
    drafts().saveText('empty-group', '');
    drafts().clearDraft('empty-group');
    expect(listener).not.toHaveBeenCalled();
    drafts().saveUploadedAttachments(G, [pending('b'), pending('a')]);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(getChatDraftAttachments(G).map((entry) => entry.id)).toEqual(['b', 'a']);
    stop();
  });
});

describe('message menu', () => {
  it.each([
    ['a failed message with text', GroupChatMessageStatus.Failed, 'hi', [A.Resend, A.Quote, A.Delete, A.Copy]],
    ['a failed message without text', GroupChatMessageStatus.Failed, '', [A.Resend, A.Quote, A.Delete]],
    ['a sent message of blanks', GroupChatMessageStatus.Sent, '  \n', [A.Quote, A.Delete]],
    ['a sending message with text', GroupChatMessageStatus.Sending, 'x', [A.Quote, A.Delete, A.Copy]],
  ])('offers for %s', (_case, status, content, expected) => {
    // The order is checked too, since `toEqual` compares arrays position by position. Content made
    // only of blanks gives no Copy.
    expect(getAvailableMessageActions({ status, content })).toEqual(expected);
  });
});

describe('bars and task', () => {
  it('keeps the bars on an empty list and clears them on request', () => {
    chat().setFloatingBottomBars(G, [bar('one'), bar('two')]);
    // An empty list is ignored rather than taken as "no bars"; removing them takes the explicit
    // clear below.
    chat().setFloatingBottomBars(G, []);
    // The type check narrows the union so that `actionLabel` can be read.
    expect(session().floatingBottomBars.map((b) => b.type === GroupChatFloatingBottomBarType.Propose && b.actionLabel)).toEqual(['one', 'two']);
    chat().clearFloatingBottomBars(G);
    expect(session().floatingBottomBars).toEqual([]);
  });

  it('keeps an omitted task duration, clears a null one, and cleans start and duration but not the status', () => {
    chat().setGroupTask(G, GroupTaskStatus.Running, 1000, 60);
    // Leaving out the duration keeps the 60 set before, while the null passed further down clears
    // it. The two must not be treated alike.
    chat().setGroupTask(G, GroupTaskStatus.Running, 2000);
    expect(session()).toMatchObject({ groupTaskStartedAt: 2000, groupTaskDurationSeconds: 60 });
    chat().setGroupTask(G, GroupTaskStatus.Completed, -1, null);
    expect(session()).toMatchObject({ groupTaskStatus: GroupTaskStatus.Completed, groupTaskDurationSeconds: null });
    chat().setGroupTask(G, GroupTaskStatus.Running, 5, 9);
    chat().cleanGroupTask(G);
    // Cleaning resets the start and duration only, so the status still says Running.
    expect(session()).toMatchObject({
      groupTaskStatus: GroupTaskStatus.Running,
      groupTaskStartedAt: null,
      groupTaskDurationSeconds: null,
    });
  });
});

describe('activity lines', () => {
  it('replaces an agent’s line in place, restarts its lifetime, and ends it after its time to live', () => {
    chat().upsertActivity(G, { senderId: 'a1', text: 'reading', ttlMs: 1000 });
    chat().upsertActivity(G, { senderId: 'a2', text: 'writing', ttlMs: 5000 });
    // The first "a1" line would end at 1000 ms. Renewed at 800, it lasts until 1800: both lines
    // are there at 1799, and only "a2", due at 5000, remains 1 ms later.
    jest.advanceTimersByTime(800);
    chat().upsertActivity(G, { senderId: 'a1', text: 'thinking', ttlMs: 1000 });
    // The renewed line keeps its first place instead of moving behind "a2".
    expect(session().activities.map((a) => `${a.senderId}:${a.text}`)).toEqual(['a1:thinking', 'a2:writing']);
    jest.advanceTimersByTime(999);
    expect(session().activities).toHaveLength(2);
    jest.advanceTimersByTime(1);
    expect(session().activities.map((a) => a.senderId)).toEqual(['a2']);
  });

  it('removes the line on a time to live of 0', () => {
    chat().upsertActivity(G, { senderId: 'a1', text: 'reading', ttlMs: 1000 });
    chat().upsertActivity(G, { senderId: 'a1', text: 'done', ttlMs: 0 });
    expect(session().activities).toEqual([]);
    // The earlier 1000 ms timer must be cancelled along with the line, not left to fire on
    // nothing.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('thinking indicator', () => {
  it('stays off and unsuppressed when suppressed while off', () => {
    chat().suppressLoadingBriefly(G);
    expect(session()).toMatchObject({ loadingExpiresAt: null, isLoadingSuppressed: false });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stays hidden until 1000 ms after the last of two chunks 500 ms apart', () => {
    chat().setLoading(G);
    chat().suppressLoadingBriefly(G);
    // The second chunk restarts the 1000 ms wait, moving its end from 1000 to 1500. At 1499 the
    // indicator is still hidden.
    jest.advanceTimersByTime(500);
    chat().suppressLoadingBriefly(G);
    jest.advanceTimersByTime(999);
    expect(session().isLoadingSuppressed).toBe(true);
    jest.advanceTimersByTime(1);
    expect(session()).toMatchObject({ isLoadingSuppressed: false, loadingSuppressTimerId: null });
    // Suppression only hides the indicator; loading itself is still on once it ends.
    expect(session().loadingExpiresAt).not.toBeNull();
  });

  it('switches itself off 300000 ms after it was last switched on', () => {
    const start = Date.now();
    chat().setLoading(G);
    // Switching on again at 200,000 ms moves the end to 500,000. Had the first timer survived, it
    // would have fired at 300,000 and failed the check at 499,999.
    jest.advanceTimersByTime(200_000);
    chat().setLoading(G);
    expect(session().loadingExpiresAt).toBe(start + 500_000);
    jest.advanceTimersByTime(299_999);
    expect(session().loadingExpiresAt).not.toBeNull();
    jest.advanceTimersByTime(1);
    expect(session()).toMatchObject({ loadingExpiresAt: null, loadingTimerId: null });
  });

  it('is switched off with its suppression at once by clearLoading', () => {
    chat().setLoading(G);
    chat().suppressLoadingBriefly(G);
    chat().clearLoading(G);
    expect(session()).toMatchObject({ loadingExpiresAt: null, isLoadingSuppressed: false, loadingSuppressTimerId: null });
    // Zero means that both the loading timer and the suppression timer were cancelled.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('disposal', () => {
  // Both ways out must clean up equally, so they run through the same steps.
  it.each([
    ['deleting the group', () => chat().disposeGroupChat(G)],
    ['signing out', () => userScopedStoreManager.resetAll()],
  ])('%s cancels every pending timer, so nothing changes for the group afterwards', (_case, dispose) => {
    // These three calls leave three timers pending: the line's lifetime, the loading limit and the
    // suppression.
    chat().upsertActivity(G, { senderId: 'a1', text: 'reading', ttlMs: 1000 });
    chat().setLoading(G);
    chat().suppressLoadingBriefly(G);
    dispose();
    expect(chat().groupChats[G]).toBeUndefined();
    expect(jest.getTimerCount()).toBe(0);
    // Subscribed after the disposal, so the disposal's own change is not counted. The clock then
    // runs past the longest of the three timers, 300,000 ms.
    const listener = jest.fn();
    const stop = useGroupChatStore.subscribe(listener);
    jest.advanceTimersByTime(300_000);
    expect(listener).not.toHaveBeenCalled();
    stop();
  });
});
