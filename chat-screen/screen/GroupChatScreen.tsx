/*
 * Lays out one group's conversation and connects its parts. The controller hook supplies the rows,
 * flags and actions; the hooks for the menu, sheets, jumps, voice and draft build on them and
 * reach the composer and the list through two shared refs. What they return becomes the props of
 * the header, list, floating bars, composer and overlays. Measurements come back the other way:
 * the heights of the quote bar and floating bars set how much room the list leaves at its bottom.
 * Many callbacks are kept stable on purpose, so that a streamed chunk of text does not redraw the
 * parts around the list.
 */
import { useIsFocused, useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { GroupChatMessage, GroupChatTextButton } from '@/chat-data/model';
import { useLatest } from '@/core/hooks';
import { t } from '@/core/i18n';
import { useNetworkState } from '@/core/network';
import {
  MessageList,
  useMessageActionMenu,
  useQuotedMessagePreview,
  useSenderMentionInsertion,
  type MessageListHandle,
  type MessageListProps,
} from '@/messages';
import { AttachmentPreview } from '@/messages';
import { colors } from '@/ui/colors';
import { SmoothKeyboardStickyView } from '@/ui/keyboard';
import { scaleSize } from '@/ui/scale';
import { showAppToast } from '@/ui/toast';
import { useWorldReadCheck } from '@/web';

import { AttachmentSheet } from '../attachments';
import { ChatRetryBar, CreatorDraftDecor, FloatingBottomBars, GroupChatHeader, ScrollToBottomButton } from '../chrome';
import { ChatInputBar, type ChatInputBarHandle } from '../composer/ChatInputBar';
import { MentionMemberSheet } from '../composer/MentionMemberSheet';
import { MessageQuoteBar } from '../composer/MessageQuoteBar';
import { useComposerSheets } from '../composer/use-composer-sheets';
import { useCreatorDraftIntro } from '../composer/use-creator-draft-intro';
import { useEntryTransitionFocus, type EntryTransitionNavigation } from '../composer/use-entry-transition-focus';
import { useGroupChatController } from '../controller/use-group-chat-controller';
import { MessageActionMenu } from '../menus';
import { TopicHistorySheet } from '../topics';
import { useVoiceInput, VoiceInputStatus, VoiceRecordingPanel } from '../voice';
import { entersOpenGroupWorld, routeRecognizedText, scrollToBottomOffset, sendFromComposer } from './group-chat-screen-rules';
import { useComposerDraftText } from './use-composer-draft-text';
import { useMessageJumps } from './use-message-jumps';
import { useMountedAfterFirstFrame } from './use-mounted-after-first-frame';

export const GROUP_CHAT_INPUT_NATIVE_ID = 'group-chat-input';

/** The composer bar's own side padding: the attachment strip above it starts in line with it. */
const COMPOSER_SIDE_INSET = scaleSize(12);
/** Room between the floating bars and the newest row. */
const FLOATING_BARS_GAP = scaleSize(8);

/**
 * The text is looked up when the toast is shown, not on import.
 */
const showProcessingToast = () => showAppToast({ message: t('home.groupChat.processing') });

/**
 * Size of the message area as last laid out; 0 by 0 until the first layout event.
 */
interface AreaSize {
  width: number;
  height: number;
}

/** The conversation with one group: every part of the chat put together, and what spans them. */
export function GroupChatScreen() {
  const controller = useGroupChatController();
  const { groupId, messages, hasMoreNewer, isMessagesInitialized, isInputDisabled, isMessageProcessing } = controller;
  // One handle serves the menu, the sheets, the entry focus, mention insertion, the draft, voice
  // input and shared text. It is null until the composer mounts, so code that uses it must allow
  // for that.
  const chatInputRef = useRef<ChatInputBarHandle>(null);
  const listRef = useRef<MessageListHandle>(null);
  const navigation = useNavigation();
  const isFocused = useIsFocused();
  const { isOffline } = useNetworkState();

  // The header's location press, the live bar and the text buttons that open this group's world
  // all go through this check. onLocationPress is handed over here instead of being wired to any
  // of them directly.
  const world = useWorldReadCheck({ groupId, onEnterWorld: controller.onLocationPress });
  const intro = useCreatorDraftIntro({ groupId, groupKind: controller.groupKind, isMessagesInitialized, messages });
  // Has to run before useComposerSheets and useMessageJumps, because they take its
  // handleComposerFocus and handleMessageMenuClose.
  const menu = useMessageActionMenu({
    chatInputRef,
    groupId,
    onQuoteMessage: controller.onQuoteMessage,
    onDeleteMessage: controller.onDeleteMessage,
    onCopyMessage: controller.onCopyMessage,
    onRetryMessage: controller.onRetryMessage,
  });
  // This hook stands between the controller and the parts that open or close sheets: the header's
  // back press and the attachment choices call its handlers, and the controller's own actions are
  // given to it here.
  const sheets = useComposerSheets({
    chatInputRef,
    onSelectTopic: controller.onQuoteTopic,
    onCamera: controller.onCamera,
    onGallery: controller.onGallery,
    onFile: controller.onFile,
    onBackPress: controller.onBackPress,
    onComposerFocus: menu.handleComposerFocus,
  });
  // Enabled only during the creator draft intro. The cast goes through unknown, so the compiler
  // does not check that the navigation object fits EntryTransitionNavigation; a change to that
  // type has to be compared with the real object by hand.
  useEntryTransitionFocus({
    enabled: intro.isCreatorDraftIntro,
    isInputDisabled,
    isFocused,
    navigation: navigation as unknown as EntryTransitionNavigation,
    groupId,
    chatInputRef,
  });
  const insertSenderMention = useSenderMentionInsertion({ isInputDisabled, chatInputRef });
  const quotedPreview = useQuotedMessagePreview(controller.quotedMessage);
  // The rows and hasMoreNewer are inputs because a jump to a message outside the loaded window
  // cannot scroll at once: it waits for a later render that brings the row.
  const jumps = useMessageJumps({
    listRef,
    groupId,
    messages,
    hasMoreNewer,
    onJumpToMessage: controller.onJumpToMessage,
    onJumpToLatest: controller.onJumpToLatest,
    closeMenu: menu.handleMessageMenuClose,
  });
  // The draft travels both ways: initialDraftText fills the composer, and onDraftTextChange
  // reports what is typed.
  const draft = useComposerDraftText(groupId, chatInputRef);
  // Each overlay below mounts when this is true or when it is itself asked for. A sheet opened
  // before the flag turns true therefore still appears, without waiting for the others.
  const overlaysMounted = useMountedAfterFirstFrame(isMessagesInitialized);

  // Recognition ends after its own wait: it reads whether the group is processing at that moment.
  const processing = useLatest(isMessageProcessing);
  // Both refs are read when the text arrives, not when recording starts, so neither the processing
  // flag nor the composer handle can be out of date, and the callback need not be rebuilt when
  // processing changes.
  const onRecognizedText = useCallback(
    (text: string) => {
      routeRecognizedText(text, { isProcessing: processing.current, composer: chatInputRef.current, onProcessing: showProcessingToast });
    },
    [processing],
  );
  // An upload turns voice input off as well, while the composer hears of the upload through isBusy
  // and keeps its disabled flag for isInputDisabled alone.
  const voice = useVoiceInput({ disabled: isInputDisabled || controller.isAttachmentUploading, onRecognizedText });

  // Another group starts with the button hidden.
  const [scrollButton, setScrollButton] = useState({ groupId, visible: false });
  // Setting state during render makes React run this component again before it draws the children.
  // The condition ends the loop, since the second pass finds the ids equal.
  if (scrollButton.groupId !== groupId) setScrollButton({ groupId, visible: false });
  // Covers the pass in which the state still belongs to the former group: with { groupId: 'g1',
  // visible: true } stored and 'g2' open, the result is already false.
  const scrollButtonVisible = scrollButton.groupId === groupId && scrollButton.visible;
  // Each report is tagged with the group it was made for, so a late one from the former group's
  // list cannot show the button in the new group.
  const onScrollToBottomVisibilityChange = useCallback((visible: boolean) => setScrollButton({ groupId, visible }), [groupId]);

  const [areaSize, setAreaSize] = useState<AreaSize>({ width: 0, height: 0 });
  // Gives the floating bars the size of the area they move in, through containerSize.
  const onAreaLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the current object when nothing changed lets React skip the update. A new object
    // with equal numbers would count as a change and redraw the floating bars.
    setAreaSize((current) => (current.width === width && current.height === height ? current : { width, height }));
  }, []);

  // What floats over the list's bottom edge; the list ends its newest row above it.
  const [quoteBarHeight, setQuoteBarHeight] = useState(0);
  // Reported by FloatingBottomBars. Zero is read as no bars showing, in which case the list adds
  // no gap for them either.
  const [barsHeight, setBarsHeight] = useState(0);
  const onQuoteBarLayout = useCallback((event: LayoutChangeEvent) => setQuoteBarHeight(event.nativeEvent.layout.height), []);

  // The functions are taken out of their objects so that the callbacks below depend on each
  // function alone. Depending on the whole intro, controller or jumps object would rebuild them
  // whenever that object is new.
  const { isCreatorDraftIntro, dismiss: dismissIntro } = intro;
  const { onSend } = controller;
  const { scrollToLatest } = jumps;
  const handleSend = useCallback(
    (text: string) => sendFromComposer(text, { isCreatorDraftIntro, dismissIntro, onSend, scrollToLatest }),
    [isCreatorDraftIntro, dismissIntro, onSend, scrollToLatest],
  );

  const { checkAndEnterWorld } = world;
  // Wrapped so that the press event is not passed on as an argument and the result is dropped.
  const enterWorld = useCallback(() => void checkAndEnterWorld(), [checkAndEnterWorld]);
  // The new-topic action is made afresh each render; the composer keeps one function.
  const newSession = useLatest(controller.onNewSessionPress);
  // Looks up the action at the moment of the press, so the newest one runs. Passing
  // controller.onNewSessionPress directly would give the composer a changed prop on every streamed
  // chunk and make it draw again.
  const onNewSessionPress = useCallback(() => newSession.current(), [newSession]);
  const { handleMessageMenuBackdropLongPress } = menu;
  const onMenuBackdropLongPress = useCallback((x: number, y: number) => void handleMessageMenuBackdropLongPress(x, y), [handleMessageMenuBackdropLongPress]);
  const { onTextMessageButtonPress } = controller;
  const onTextButtonPress = useCallback(
    (message: GroupChatMessage, button: GroupChatTextButton) => {
      // A button that enters this group's world takes the same checked way as the header's
      // location press. Any other button goes to the controller, together with the message it
      // belongs to.
      if (entersOpenGroupWorld(button, groupId)) void checkAndEnterWorld();
      else onTextMessageButtonPress(message, button);
    },
    [groupId, checkAndEnterWorld, onTextMessageButtonPress],
  );

  // What the rows report; the list keeps this set while its functions stay the same.
  const rowCallbacks: MessageListProps['rowCallbacks'] = {
    onReplyPress: jumps.jumpToMessage,
    onSenderPress: controller.onMessageSenderPress,
    onSenderLongPress: insertSenderMention,
    onMessageLongPress: menu.handleMessageLongPress,
    onExitTextSelectMode: menu.handleExitTextSelectMode,
    onTextSelectionChange: menu.handleTextSelectionChange,
    onCardPress: controller.onCardMessagePress,
    onIntroCardPress: controller.onIntroCardMessagePress,
    onRedPacketPress: controller.onRedPacketMessagePress,
    onRetryMessage: controller.onRetryMessage,
    onTextButtonPress,
  };

  // Text shared in from another app waits until the composer takes input.
  const { incomingShareText, clearIncomingShareText } = controller;
  // Runs again when isInputDisabled changes, which is how waiting text gets in once the composer
  // is enabled. The clear must follow the insert: text left in place would be inserted a second
  // time on the next run, for example after the input was disabled and enabled again.
  useEffect(() => {
    if (!incomingShareText || isInputDisabled) return;
    chatInputRef.current?.insertSharedText(incomingShareText);
    clearIncomingShareText();
  }, [incomingShareText, isInputDisabled, clearIncomingShareText]);

  // Kept as two flags because scrollToBottomOffset takes each one, while the quote bar and the
  // list inset only ask whether either is set.
  const topicQuoted = controller.quotedTopic !== null;
  const messageQuoted = controller.quotedMessage !== null;
  // In text selection the menu is shown inline, its backdrop lets scrolling through, and a long
  // press on the backdrop does nothing. While a selection handle is dragged the menu is hidden but
  // not closed, so it returns when the drag ends.
  const inTextSelect = menu.textSelectableMessageId !== null;
  // Undefined when only a topic is quoted; the quote bar then gets no press handler, as there is
  // no message to jump to.
  const quotedMessageId = controller.quotedMessage?.id;
  // The measured height stays in state after the bar has gone, so it may count only while
  // something is quoted. When the bar first appears the height is still 0 or the last one
  // measured, until its layout event corrects it.
  const quoteInset = topicQuoted || messageQuoted ? quoteBarHeight : 0;
  // With a quote bar of 40, bars of 56 and a gap of 8, the list ends its newest row 104 above the
  // bottom edge. With the quote bar alone it is 40, without the gap.
  const listBottomInset = quoteInset + (barsHeight > 0 ? barsHeight + FLOATING_BARS_GAP : 0);
  // The voice panel's top is see-through: nothing else floats over its hint while it shows.
  const voiceRecording = voice.status === VoiceInputStatus.Recording;

  // The list mounts only once the messages are initialized and a group id is present. The floating
  // bars, scroll button and quote bar come after it in the same view, so they draw over it. During
  // the intro the header is left out, and the retry bar and the list are told so through
  // underHeader and hasHeader, which must stay in step with it. A message highlighted by the menu
  // takes precedence over one highlighted by a jump. While voice is recording, the bars are passed
  // hidden and the scroll button is taken away.
  return (
    <SafeAreaView edges={[]} style={styles.screen} testID="group-chat-screen">
      {isCreatorDraftIntro && <CreatorDraftDecor />}
      {!isCreatorDraftIntro && (
        <GroupChatHeader
          title={controller.title}
          groupKind={controller.groupKind}
          onBackPress={sheets.handleBackPress}
          onLocationPress={enterWorld}
          onSettingPress={controller.onSettingPress}
          spritesNotReadyBubbleVisible={world.bubbleVisible}
          spritesNotReadyBubbleMessage={world.bubbleMessage}
          onDismissSpritesNotReadyBubble={world.dismissBubble}
        />
      )}
      {isOffline && <ChatRetryBar underHeader={!isCreatorDraftIntro} onRetry={controller.reload} />}
      <View style={styles.area} onLayout={onAreaLayout} testID="group-chat-message-area">
        {isMessagesInitialized && groupId && (
          <MessageList
            ref={listRef}
            messages={messages}
            groupId={groupId}
            hasMore={controller.hasMore}
            hasMoreNewer={hasMoreNewer}
            isLoading={controller.isLoading}
            hasHeader={!isCreatorDraftIntro}
            bottomInset={listBottomInset}
            textSelectableMessageId={menu.textSelectableMessageId}
            highlightedMessageId={menu.highlightedMessageId ?? jumps.jumpHighlightId}
            rowCallbacks={rowCallbacks}
            onLoadMore={controller.onLoadMore}
            onLoadNewer={controller.onLoadNewer}
            onTextSelectionHandleDragChange={menu.handleSelectionHandleDragChange}
            onTextSelectionScrollChange={menu.handleTextSelectionScrollChange}
            onScrollToBottomVisibilityChange={onScrollToBottomVisibilityChange}
          />
        )}
        <FloatingBottomBars
          bars={controller.floatingBottomBars}
          containerSize={areaSize}
          onLiveBarPress={enterWorld}
          onProposePress={controller.onProposePress}
          bottomOffset={quoteInset}
          onHeightChange={setBarsHeight}
          hidden={voiceRecording}
        />
        {isMessagesInitialized && scrollButtonVisible && !voiceRecording && (
          <ScrollToBottomButton
            onPress={scrollToLatest}
            bottomOffset={scrollToBottomOffset({ topic: topicQuoted, message: messageQuoted }, barsHeight, FLOATING_BARS_GAP)}
          />
        )}
        {(topicQuoted || messageQuoted) && (
          <MessageQuoteBar
            topicTitle={controller.quotedTopic?.title}
            onClearTopic={controller.onClearQuotedTopic}
            messageContent={quotedPreview}
            onClearMessage={controller.onClearQuotedMessage}
            onMessagePress={quotedMessageId ? () => jumps.jumpToMessage(quotedMessageId) : undefined}
            onLayout={onQuoteBarLayout}
          />
        )}
      </View>
      <SmoothKeyboardStickyView style={isCreatorDraftIntro ? styles.composerClear : styles.composer}>
        <AttachmentPreview
          attachments={controller.pendingAttachments}
          onRemove={controller.onRemoveAttachment}
          onClearAll={controller.onClearAttachments}
          sideInset={COMPOSER_SIDE_INSET}
        />
        <ChatInputBar
          ref={chatInputRef}
          onSend={handleSend}
          onTopicPress={sheets.handleTopicHistoryPress}
          onAtPress={sheets.handleAtPress}
          onAttachmentPress={sheets.handleAttachmentPress}
          onFocusChange={sheets.handleInputFocusChange}
          onNewSessionPress={onNewSessionPress}
          inputNativeID={GROUP_CHAT_INPUT_NATIVE_ID}
          isLoading={isMessageProcessing}
          isBusy={controller.isAttachmentUploading}
          disabled={isInputDisabled}
          placeholder={intro.chatInputPlaceholder}
          sendOnly={isCreatorDraftIntro}
          selectedMentions={controller.selectedMentions}
          onAddMention={controller.onAddMention}
          onRemoveMention={controller.onRemoveMention}
          onDraftTextChange={draft.onDraftTextChange}
          initialDraftText={draft.initialDraftText}
          onVoiceLongPress={voice.handleVoiceLongPress}
          onVoicePressOut={voice.handleVoicePressOut}
          isVoiceRecording={voiceRecording}
          onVoiceCancelingChange={voice.handleCancelingChange}
        />
      </SmoothKeyboardStickyView>
      {voiceRecording && <VoiceRecordingPanel levels={voice.meterLevels} phase={voice.meterPhase} isCanceling={voice.isCanceling} />}
      {/* Hidden until asked for: they join after the first frame, which draws the newest rows. */}
      {(overlaysMounted || sheets.isTopicHistorySheetVisible) && (
        <TopicHistorySheet
          visible={sheets.isTopicHistorySheetVisible}
          groupId={groupId}
          onClose={sheets.handleTopicHistoryClose}
          onSelect={sheets.handleTopicSelect}
          onDismissed={sheets.handleSheetDismissed}
        />
      )}
      {(overlaysMounted || sheets.attachmentSheetVisible) && (
        <AttachmentSheet
          visible={sheets.attachmentSheetVisible}
          onClose={sheets.handleAttachmentClose}
          onActionStart={sheets.handleAttachmentActionStart}
          onCamera={sheets.handleAttachmentCamera}
          onGallery={sheets.handleAttachmentGallery}
          onFile={sheets.handleAttachmentFile}
          onDismissed={sheets.handleSheetDismissed}
        />
      )}
      {(overlaysMounted || sheets.mentionSheetVisible) && (
        <MentionMemberSheet
          visible={sheets.mentionSheetVisible}
          memberIds={controller.mentionCandidates}
          onClose={sheets.handleMentionClose}
          onSelect={sheets.handleMentionSelect}
          onDismissed={sheets.handleSheetDismissed}
        />
      )}
      {(overlaysMounted || menu.messageMenuVisible) && (
        <MessageActionMenu
          visible={menu.messageMenuVisible && !menu.isSelectionHandleDragging}
          anchor={menu.messageMenuAnchor}
          actions={menu.messageMenuActions}
          presentation={inTextSelect ? 'inline' : 'overKeyboard'}
          backdropScrollThrough={inTextSelect}
          onClose={menu.handleMessageMenuClose}
          onAction={menu.handleMessageMenuAction}
          onBackdropLongPress={inTextSelect ? undefined : onMenuBackdropLongPress}
        />
      )}
    </SafeAreaView>
  );
}

/**
 * area takes the height that the header and composer leave, so its layout event fires again when
 * either changes size. composerClear replaces the white background during the intro, letting what
 * lies behind the composer show through.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  area: { flex: 1 },
  composer: { backgroundColor: colors.white },
  composerClear: { backgroundColor: 'transparent' },
});
