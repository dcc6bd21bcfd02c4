/*
 * Builds the record the chat screen renders from by joining the message window session, the action
 * set with its composer state, and the group and task queries. The route's group id drives them
 * all: layout effects hand it to the session and then to the actions, and the initial window
 * stands in until the session has caught up. Session and actions are created once per mount, while
 * a bridge swaps each render's services in beneath them. Effects pass on incoming shares, store
 * the group's task and mark the group as active in the inbox.
 */
import { useFocusEffect, useLocalSearchParams, useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { useShallow } from 'zustand/react/shallow';

import { GroupChatPendingAttachmentStatus, useGroupChatStore, type GroupChatFloatingBottomBar } from '@/chat-data/group-state';
import { useGroupInfoQuery, useGroupTaskInfoQuery, type GroupInfo } from '@/chat-data/groups';
import { GroupKind, GroupStatus, useHomeInboxStore } from '@/chat-data/inbox';
import { useGroupChatMessages } from '@/chat-data/messages';
import { entryOf } from '@/chat-data/stores';
import { useLatest } from '@/core/hooks';
import { t as translate, useI18n } from '@/core/i18n';
import { createDebouncedPush, goBackOrMain, resolveParam } from '@/core/navigation';
import { hasPendingShare, useIncomingShareStore } from '@/media';
import type { GroupChatListItem } from '@/messages';
import { createReminder, useCardNavigation } from '@/messages';
import { useAlertDialog } from '@/ui/alert-dialog';
import { ClipboardService } from '@/ui/clipboard';
import { PermissionDecision, usePermissionPromptService } from '@/ui/permissions';
import { useSubmitGuard } from '@/ui/submit-guard';
import { showAppToast } from '@/ui/toast';

import {
  createAttachmentFromIncomingFile,
  pickFromCamera,
  pickFromFile,
  pickFromGallery,
  preparePendingGroupChatAttachment,
  uploadPendingGroupChatAttachment,
} from '../attachments';
import {
  createGroupChatActions,
  type AttachmentPipeline,
  type GroupChatActions,
  type GroupChatActionsUi,
  type GroupChatComposerState,
} from './group-chat-actions';
import { buildBaseTitle, buildFloatingBottomBars, toStoredGroupTask } from './group-chat-derived';
import { createStableListItems } from './message-list-items';
import { createMessageWindowSession, INITIAL_MESSAGE_WINDOW } from './message-window-session';
import { useGroupChatActivityTitle } from './use-group-chat-activity-title';

const ATTACHMENT_PIPELINE: AttachmentPipeline = {
  pickFromCamera,
  pickFromGallery,
  pickFromFile,
  prepare: preparePendingGroupChatAttachment,
  // Passes the attachment alone, so any further argument given by the caller does not reach the
  // upload function.
  upload: (attachment) => uploadPendingGroupChatAttachment(attachment),
  fromIncomingFile: createAttachmentFromIncomingFile,
};

/**
 * One shared array, so `mentionCandidates` keeps its identity across renders while the group has
 * no agent list; an inline `[]` would look like a change each time.
 */
const NO_AGENTS: readonly string[] = Object.freeze([]);

export interface GroupChatControllerReadSide {
  groupId: string | undefined;
  title: string;
  messages: GroupChatListItem[];
  groupKind: GroupKind;
  hasMore: boolean;
  hasMoreNewer: boolean;
  isMessagesInitialized: boolean;
  /**
   * What the loading indicator follows. It is false while loading is suppressed, even though
   * `isMessageProcessing` is still true.
   */
  isLoading: boolean;
  isMessageProcessing: boolean;
  onLoadMore: () => void;
  onLoadNewer: () => void;
  onJumpToLatest: () => Promise<void>;
  onJumpToMessage: (messageId: string) => Promise<boolean>;
  reload: () => void;
  mentionCandidates: readonly string[];
  isInputDisabled: boolean;
  floatingBottomBars: GroupChatFloatingBottomBar[];
}

/**
 * The actions the screen may see. `setGroup`, `dispose` and `takeIncomingShare` are missing on
 * purpose of the type: the hook calls them itself, and they do not belong to the screen's record.
 */
type ActionNames =
  | 'onAddMention'
  | 'onRemoveMention'
  | 'onRemoveAttachment'
  | 'onCamera'
  | 'onGallery'
  | 'onFile'
  | 'onClearAttachments'
  | 'onQuoteTopic'
  | 'onClearQuotedTopic'
  | 'onQuoteMessage'
  | 'onClearQuotedMessage'
  | 'onSend'
  | 'onBackPress'
  | 'onLocationPress'
  | 'onNewSessionPress'
  | 'onSettingPress'
  | 'onMessageSenderPress'
  | 'onCardMessagePress'
  | 'onIntroCardMessagePress'
  | 'onRedPacketMessagePress'
  | 'onTextMessageButtonPress'
  | 'onCopyMessage'
  | 'onDeleteMessage'
  | 'onRetryMessage'
  | 'clearIncomingShareText'
  | 'onProposePress';

/** The whole record the chat screen gets: the read side, the composer's state and the actions. */
export type GroupChatController = GroupChatControllerReadSide &
  Pick<GroupChatComposerState, 'pendingAttachments' | 'selectedMentions' | 'quotedTopic' | 'quotedMessage' | 'incomingShareText'> &
  Pick<GroupChatActions, ActionNames> & { isAttachmentUploading: boolean };

/** The screen's services and group record as the actions see them; swapped in after every render. */
function createScreenBridge(initial: GroupChatActionsUi) {
  // Both variables are read at call time; `set` replaces them together, so services and group
  // record come from the same render.
  let current = initial;
  let group: GroupInfo | undefined;
  // Each method looks up `current` when called. Handing out the methods of `initial` directly
  // would tie the actions, which keep this object for good, to the services of the first render.
  const ui: GroupChatActionsUi = {
    showToast: (message) => current.showToast(message),
    showAlert: (options) => current.showAlert(options),
    copyText: (text) => current.copyText(text),
    push: (target) => current.push(target),
    back: () => current.back(),
    openCardLink: (link, fileName) => current.openCardLink(link, fileName),
    ensurePermission: (permission, context) => current.ensurePermission(permission, context),
  };
  return {
    ui,
    // Undefined until `set` has brought a loaded record, so callers must cope with a missing
    // group.
    getGroup: () => group,
    set: (next: GroupChatActionsUi, nextGroup: GroupInfo | undefined) => {
      current = next;
      group = nextGroup;
    },
  };
}

/**
 * Runs outside rendering, so it uses the plain `translate` and not the hook's `t`; the text is
 * looked up at the moment of the failure.
 */
const showNewerPageFailed = () => showAppToast({ message: translate('home.groupChat.loadOlderFailed') });

/**
 * The chat screen's controller: the message window and its rows, what the header and bars show,
 * the composer's attachments, mentions and quotes, and every action of the screen.
 */
export function useGroupChatController(): GroupChatController {
  const { t } = useI18n();
  const params = useLocalSearchParams<{ groupId?: string | string[] }>();
  // An empty parameter becomes undefined, so the checks for a missing group below need to know one
  // form only.
  const groupId = resolveParam(params.groupId) || undefined;

  // State and not `useMemo`, because React may drop a memoized value, and a new session would lose
  // the window and its place in the history.
  const [session] = useState(() => createMessageWindowSession({ onNewerPageFailed: showNewerPageFailed }));
  const windowState = useSyncExternalStore(session.subscribe, session.getState, session.getState);
  useLayoutEffect(() => session.setGroup(groupId), [session, groupId]);
  // Until the session has taken the new group, its window still belongs to the old one.
  const window = windowState.groupId === groupId ? windowState.window : INITIAL_MESSAGE_WINDOW;
  const { messages: shown, isInitialized: isMessagesInitialized, hasMore, hasMoreNewer, window: shownWindow } = useGroupChatMessages(groupId, window);

  // Messages the window kept across a change keep their list rows.
  const [stableItems] = useState(createStableListItems);
  // `stableItems` keeps its own memory between calls, which is why one instance lives as long as
  // the screen.
  const messages = useMemo(() => stableItems(shown, hasMore), [stableItems, shown, hasMore]);

  // Holds the last rendered page for the two callbacks below. Reading it through `current` lets
  // them keep their identity when messages arrive, yet they page from what is shown now.
  const paging = useLatest({ shown, hasMore, shownWindow });

  const onLoadMore = useCallback(() => session.loadOlder(paging.current.shown, paging.current.hasMore, paging.current.shownWindow), [paging, session]);
  const onLoadNewer = useCallback(() => void session.loadNewer(paging.current.shownWindow), [paging, session]);
  // The async wrapper gives the caller a promise to await and turns a synchronous throw into a
  // rejection.
  const onJumpToLatest = useCallback(async () => session.jumpToLatest(), [session]);
  const onJumpToMessage = useCallback((messageId: string) => session.jumpToMessage(messageId), [session]);

  const router = useRouter();
  const { showAlert } = useAlertDialog();
  const { ensurePermission } = usePermissionPromptService();
  const openCardLink = useCardNavigation({ logScope: 'group-chat' });
  // Kept for as long as the router is the same: a debounced push made anew on each render could
  // not know of the press before it.
  const push = useMemo(() => createDebouncedPush((href: Href) => router.push(href)), [router]);
  const groupInfo = useGroupInfoQuery(groupId ?? '');
  const screenUi: GroupChatActionsUi = {
    showToast: (message) => showAppToast({ message }),
    showAlert,
    copyText: (text) => ClipboardService.copyText(text),
    push: (target) => push(target as Href),
    back: () => goBackOrMain(router),
    openCardLink,
    // The actions want a plain yes or no, so every decision other than `NotGranted` counts as a
    // yes.
    ensurePermission: async (permission, context) => (await ensurePermission(permission, context)) !== PermissionDecision.NotGranted,
  };
  // A second tap while the first new topic is being asked for opens no other.
  const newTopic = useSubmitGuard();
  // The initializer runs once, so `screenUi` here is only the bridge's starting value; later
  // renders reach the actions through `setScreen`.
  const [{ actions, setScreen }] = useState(() => {
    const bridge = createScreenBridge(screenUi);
    const actions = createGroupChatActions({
      ui: bridge.ui,
      window: session,
      getGroup: bridge.getGroup,
      attachments: ATTACHMENT_PIPELINE,
      reminders: { createReminder },
    });
    return { actions, setScreen: bridge.set };
  });
  // Has no dependency list and so runs after every render. It stands before `actions.setGroup`
  // because effects run in order: when the actions take a new group, the bridge already holds this
  // render's services and record.
  useLayoutEffect(() => setScreen(screenUi, groupInfo.data));
  useLayoutEffect(() => actions.setGroup(groupId), [actions, groupId]);
  // `actions` never changes during a mount, so the cleanup runs when the screen goes away.
  useEffect(() => () => actions.dispose(), [actions]);
  const composer = useSyncExternalStore(actions.subscribe, actions.getState, actions.getState);

  // A share from another app waits in its store until the chat of its group takes it, once.
  const share = useIncomingShareStore(useShallow((state) => [state.targetGroupId, state.pendingFiles, state.pendingText] as const));
  // `share` is only the trigger: the effect reads the store afresh, as the share may have been
  // consumed since the render. The store is asked with this group's id, and a falsy answer leaves
  // the actions alone. `useShallow` keeps the selected tuple the same while its three parts are,
  // otherwise each selection would yield a new array.
  useEffect(() => {
    if (!groupId) return;
    const store = useIncomingShareStore.getState();
    if (!hasPendingShare(store)) return;
    const handed = store.consumePendingShare(groupId);
    if (handed) void actions.takeIncomingShare(handed);
  }, [actions, groupId, share]);

  const taskInfo = useGroupTaskInfoQuery(groupId ?? '');
  const group = groupInfo.data;
  const baseTitle = buildBaseTitle(t, group);
  const title = useGroupChatActivityTitle(groupId, baseTitle);
  const mentionCandidates = Array.isArray(group?.agentIds) ? group.agentIds : NO_AGENTS;
  // Until the record has loaded the group counts as a normal one, and by the next line its input
  // is enabled.
  const groupKind = group?.groupKind ?? GroupKind.Normal;
  const isInputDisabled = group?.status === GroupStatus.Initializing;

  const { refetch: refetchGroup } = groupInfo;
  const { refetch: refetchTask } = taskInfo;
  const reload = useCallback(() => {
    if (!groupId) return;
    void refetchGroup();
    void refetchTask();
  }, [groupId, refetchGroup, refetchTask]);

  // `dataUpdatedAt` is a dependency so that a refetch answering with the same data object still
  // writes the task to the store again.
  useEffect(() => {
    if (!groupId || !taskInfo.data) return;
    useGroupChatStore.getState().setGroupTask(groupId, ...toStoredGroupTask(taskInfo.data));
  }, [groupId, taskInfo.data, taskInfo.dataUpdatedAt]);

  const chatSession = useGroupChatStore((state) => (groupId ? entryOf(state.groupChats, groupId) : undefined));
  const liveLabel = t('home.groupChat.liveBarLabel');
  // The translated label is part of the key, so a change of language rebuilds the bars even when
  // the chat session stays the same.
  const floatingBottomBars = useMemo(() => buildFloatingBottomBars(chatSession, liveLabel), [chatSession, liveLabel]);
  // The loose comparison covers a missing session as well as a null time. The time itself is not
  // compared with the clock: processing lasts until the store clears the value.
  const isMessageProcessing = chatSession?.loadingExpiresAt != null;
  const isLoading = isMessageProcessing && !chatSession?.isLoadingSuppressed;

  // The push side reads the open group to decide banners and unread counts.
  useFocusEffect(
    useCallback(() => {
      if (!groupId) return undefined;
      const inbox = useHomeInboxStore.getState();
      inbox.setActiveGroupId(groupId);
      inbox.resetUnread(groupId);
      // Runs on blur and before the effect repeats for another group. Going from A to B therefore
      // sets undefined first and B after it, so B is not wiped by A's cleanup.
      return () => useHomeInboxStore.getState().setActiveGroupId(undefined);
    }, [groupId]),
  );

  return {
    groupId,
    title,
    messages,
    groupKind,
    hasMore,
    hasMoreNewer,
    isMessagesInitialized,
    isLoading,
    isMessageProcessing,
    onLoadMore,
    onLoadNewer,
    onJumpToLatest,
    onJumpToMessage,
    reload,
    mentionCandidates,
    selectedMentions: composer.selectedMentions,
    onAddMention: actions.onAddMention,
    onRemoveMention: actions.onRemoveMention,
    pendingAttachments: composer.pendingAttachments,
    isAttachmentUploading: composer.pendingAttachments.some((entry) => entry.status === GroupChatPendingAttachmentStatus.Uploading),
    onRemoveAttachment: actions.onRemoveAttachment,
    onClearAttachments: actions.onClearAttachments,
    onCamera: actions.onCamera,
    onGallery: actions.onGallery,
    onFile: actions.onFile,
    isInputDisabled,
    quotedTopic: composer.quotedTopic,
    quotedMessage: composer.quotedMessage,
    onQuoteTopic: actions.onQuoteTopic,
    onClearQuotedTopic: actions.onClearQuotedTopic,
    onQuoteMessage: actions.onQuoteMessage,
    onClearQuotedMessage: actions.onClearQuotedMessage,
    onSend: actions.onSend,
    onBackPress: actions.onBackPress,
    onLocationPress: actions.onLocationPress,
    // Only this action goes through the guard, which can tell when the request is over because
    // `onNewSessionPress` returns a promise that settles with it.
    onNewSessionPress: () => newTopic.run(actions.onNewSessionPress),
    onSettingPress: actions.onSettingPress,
    onMessageSenderPress: actions.onMessageSenderPress,
    onCardMessagePress: actions.onCardMessagePress,
    onIntroCardMessagePress: actions.onIntroCardMessagePress,
    onRedPacketMessagePress: actions.onRedPacketMessagePress,
    onTextMessageButtonPress: actions.onTextMessageButtonPress,
    onCopyMessage: actions.onCopyMessage,
    onDeleteMessage: actions.onDeleteMessage,
    onRetryMessage: actions.onRetryMessage,
    floatingBottomBars,
    incomingShareText: composer.incomingShareText,
    clearIncomingShareText: actions.clearIncomingShareText,
    onProposePress: actions.onProposePress,
  };
}
