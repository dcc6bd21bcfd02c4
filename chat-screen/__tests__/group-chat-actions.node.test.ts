/*
 * Drives the group chat's action object end to end: real stores, message repository and window
 * session, a test backend that records requests, and a screen object that records what the UI was
 * asked to do. Setup builds a new session and action object per test and enters group G. A test
 * then calls an action, waits for its promise or for settle, and compares toasts, pushes, request
 * bodies and stored rows. Since stores, database and backend outlive a single action, the order of
 * setup, switching group and teardown matters.
 */
import { GroupChatPendingAttachmentStatus, useChatDraftStore, useGroupChatStore } from '@/chat-data/group-state';
import type { GroupInfo } from '@/chat-data/groups';
import { groupChatMessageService } from '@/chat-data/messages';
import {
  GroupChatFileType,
  GroupChatFloatingBottomBarType,
  GroupChatMessageRole,
  GroupChatMessageStatus,
  GroupChatMessageType,
  GroupChatRedPacketState,
  GroupChatTextButtonActionType,
  type GroupChatMessage,
  type GroupChatTextButton,
} from '@/chat-data/model';
import { mapMessageRows, messageRepository } from '@/chat-data/repository';
import { entryOf, userScopedStoreManager } from '@/chat-data/stores';
import { reportEventsApi } from '@/core/event-reports';
import type { IncomingShareSource } from '@/media';
import { fileSystem } from '@/platform/file-system';
import { withStandInBackend } from '@/testing/backend-harness';
import { setUpChatDbSandbox } from '@/testing/chat-db-sandbox';
import type { AlertDialogOptions } from '@/ui/alert-dialog/alert-dialog-types';

import { createGroupChatActions, type ChatNavigationTarget } from '../controller/group-chat-actions';
import { createMessageWindowSession } from '../controller/message-window-session';
import { attachmentPipelineForTests, type PipelineCalls } from './attachment-pipeline-for-tests';

/** Reports still in flight: the stand-in must outlive them, so this runs before it stops. */
let reports: Promise<unknown>[] = [];
// Registered ahead of the two setup calls below because Jest runs afterEach hooks of one level in
// the order they are declared.
afterEach(async () => {
  await Promise.all(reports);
});
const sandbox = setUpChatDbSandbox();
const backend = withStandInBackend();
const G = 'g-1001';
const OTHER = 'g-1002';

/**
 * Holds both what the actions did (toasts, pushes, links) and what the surroundings answer
 * (granted, copyFails, calendar). The callbacks read it at the moment of each call, so a test can
 * change an answer halfway through.
 */
interface Screen {
  toasts: string[];
  alerts: AlertDialogOptions[];
  pushes: ChatNavigationTarget[];
  links: [string, string | undefined][];
  copied: string[];
  copyFails: boolean;
  backs: number;
  group: Partial<GroupInfo> | undefined;
  granted: boolean;
  pipeline: PipelineCalls;
  /** What the system calendar answers: a status, or an error. */
  calendar: string | Error;
  reminders: object[];
}

let screen: Screen;
let session: ReturnType<typeof createMessageWindowSession>;
let actions: ReturnType<typeof createGroupChatActions>;

beforeEach(() => {
  userScopedStoreManager.resetAll();
  backend.server.state.messages.autoReply = false;
  screen = {
    toasts: [],
    alerts: [],
    pushes: [],
    links: [],
    copied: [],
    copyFails: false,
    backs: 0,
    group: { name: ' 周末出行小队 ' },
    granted: true,
    pipeline: { picks: [], uploadTimeoutMs: undefined, pickFails: false },
    calendar: 'created',
    reminders: [],
  };
  session = createMessageWindowSession();
  reports = [];
  actions = createGroupChatActions({
    reportEvents: (request) => {
      const report = reportEventsApi(request);
      // The kept copy swallows a rejection so that the teardown can wait for it without failing.
      // The original promise is returned, so the actions still see the failure.
      reports.push(report.catch(() => undefined));
      return report;
    },
    window: session,
    // Reads the current screen on each call; replacing screen.group in a test takes effect at the
    // next action without rebuilding the actions.
    getGroup: () => screen.group as GroupInfo | undefined,
    ui: {
      showToast: (message) => screen.toasts.push(message),
      showAlert: (options) => screen.alerts.push(options),
      copyText: async (text) => {
        if (screen.copyFails) throw new Error('clipboard refused');
        screen.copied.push(text);
      },
      push: (target) => screen.pushes.push(target),
      back: () => (screen.backs += 1),
      openCardLink: (link, fileName) => screen.links.push([link, fileName]),
      ensurePermission: async () => screen.granted,
    },
    attachments: attachmentPipelineForTests(() => screen.pipeline),
    // The system's new-event dialog, as it answers.
    reminders: {
      createReminder: async (request) => {
        screen.reminders.push(request);
        if (screen.calendar instanceof Error) throw screen.calendar;
        // The cast lets a test answer with any status string, whatever the declared result type
        // allows.
        return { status: screen.calendar as never };
      },
    },
  });
  session.setGroup(G);
  // Entering the group also sends a group_enter report, so each test starts with one request to
  // the events endpoint already under way.
  actions.setGroup(G);
});

afterEach(() => {
  actions.dispose();
  // The processing state holds a 300 s timer.
  userScopedStoreManager.resetAll();
});

/** Presses the dialog button with this label, as the user would. */
function press(label: string): void {
  // Takes the latest dialog and leaves it in the list, so the same button can be pressed again
  // later. A label that is missing throws instead of letting the test pass without a press; a
  // button without a handler does nothing.
  const action = screen.alerts.at(-1)?.actions?.find((candidate) => candidate.label === label);
  if (!action) throw new Error(`no button ${label}`);
  action.onPress?.();
}

/** Newest first, as the chat database holds them. */
const stored = async (groupId = G) => mapMessageRows(await groupChatMessageService.getMessagesLiveQuery(groupId, null, 50).run(), groupId);
/**
 * Lists the requests that reached the backend, including those it refused, in the order they were
 * made.
 */
const sentBodies = () => backend.calls('/api/v1/messages').map((request) => request.body as Record<string, unknown>);
/**
 * Tells whether an expiry is set, without comparing it to the clock. The loose comparison also
 * covers a group that has no entry in the store.
 */
const processing = (groupId = G) => entryOf(useGroupChatStore.getState().groupChats, groupId)?.loadingExpiresAt != null;
const proposeBars = (groupId = G) => entryOf(useGroupChatStore.getState().groupChats, groupId)?.floatingBottomBars ?? [];
const propose = { type: GroupChatFloatingBottomBarType.Propose, actionLabel: '好的', callbackText: '就这么办', display: false } as const;

/**
 * Many actions return nothing to await. Fifty turns of the event loop give their promise chains
 * and database or network work room to finish. It relies on real timers, as setImmediate would
 * otherwise not fire by itself.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 50; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

const userMessage = (id: string, status: GroupChatMessageStatus, content = '你好'): GroupChatMessage => ({
  id,
  role: GroupChatMessageRole.User,
  type: GroupChatMessageType.Text,
  content,
  status,
  createdAt: 1_000,
  updatedAt: 1_000,
});

describe('sending', () => {
  it('sends the trimmed text with the uploaded attachments, the topic as report id and the quote as reply-to id, and clears the composer', async () => {
    const file = { type: GroupChatFileType.Image, uri: 'https://files.example/a.png', name: ' a.png ' };
    // The draft is saved before the group is entered because entering is what loads it into the
    // composer; line p1 is expected among the pending attachments right after the switch.
    useChatDraftStore.getState().saveUploadedAttachments(OTHER, [{ id: 'p1', attachment: file, status: GroupChatPendingAttachmentStatus.Uploaded }]);
    useChatDraftStore.getState().saveText(OTHER, '草稿');
    session.setGroup(OTHER);
    actions.setGroup(OTHER);
    expect(actions.getState().pendingAttachments.map((entry) => entry.id)).toEqual(['p1']);
    useGroupChatStore.getState().setFloatingBottomBars(OTHER, [propose]);

    const quoted = userMessage('q'.repeat(32), GroupChatMessageStatus.Sent);
    actions.onQuoteMessage(quoted);
    actions.onQuoteTopic({ id: 'topic-7', title: '周末' });
    actions.onAddMention({ id: 'a-2003', displayName: '书虫' });

    // The leading and trailing blanks and the line break are cut before the text is sent and
    // stored. The attachment's name is trimmed as well: ' a.png ' arrives as 'a.png'.
    await expect(actions.onSend('  @书虫 读什么？ \n')).resolves.toBe(true);
    expect(actions.getState()).toMatchObject({ pendingAttachments: [], selectedMentions: [], quotedTopic: null, quotedMessage: null });
    // Covers the saved text and the saved attachments: once both are gone, the group's draft entry
    // must disappear altogether, not stay behind empty.
    expect(useChatDraftStore.getState().drafts).toEqual({});
    expect(processing(OTHER)).toBe(true);
    expect(proposeBars(OTHER)).toEqual([]);

    const [body] = sentBodies();
    expect(body).toMatchObject({
      content: '@书虫 读什么？',
      group_id: OTHER,
      report_id: 'topic-7',
      reply_to_message_id: quoted.id,
      files: [{ uri: file.uri, name: 'a.png' }],
    });
    const [local] = await stored(OTHER);
    // The stored row and the request share one id, which ties the local copy to the message on the
    // server.
    expect(local).toMatchObject({ id: body?.msg_id, content: '@书虫 读什么？', status: GroupChatMessageStatus.Sent, replyToId: quoted.id });
    expect(backend.server.state.messages.ofGroup(OTHER).at(-1)).toMatchObject({ report_id: 'topic-7', reply_to_message_id: quoted.id });
  });

  it('returns a paged window to the newest messages before the local copy is stored', async () => {
    session.jumpToLatest();
    const cursor = { createdAt: 5, messageId: 'm5' };
    // Fixes the answer to the jump, so the window moves away from the newest messages without m5
    // having to exist in the database.
    jest.spyOn(groupChatMessageService, 'resolveJumpWindow').mockResolvedValue({ upperCursor: cursor, limit: 200 });
    await session.jumpToMessage('m5');
    expect(session.getState().window.upperCursor).toEqual(cursor);

    const windowsAtInsert: unknown[] = [];
    // The original is bound before the spy replaces it; calling the repository's method from
    // inside the mock would call the mock again.
    const insertMessage = messageRepository.insertMessage.bind(messageRepository);
    jest.spyOn(messageRepository, 'insertMessage').mockImplementation((...args) => {
      // Records the window at the very moment of the insert. The state after the send could not
      // tell whether the window moved before or after the row was stored.
      windowsAtInsert.push(session.getState().window);
      return insertMessage(...args);
    });
    await actions.onSend('hi');
    expect(windowsAtInsert).toEqual([{ upperCursor: null, limit: 40 }]);
  });

  // The processing check comes before the check for blanks: ' ' is refused silently in an idle
  // group, but brings up the notice in one that is processing.
  it.each([
    ['blanks only', () => undefined, ' \n ', []],
    ['while the group is processing, saying so', () => useGroupChatStore.getState().setLoading(G), 'hi', ['消息正在处理中，请稍候']],
    ['while the group is processing, even blanks', () => useGroupChatStore.getState().setLoading(G), ' ', ['消息正在处理中，请稍候']],
  ])('refuses %s at once, sends nothing and keeps the quotes and mentions', async (_case, arrange, text, toasts) => {
    arrange();
    actions.onQuoteTopic({ id: 'topic-1', title: 't' });
    actions.onAddMention({ id: 'a', displayName: 'A' });
    // A refusal at once is a plain false, whereas an accepted send returns a promise. Keeping the
    // quotes and mentions lets the user try again without choosing them anew.
    expect(actions.onSend(text)).toBe(false);
    expect(actions.getState().quotedTopic?.id).toBe('topic-1');
    expect(actions.getState().selectedMentions).toEqual([{ id: 'a', displayName: 'A' }]);
    expect(screen.toasts).toEqual(toasts);
    expect(sentBodies()).toEqual([]);
    expect(await stored()).toEqual([]);
  });

  it('takes a second text within 400 ms as a double press, and the next one after', async () => {
    // A send the server refuses ends processing at once, so only the double-press rule stands in the way.
    backend.server.setSwitch('/api/v1/messages', { kind: 'not-ok' });
    const clock = jest.spyOn(Date, 'now');
    // With the first press at 10000, one at 10399 is 399 ms later and dropped, while one at 10400
    // is exactly 400 ms later and goes through. The limit itself is therefore outside the
    // double-press window.
    clock.mockReturnValue(10_000);
    await expect(actions.onSend('first')).resolves.toBe(true);
    clock.mockReturnValue(10_399);
    expect(actions.onSend('second')).toBe(false);
    // The absence of this notice shows that the second text was dropped as a double press and not
    // because the group was processing.
    expect(screen.toasts).not.toContain('消息正在处理中，请稍候');
    clock.mockReturnValue(10_400);
    await expect(actions.onSend('third')).resolves.toBe(true);
    clock.mockRestore();
    expect(sentBodies().map((body) => body.content)).toEqual(['first', 'third']);
  });

  it('without a group clears the quotes and mentions, sends nothing, and says so', async () => {
    actions.setGroup(undefined);
    actions.onQuoteTopic({ id: 'topic-1', title: 't' });
    actions.onAddMention({ id: 'a', displayName: 'A' });
    expect(actions.onSend('hi')).toBe(false);
    // Here the quotes and mentions are cleared, unlike in a send refused for blanks or processing,
    // which keeps them.
    expect(actions.getState()).toMatchObject({ quotedTopic: null, selectedMentions: [] });
    expect(sentBodies()).toEqual([]);
  });

  it('keeps a refused send as a failed copy, ends processing, logs, reports and shows the server’s message', async () => {
    backend.server.setSwitch('/api/v1/messages', { kind: 'business-error', errorCode: 40001, errorMessage: '内容不合规' });
    // True means that the send was taken up, not that the server accepted it. The failure shows in
    // the row's status, the toast, the log and the error report instead.
    await expect(actions.onSend('hi')).resolves.toBe(true);
    const [local] = await stored();
    expect(local?.status).toBe(GroupChatMessageStatus.Failed);
    expect(processing()).toBe(false);
    expect(screen.toasts).toEqual(['内容不合规']);
    expect(backend.lines).toContainEqual(
      expect.objectContaining({ level: 'error', text: `[group-chat] Failed to send message. action=send-message groupId=${G}` }),
    );
    expect(sandbox.recordError).toHaveBeenCalledWith(expect.anything(), `group-chat/send-message:${G}`);
  });

  // Among these faults only the business error carries its message into the toast; the other two
  // end in the same general text.
  it.each([
    ['a refusal without a message', { kind: 'not-ok' } as const, '消息发送失败，请稍后重试'],
    ['a server failure: the screen’s own text, never the 5xx body', { kind: 'server-error' } as const, '消息发送失败，请稍后重试'],
    ['a business refusal: the server’s message', { kind: 'business-error', errorCode: 40002, errorMessage: '群聊已解散' } as const, '群聊已解散'],
  ])('shows the right text for %s', async (_case, fault, toast) => {
    backend.server.setSwitch('/api/v1/messages', fault);
    await actions.onSend('hi');
    expect(screen.toasts).toEqual([toast]);
  });

  it('answers a proposal with display off: nothing shown, no processing, the bars removed', async () => {
    useGroupChatStore.getState().setFloatingBottomBars(G, [propose]);
    actions.onProposePress(propose);
    await settle();
    // A toMatchObject on an array also compares its length, so this proves that exactly one
    // request went out although no row was stored.
    expect(sentBodies()).toMatchObject([{ content: '就这么办' }]);
    expect(await stored()).toEqual([]);
    expect(processing()).toBe(false);
    expect(proposeBars()).toEqual([]);

    // A hidden proposal does not start processing itself, but it is still held back while the
    // group is processing for another reason.
    useGroupChatStore.getState().setLoading(G);
    actions.onProposePress(propose);
    expect(screen.toasts).toEqual(['消息正在处理中，请稍候']);
  });
});

describe('resend and delete', () => {
  it('reads processing at the press of the dialog, not when it opened', async () => {
    const failed = userMessage('f'.repeat(32), GroupChatMessageStatus.Failed);
    await messageRepository.insertMessage(G, failed);
    actions.onRetryMessage(failed);
    expect(screen.alerts.at(-1)?.message).toBe('重新发送该消息？');

    // Processing starts after the dialog has opened. Had the state been read at opening, this
    // press would send; instead it is refused, and the same button works once processing is
    // cleared.
    useGroupChatStore.getState().setLoading(G);
    press('重新发送');
    expect(screen.toasts).toEqual(['消息正在处理中，请稍候']);
    expect(sentBodies()).toEqual([]);

    useGroupChatStore.getState().clearLoading(G);
    press('重新发送');
    await settle();
    // A resend uses the failed message's own id, so the existing row moves from failed to sent and
    // no second copy appears under a new id.
    expect(sentBodies()).toMatchObject([{ msg_id: failed.id, content: '你好' }]);
    expect((await stored())[0]?.status).toBe(GroupChatMessageStatus.Sent);
    expect(processing()).toBe(true);
  });

  it('asks nothing for a message that did not fail, and changes nothing on cancel', async () => {
    actions.onRetryMessage(userMessage('s'.repeat(32), GroupChatMessageStatus.Sent));
    expect(screen.alerts).toEqual([]);
    const failed = userMessage('f'.repeat(32), GroupChatMessageStatus.Failed);
    actions.onRetryMessage(failed);
    press('取消');
    await settle();
    expect(sentBodies()).toEqual([]);
  });

  it('shows the failure of a resend of a message that is gone, and ends processing', async () => {
    // This message is deliberately not inserted into the database. The resend has to fail on that,
    // and the processing state must not stay on and block later sends.
    const gone = userMessage('e'.repeat(32), GroupChatMessageStatus.Failed);
    actions.onRetryMessage(gone);
    press('重新发送');
    await settle();
    expect(processing()).toBe(false);
    expect(screen.toasts).toEqual(['消息发送失败，请稍后重试']);
    expect(backend.lines.map((line) => line.text)).toContain(`[group-chat] Failed to resend message. action=resend-message groupId=${G} messageId=${gone.id}`);
  });

  it('deleting the quoted message clears the quote; deleting it again fails', async () => {
    const message = userMessage('d'.repeat(32), GroupChatMessageStatus.Sent);
    await messageRepository.insertMessage(G, message);
    actions.onQuoteMessage(message);
    actions.onDeleteMessage(message);
    expect(screen.alerts.at(-1)).toMatchObject({ message: '删除该消息？' });
    press('删除');
    await settle();
    expect(actions.getState().quotedMessage).toBeNull();
    expect(await stored()).toEqual([]);

    // The row is already gone, so the second deletion has nothing to remove and must report a
    // failure, not a second success.
    actions.onDeleteMessage(message);
    press('删除');
    await settle();
    expect(screen.toasts).toEqual(['已删除', '删除失败，请稍后重试']);
  });

  // The copied text keeps its surrounding blanks, unlike a sent one, which is trimmed. When the
  // clipboard refuses, the only trace is the failure toast.
  it.each([
    [false, ['已复制']],
    [true, ['复制失败，请稍后重试']],
  ])('copies the stored content (clipboard fails: %p)', async (fails, toasts) => {
    screen.copyFails = fails;
    await actions.onCopyMessage(userMessage('c'.repeat(32), GroupChatMessageStatus.Sent, ' 原文 '));
    expect(screen.toasts).toEqual(toasts);
    expect(screen.copied).toEqual(fails ? [] : [' 原文 ']);
  });
});

describe('message buttons and presses', () => {
  // The cast lets a button carry an action outside the declared set, such as 'dance', as one from
  // a newer server could.
  const button = (metadata: object): GroupChatTextButton => ({ id: 'b1', label: 'go', metadata: metadata as GroupChatTextButton['metadata'] });
  const host = userMessage('h'.repeat(32), GroupChatMessageStatus.Sent);

  // A field left out means that nothing of that kind may happen: the assertions fall back to an
  // empty list or 0. Each case thus also checks that its button has no other effect.
  interface ButtonOutcome {
    bodies?: object[];
    shown?: number;
    links?: [string, string | undefined][];
    pushes?: ChatNavigationTarget[];
    toasts?: string[];
  }

  // A world button without a group id opens the current group's world, so G appears in the pushed
  // target though the button does not name it. A send_message button stores a local copy only with
  // display on, while the request goes out in both cases.
  it.each<[string, object, ButtonOutcome]>([
    [
      'send_message with display on',
      { action: GroupChatTextButtonActionType.SendMessage, callbackText: '好', display: true, reportId: 'r1' },
      { bodies: [{ content: '好', report_id: 'r1' }], shown: 1 },
    ],
    [
      'send_message with display off',
      { action: GroupChatTextButtonActionType.SendMessage, callbackText: '悄悄', display: false },
      { bodies: [{ content: '悄悄' }], shown: 0 },
    ],
    ['open_url', { action: GroupChatTextButtonActionType.OpenUrl, url: 'https://a.example/x.pdf' }, { links: [['https://a.example/x.pdf', undefined]] }],
    [
      'open_world of another group',
      { action: GroupChatTextButtonActionType.OpenWorld, groupId: OTHER },
      { pushes: [{ pathname: '/main/world', params: { groupId: OTHER } }] },
    ],
    ['open_world of this group', { action: GroupChatTextButtonActionType.OpenWorld }, { pushes: [{ pathname: '/main/world', params: { groupId: G } }] }],
    ['an unknown action', { action: 'dance' }, { toasts: ['该按钮操作暂不支持，请升级客户端后再试'] }],
  ])('runs %s', async (_case, metadata, expected) => {
    actions.onTextMessageButtonPress(host, button(metadata));
    await settle();
    expect(sentBodies()).toMatchObject(expected.bodies ?? []);
    expect((await stored()).length).toBe(expected.shown ?? 0);
    expect(screen.links).toEqual(expected.links ?? []);
    expect(screen.pushes).toEqual(expected.pushes ?? []);
    expect(screen.toasts).toEqual(expected.toasts ?? []);
  });

  const reminder = {
    action: GroupChatTextButtonActionType.CreateReminder,
    title: '出发',
    startAt: Date.parse('2026-12-30T00:00:00Z'),
    alarmMinutesBefore: 15,
  };

  // A saved reminder and one cancelled in the dialog both stay silent; the other calendar answers
  // each bring up their own text. A thrown error must also be logged with the ids of the message
  // and the button.
  it.each<[string, boolean, string | Error, string[]]>([
    ['saved', true, 'created', []],
    ['cancelled in the dialog', true, 'canceled', []],
    ['refused by the calendar permission', true, 'permission_denied', ['未获得日历权限，无法创建日程提醒']],
    ['without a calendar', true, 'calendar_unavailable', ['当前设备暂不支持日历提醒']],
    ['failing', true, new Error('calendar crashed'), ['日程提醒创建失败，请稍后重试']],
    ['not allowed by the user', false, 'created', []],
  ])('creates a reminder from a button: %s', async (_case, granted, answer, toasts) => {
    screen.granted = granted;
    screen.calendar = answer;
    actions.onTextMessageButtonPress(host, button(reminder));
    await settle();
    expect(screen.toasts).toEqual(toasts);
    // Without the permission the calendar is not asked at all, and the actions add no toast of
    // their own. When it is asked, it receives the title, start and alarm lead but not the
    // button's action.
    expect(screen.reminders).toEqual(granted ? [{ title: '出发', startAt: reminder.startAt, alarmMinutesBefore: 15 }] : []);
    if (answer instanceof Error) {
      expect(backend.lines.map((line) => line.text)).toContain(
        `[group-chat] Failed to create reminder. action=text-button-reminder groupId=${G} messageId=${host.id} buttonId=b1`,
      );
    }
  });

  it('logs the value of an unknown action, and refuses send_message and the world when they cannot go', () => {
    actions.onTextMessageButtonPress(host, button({ action: 'dance' }));
    expect(backend.lines.map((line) => line.text)).toContain(
      `[group-chat] Ignored unsupported text button action. action=text-button messageId=${host.id} buttonId=b1 value=dance`,
    );
    useGroupChatStore.getState().setLoading(G);
    actions.onTextMessageButtonPress(host, button({ action: GroupChatTextButtonActionType.SendMessage, callbackText: 'x', display: true }));
    // Replaces the group while the actions are in use. Both ways to the world, the button and the
    // location press, must read the new state and refuse.
    screen.group = { spritesNotReady: true };
    actions.onTextMessageButtonPress(host, button({ action: GroupChatTextButtonActionType.OpenWorld }));
    actions.onLocationPress();
    // Skips the first toast, which belongs to the unknown action pressed at the start.
    expect(screen.toasts.slice(1)).toEqual(['消息正在处理中，请稍候', '正在生成人物身体\n完成后可登岛', '正在生成人物身体\n完成后可登岛']);
    expect(screen.pushes).toEqual([]);
  });

  it('opens settings with the trimmed name, profiles with the group, and cards with their title', () => {
    actions.onSettingPress();
    // A name of blanks counts as no name, so the settings open under the general title '群聊'.
    screen.group = { name: '  ' };
    actions.onSettingPress();
    // An empty sender id is ignored: the expected pushes hold a single profile, that of the second
    // press.
    actions.onMessageSenderPress('');
    actions.onMessageSenderPress('a-2001');
    actions.onCardMessagePress(host, { url: 'https://a.example/doc', title: '报告.xlsx' });
    actions.onBackPress();
    expect(screen.pushes).toEqual([
      { pathname: '/main/groupSetting', params: { groupId: G, groupTitle: '周末出行小队' } },
      { pathname: '/main/groupSetting', params: { groupId: G, groupTitle: '群聊' } },
      { pathname: '/main/profile', params: { agentId: 'a-2001', groupId: G } },
    ]);
    expect(screen.links).toEqual([['https://a.example/doc', '报告.xlsx']]);
    expect(screen.backs).toBe(1);
  });

  it('opens a live red packet, marks an expired one still stored as unclaimed, and leaves an expired one alone', async () => {
    // The three packets differ in two things, the stored state and the expiry time, because either
    // can say that a packet is over. The live one expires 60 s from now, the stale one expired 60
    // s ago but is still stored as unclaimed.
    const packet = (id: string, state: GroupChatRedPacketState, expireAt: string) => ({
      ...userMessage(id, GroupChatMessageStatus.Sent),
      role: GroupChatMessageRole.Assistant,
      type: GroupChatMessageType.RedPacket,
      createdAt: Date.now(),
      redpacket: { id: `p-${id}`, state, expireAt },
    });
    const live = packet('l'.repeat(32), GroupChatRedPacketState.Unclaimed, new Date(Date.now() + 60_000).toISOString());
    const stale = packet('x'.repeat(32), GroupChatRedPacketState.Unclaimed, new Date(Date.now() - 60_000).toISOString());
    const expired = { ...stale, redpacket: { ...stale.redpacket, state: GroupChatRedPacketState.Expired } };
    // Only the stale packet is stored, so the first row read back below must be the one that was
    // marked expired.
    await messageRepository.insertMessage(G, stale);
    // A spy without an implementation still runs the real method: it counts the calls, and the row
    // in the database really changes. One call for three presses means the already expired packet
    // is not written again.
    const expire = jest.spyOn(groupChatMessageService, 'expireRedPacketMessage');

    actions.onRedPacketMessagePress(live);
    actions.onRedPacketMessagePress(stale);
    actions.onRedPacketMessagePress(expired);
    await settle();
    expect(screen.pushes).toEqual([{ pathname: '/main/redPacket', params: { groupId: G, messageId: live.id, packetId: `p-${live.id}` } }]);
    expect(expire).toHaveBeenCalledTimes(1);
    expect((await stored())[0]?.redpacket?.state).toBe(GroupChatRedPacketState.Expired);
    expect(screen.toasts).toEqual([]);
  });

  it('starts a new topic, and shows the fallback text when it is refused', async () => {
    actions.onNewSessionPress();
    await settle();
    // The group travels in the query, not in the body. The first start succeeds without a toast,
    // which is why only the refusal's text is expected at the end.
    expect(backend.calls('/api/v1/messages/new').map((request) => request.query)).toEqual([{ group_id: G }]);
    backend.server.setSwitch('/api/v1/messages/new', { kind: 'not-ok' });
    actions.onNewSessionPress();
    await settle();
    expect(screen.toasts).toEqual(['新话题开启失败，请稍后重试']);
  });

  it('does nothing that needs a group without one', async () => {
    actions.setGroup(undefined);
    actions.onTextMessageButtonPress(host, button({ action: GroupChatTextButtonActionType.SendMessage, callbackText: 'x', display: true }));
    actions.onProposePress(propose);
    actions.onLocationPress();
    actions.onSettingPress();
    actions.onNewSessionPress();
    actions.onDeleteMessage(host);
    actions.onMessageSenderPress('a-2001');
    await settle();
    expect(screen.alerts).toEqual([]);
    expect(sentBodies()).toEqual([]);
    // A profile needs no group to open, so it is the one press that still leads somewhere, with no
    // group among its params.
    expect(screen.pushes).toEqual([{ pathname: '/main/profile', params: { agentId: 'a-2001' } }]);
  });
});

describe('group_enter', () => {
  it('is reported once per change of group, and a late failure of a group left behind is not logged', async () => {
    // Lets the report from the setup arrive before it is counted; entering the same group again
    // must then add none.
    await settle();
    expect(backend.calls('/api/v1/events').map((request) => request.body)).toEqual([{ event_type: 'group_enter', group_id: G }]);
    actions.setGroup(G);
    await settle();
    expect(backend.calls('/api/v1/events')).toHaveLength(1);

    backend.server.setSwitch('/api/v1/events', { kind: 'server-error' });
    actions.setGroup(OTHER);
    // Going to the other group and back counts as two changes, and both reports fail. By the time
    // the first failure arrives G is the current group again, so only G's own is logged.
    actions.setGroup(G);
    await settle();
    const failures = backend.lines.filter((line) => line.text.startsWith('[group-chat] Failed to report group_enter event.'));
    expect(failures.map((line) => line.text)).toEqual([`[group-chat] Failed to report group_enter event. groupId=${G}`]);
  });
});

describe('attachments', () => {
  const UPLOAD = '/api/v1/files/upload';

  // Writes a real file into the cache directory, since the upload needs something to read. The
  // word 'picture' has 7 bytes, matching sizeBytes.
  async function localFile(name: string): Promise<{ type: GroupChatFileType; uri: string; name: string; mimeType: string; sizeBytes: number }> {
    const uri = `${fileSystem.cacheDirectory}${name}`;
    await fileSystem.writeBase64(uri, Buffer.from('picture').toString('base64'));
    return { type: GroupChatFileType.Image, uri, name, mimeType: 'image/png', sizeBytes: 7 };
  }
  // The prefix keeps names apart, so held0.png, p0.png and s0.png can exist side by side in one
  // test.
  const files = (count: number, prefix = 'p') => Promise.all(Array.from({ length: count }, (_, i) => localFile(`${prefix}${i}.png`)));

  /** Holds this many uploaded entries, as a draft brought back to the group. */
  async function hold(count: number): Promise<void> {
    const held = (await files(count, 'held')).map((attachment, i) => ({
      id: `held-${i}`,
      attachment,
      status: GroupChatPendingAttachmentStatus.Uploaded,
    }));
    // Saved under the other group because G is already open: the change of group is what loads the
    // entries. Tests that call this helper therefore go on in that other group.
    useChatDraftStore.getState().saveUploadedAttachments(OTHER, held);
    session.setGroup(OTHER);
    actions.setGroup(OTHER);
  }

  it('uploads picked files and sends only once every upload has settled', async () => {
    screen.pipeline.picks = await files(2);
    let release!: () => void;
    // The gate keeps the uploads open until release is called, so the uploading state can be
    // observed for as long as needed. The promise's executor runs at once, so release is set
    // before it is used.
    screen.pipeline.gate = new Promise<void>((resolve) => (release = resolve));
    const adding = actions.onGallery();
    await settle();
    expect(actions.getState().pendingAttachments.map((entry) => entry.status)).toEqual([
      GroupChatPendingAttachmentStatus.Uploading,
      GroupChatPendingAttachmentStatus.Uploading,
    ]);
    // Refused while uploads are running; otherwise the message would leave without its pictures.
    expect(actions.onSend('看图')).toBe(false);
    release();
    await adding;
    expect(actions.getState().pendingAttachments.map((entry) => entry.status)).toEqual([
      GroupChatPendingAttachmentStatus.Uploaded,
      GroupChatPendingAttachmentStatus.Uploaded,
    ]);
    expect(useChatDraftStore.getState().drafts[G]?.attachments).toHaveLength(2);

    await actions.onSend('看图');
    const [body] = sentBodies();
    // The files must be sent in the order they were picked. Comparing only the end of each path
    // leaves the server free to choose the host and folder.
    expect((body?.files as { uri: string }[]).map((file) => new URL(file.uri).pathname)).toEqual([
      expect.stringMatching(/\/p0\.png$/),
      expect.stringMatching(/\/p1\.png$/),
    ]);
  });

  it('asks the gallery for the one place left beside 9 held, and opens nothing at 10', async () => {
    await hold(9);
    screen.pipeline.picks = await files(1);
    await actions.onGallery();
    // The pipeline notes the limit it was opened with: 10 places less 9 held leaves 1. The list
    // stays at [1] afterwards because the two later presses are stopped before anything opens.
    expect(screen.pipeline.limits).toEqual([1]);
    await actions.onGallery();
    await actions.onFile();
    expect(screen.pipeline.limits).toEqual([1]);
    expect(screen.toasts).toEqual(['最多只能添加 10 个附件', '最多只能添加 10 个附件']);
  });

  const shared = async (count: number) =>
    (await files(count, 's')).map((file, i) => ({
      id: `share-${i}`,
      uri: file.uri,
      name: file.name,
      mimeType: file.mimeType,
      source: 'share-intent' as IncomingShareSource.ShareIntent,
    }));

  // With 7 held, 3 of 5 shared files fit; with none held, 10 of 12 do. However many files are left
  // out, there is a single toast.
  it.each([
    [7, 5, 3],
    [0, 12, 10],
  ])('takes what fits of a share beside %i held (%i shared: %i added), with one limit toast', async (held, count, added) => {
    await hold(held);
    await actions.takeIncomingShare({ files: await shared(count), text: '看看这些' });
    expect(actions.getState().pendingAttachments).toHaveLength(10);
    expect(actions.getState().incomingShareText).toBe('看看这些');
    // Counts the uploads themselves, so files beyond the limit must not be uploaded and then
    // discarded.
    expect(backend.calls(UPLOAD)).toHaveLength(added);
    expect(screen.toasts).toEqual(['最多只能添加 10 个附件']);
  });

  it('adds none of a share when one of its files cannot be read', async () => {
    const files = await shared(2);
    // Two readable files come first and one with an empty address last. A share is taken as a
    // whole, so the good ones must not stay behind either.
    await actions.takeIncomingShare({ files: [...files, { ...files[0]!, id: 'gone', uri: '' }] });
    expect(actions.getState().pendingAttachments).toEqual([]);
    expect(screen.toasts).toEqual(['附件上传失败，请稍后重试']);
    expect(backend.lines.map((line) => line.text)).toContain('[group-chat] Failed to import shared attachments.');
  });

  it('frees one place for an entry removed while its upload fails, and one for the failed entry', async () => {
    await hold(8);
    backend.server.setSwitch(UPLOAD, { kind: 'business-error', errorMessage: '文件太大了' });
    const adding = actions.addAttachments(await files(2));
    expect(actions.getState().pendingAttachments).toHaveLength(10);
    // Indexes 0 to 7 are the held entries, so 8 is the first of the two new ones, removed while
    // its upload is still running.
    actions.onRemoveAttachment(8);
    await adding;
    expect(actions.getState().pendingAttachments.map((entry) => entry.id)).toEqual(Array.from({ length: 8 }, (_, i) => `held-${i}`));
    expect(screen.toasts).toEqual(['文件太大了', '文件太大了']);
    expect(backend.lines.filter((line) => line.text === '[group-chat] Failed to upload selected attachment.')).toHaveLength(2);
    screen.pipeline.picks = [];
    await actions.onGallery();
    // Both new entries are gone, which leaves 8 held and 2 places free. If the removed entry freed
    // its place a second time when its upload failed, the gallery would be offered 3.
    expect(screen.pipeline.limits).toEqual([2]);
  });

  // The slow backend answers after 400 ms against a limit of 50 ms, so the time limit ends the
  // upload first. In both cases the entry is taken out of the composer again.
  it.each([
    ['a timed-out upload', { kind: 'slow', delayMs: 400 } as const, 50, '附件上传超时，请稍后重试'],
    ['a refused upload without a message', { kind: 'not-ok' } as const, undefined, '附件上传失败，请稍后重试'],
  ])('shows %s', async (_case, fault, timeoutMs, toast) => {
    backend.server.setSwitch(UPLOAD, fault);
    screen.pipeline.uploadTimeoutMs = timeoutMs;
    await actions.addAttachments(await files(1));
    expect(actions.getState().pendingAttachments).toEqual([]);
    expect(screen.toasts).toEqual([toast]);
  });

  it('names a refused file in its toast, and takes the rest', async () => {
    const script = { type: GroupChatFileType.File, uri: 'file:///tmp/x.exe', name: ' run.exe ', mimeType: 'application/x-msdownload' };
    // The refused file comes first in the list, which shows that it does not stop the ones after
    // it. Its name is trimmed for the toast.
    await actions.addAttachments([script, ...(await files(1))]);
    expect(screen.toasts).toEqual(['暂不支持上传 run.exe']);
    expect(actions.getState().pendingAttachments).toHaveLength(1);
  });

  // The picks are wrapped in functions because this table is built before any setup has run, when
  // actions has no value yet. The toast is the same for all three sources, so only the log line
  // tells which one failed.
  it.each([
    ['the camera', () => actions.onCamera(), '[group-chat] Failed to pick camera attachment. action=pick-attachment-camera'],
    ['the gallery', () => actions.onGallery(), '[group-chat] Failed to pick gallery attachment. action=pick-attachment-gallery'],
    ['the files', () => actions.onFile(), '[group-chat] Failed to pick file attachment. action=pick-attachment-file'],
  ])('shows a failure of %s', async (_case, pick, line) => {
    screen.pipeline.pickFails = true;
    await pick();
    expect(screen.toasts).toEqual(['无法打开相机或相册，请稍后重试']);
    expect(backend.lines.map((logged) => logged.text)).toContain(line);
  });

  it('opens neither camera nor gallery without the permission', async () => {
    screen.granted = false;
    // A file is ready to be picked, so a camera or gallery that opened despite the refusal would
    // show up as a pending attachment.
    screen.pipeline.picks = await files(1);
    await actions.onCamera();
    await actions.onGallery();
    // The setup leaves limits out, so it may still be undefined here, which counts as nothing
    // opened.
    expect(screen.pipeline.limits ?? []).toEqual([]);
    expect(actions.getState().pendingAttachments).toEqual([]);
  });
});
