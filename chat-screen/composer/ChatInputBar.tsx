/*
 * Draws the chat's composer and ties React to a core that is made once per mounted bar. Input and
 * button events go into the core, and its view, the text and the focus, comes back through a store
 * subscription that redraws the bar. The core acts on the real input through a small port, which
 * places the caret and moves the focus. Callbacks and flags are handed to it again after every
 * draw. The hold-to-talk gesture runs beside this and can start only while the input is unfocused.
 */
import { memo, useImperativeHandle, useLayoutEffect, useState, useSyncExternalStore, type Ref } from 'react';
import { Platform, StyleSheet, View, type GestureResponderEvent, type TextInput } from 'react-native';

import { useMountEffect } from '@/core/hooks';
import { t } from '@/core/i18n';
import type { ComposerFocusHandle, MentionMember } from '@/messages';
import { colors } from '@/ui/colors';
import { AppIcon, AppIconName } from '@/ui/icons';
import { AppPressable, AppText, AppTextInput, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

import { useVoiceInputGesture } from '../voice/use-voice-input-gesture';
import { createComposerCore, hasSendableText, type ComposerInputPort, type ComposerProps, type ComposerSendAnswer } from './composer-core';
import { COMPOSER_MAX_LENGTH } from './mention-tokens';
import { useWebInputHeight } from './use-web-input-height';

/** What the composer lets the rest of the screen do to it. */
export interface ChatInputBarHandle extends ComposerFocusHandle {
  insertSharedText(text: string): void;
  insertVoiceText(text: string): void;
  sendText(text: string): void;
  restoreDraft(text: unknown): void;
}

export interface ChatInputBarProps {
  /** Decides whether the text goes: false when it refused it, and the composer keeps it. */
  onSend?: (text: string) => ComposerSendAnswer;
  onTopicPress?: (wasFocused: boolean) => void;
  onAtPress?: (wasFocused: boolean) => void;
  onAttachmentPress?: (wasFocused: boolean) => void;
  onNewSessionPress?: () => void;
  inputNativeID?: string;
  /**
   * Only dims the send button and drops its haptic; what blocks sending is `isBusy` or `disabled`.
   */
  isLoading?: boolean;
  /**
   * Turns off attachments, new sessions and the start of a voice hold, and hides the send button
   * unless `sendOnly` is set. Typing stays possible.
   */
  isBusy?: boolean;
  disabled?: boolean;
  placeholder?: string;
  /**
   * Leaves out the mention, topic, attachment and new-session buttons and keeps the send button
   * drawn even with no text.
   */
  sendOnly?: boolean;
  selectedMentions?: readonly MentionMember[];
  onAddMention?: (member: MentionMember) => void;
  onRemoveMention?: (memberId: string) => void;
  onFocusChange?: (focused: boolean) => void;
  /**
   * Without this handler the bar offers no hold-to-talk.
   */
  onVoiceLongPress?: () => void;
  onVoicePressOut?: (result: { cancel: boolean }) => void;
  isVoiceRecording?: boolean;
  onVoiceCancelingChange?: (canceling: boolean) => void;
  onDraftTextChange?: (text: string) => void;
  /**
   * Read on the first draw only; a later value changes nothing, so a draft that arrives afterwards
   * goes through `restoreDraft`.
   */
  initialDraftText?: string;
  ref?: Ref<ChatInputBarHandle>;
}

/**
 * One shared array, so that a bar without mentions passes the same value on each draw; frozen
 * because all such bars share it.
 */
const NO_MENTIONS: readonly MentionMember[] = Object.freeze([]);
const HIT_SLOP = 10;

/**
 * In the browser a mouse press moves the page's focus to the pressed button before its press
 * lands: the input would blur, the bar collapse under the pointer and the press be lost. A tap
 * on the device leaves the focus in the input; so does this.
 */
function keepInputFocus() {
  return Platform.OS === 'web' ? { onMouseDown: (event: { preventDefault(): void }) => event.preventDefault() } : {};
}

/** The composer at the foot of the chat: text with mention tokens, its buttons, and hold-to-talk. */
export const ChatInputBar = memo(function ChatInputBar({
  onNewSessionPress,
  inputNativeID,
  isLoading = false,
  isBusy = false,
  disabled = false,
  placeholder,
  sendOnly = false,
  selectedMentions = NO_MENTIONS,
  onVoiceLongPress,
  onVoicePressOut,
  isVoiceRecording = false,
  onVoiceCancelingChange,
  initialDraftText = '',
  ref,
  ...callbacks
}: ChatInputBarProps) {
  // The caret the composer placed itself; the input reports the user's own moves.
  const [placed, setPlaced] = useState<{ start: number; end: number } | undefined>(undefined);
  const props: ComposerProps = { ...callbacks, disabled, sendOnly, selectedMentions };
  // The initializer runs once, so the core and its port live as long as the bar. Each placement
  // makes a new caret object, so placing the caret at 5 twice still counts as a state change and
  // reaches the input again.
  const [{ core, attachInput }] = useState(() => {
    const port = createTextInputPort((caret) => setPlaced({ start: caret, end: caret }));
    return { core: createComposerCore({ initialText: initialDraftText, props, port }), attachInput: port.attach };
  });
  // No dependency list on purpose: after each commit, and before the browser or device can deliver
  // another event, the core gets this draw's callbacks and flags. With a list, it could go on
  // calling handlers of an older draw.
  useLayoutEffect(() => core.setProps(props));
  const view = useSyncExternalStore(core.subscribe, core.getView, core.getView);

  // Once, with the text the bar was first drawn with (the core is made once, with the bar).
  useMountEffect(() => {
    callbacks.onDraftTextChange?.(core.getText());
    return () => core.dispose();
  });

  // The core never changes while the bar is mounted, so the handle's methods keep their identity
  // and a parent may hold on to them.
  useImperativeHandle(
    ref,
    (): ChatInputBarHandle => ({
      cancelFocus: core.cancelFocus,
      isFocused: core.isFocused,
      applyMention: core.applyMention,
      restoreFocusState: core.restoreFocusState,
      insertSharedText: core.insertSharedText,
      insertVoiceText: core.insertVoiceText,
      sendText: core.sendText,
      restoreDraft: core.restoreDraft,
    }),
    [core],
  );

  const voiceAvailable = onVoiceLongPress !== undefined && !disabled && !isBusy;
  // Stricter than `voiceAvailable`: a focused input keeps its touches for editing, and a recording
  // already shown must not start a second one.
  const gestureEnabled = voiceAvailable && !view.focused && !isVoiceRecording;
  const gesture = useVoiceInputGesture({ enabled: gestureEnabled, isVoiceRecording, onVoiceLongPress, onVoicePressOut, onVoiceCancelingChange });
  // The device's input takes no focus while a recording is shown; a browser would focus it from
  // the finger lifted at the end of the hold, so that lift does nothing more than end the hold.
  const handleTouchEnd =
    Platform.OS === 'web' && isVoiceRecording
      ? (event: GestureResponderEvent) => {
          event.preventDefault();
          gesture.handleTouchEnd(event);
        }
      : gesture.handleTouchEnd;
  // `isVoiceRecording` alone is enough to keep these handlers. If `isBusy` turns true in the
  // middle of a hold, `voiceAvailable` goes false, yet the finger's moves and its lift must still
  // reach the gesture or the hold would not end.
  const touchHandlers =
    voiceAvailable || isVoiceRecording ? { onTouchMove: gesture.handleTouchMove, onTouchEnd: handleTouchEnd, onTouchCancel: gesture.handleTouchCancel } : {};

  // Decides the layout: when expanded, the mention and attachment buttons sit in the toolbar,
  // otherwise on either side of the input. A recording shows the collapsed form even if the core
  // still counts the input as focused.
  const expanded = view.focused && !isVoiceRecording;
  // An empty string from the caller counts as a placeholder; only a missing one falls back to the
  // texts that follow the focus.
  const shownPlaceholder = placeholder ?? t(view.focused ? 'home.chat.placeholderFocused' : 'home.chat.placeholder');
  const webHeight = useWebInputHeight(view.text, shownPlaceholder, INPUT_MIN_HEIGHT, INPUT_MAX_HEIGHT, expanded);
  const controlsOff = disabled || isVoiceRecording;
  // Decides whether the send button is drawn, not whether it can be pressed: with `sendOnly` it is
  // drawn regardless, and only `controlsOff` disables it.
  const canSend = !disabled && !isBusy && hasSendableText(view.text);
  // The input is multiline, where Enter would by default add a line break. In the browser
  // `blurOnSubmit` makes Enter submit, and the input then blurs; on the device `submit` sends and
  // leaves the focus where it is.
  const submitProps = Platform.OS === 'web' ? { blurOnSubmit: true } : { submitBehavior: 'submit' as const };
  // The core hears of a press twice, when the finger goes down and when the press lands. The first
  // can come without the second, as when the finger slides off the button before lifting.
  const toolbarButton = (button: 'topic' | 'at' | 'attachment') => ({
    onPressIn: () => core.toolbarPressIn(),
    onPress: () => core.toolbarPress(button),
  });

  // Made once and placed in one of two spots by `expanded`, never in both, so its test id stays
  // unique on the screen.
  const atButton = (
    <IconButton
      icon={AppIconName.GroupChatAt}
      label={t('home.groupChat.openMentionSheet')}
      disabled={controlsOff}
      testID="composer-at"
      {...toolbarButton('at')}
    />
  );
  // Hidden rather than removed during a recording: it keeps its width in the input row, so the
  // input does not widen under the finger holding it.
  const attachmentButton = (
    <IconButton
      icon={AppIconName.Attachment}
      disabled={controlsOff || isBusy}
      hidden={isVoiceRecording}
      testID="composer-attachment"
      {...toolbarButton('attachment')}
    />
  );

  return (
    <View style={styles.bar} {...touchHandlers} testID="chat-input-bar">
      <View style={styles.inputRow}>
        {!expanded && !sendOnly ? atButton : null}
        <AppTextInput
          ref={(node: TextInput | null) => {
            // This function is new on each draw, so React calls it with null and then with the
            // node again after a redraw. Both receivers have to accept null and must not take it
            // to mean that the bar is gone.
            attachInput(node);
            webHeight.attach(node);
          }}
          nativeID={inputNativeID}
          testID="composer-input"
          value={view.text}
          selection={placed}
          maxLength={COMPOSER_MAX_LENGTH}
          multiline
          {...submitProps}
          returnKeyType="send"
          autoCorrect={false}
          spellCheck={false}
          autoCapitalize="none"
          editable={!disabled && !isVoiceRecording}
          contextMenuHidden={isVoiceRecording}
          placeholder={shownPlaceholder}
          placeholderTextColor={colors.inputPlaceholder}
          {...webHeight.props}
          style={[styles.input, webHeight.style, isVoiceRecording ? styles.invisible : null]}
          onChangeText={core.handleChangeText}
          onSelectionChange={(event) => core.handleSelectionChange(event.nativeEvent.selection)}
          onKeyPress={(event) => core.handleKeyPress(event.nativeEvent.key)}
          onFocus={core.handleFocus}
          onBlur={core.handleBlur}
          onSubmitEditing={core.pressSend}
          onPressIn={gestureEnabled ? gesture.handlePressIn : undefined}
          {...(Platform.OS === 'web' && gestureEnabled ? { onTouchStart: gesture.handlePressIn } : {})}
        />
        {!expanded && !sendOnly ? attachmentButton : null}
      </View>

      <View style={[styles.toolbar, expanded ? null : styles.invisible]} pointerEvents={expanded ? 'box-none' : 'none'}>
        {!sendOnly ? (
          <>
            {expanded ? atButton : <View style={styles.iconSpace} />}
            <IconButton
              icon={AppIconName.GroupChatTopic}
              label={t('home.groupChat.openTopicSheet')}
              disabled={controlsOff}
              hidden={isVoiceRecording}
              testID="composer-topic"
              {...toolbarButton('topic')}
            />
          </>
        ) : null}
        <View style={styles.spacer} />
        {!sendOnly ? (
          <>
            <IconButton icon={AppIconName.NewSession} disabled={controlsOff || isBusy} testID="composer-new-session" onPress={() => onNewSessionPress?.()} />
            {expanded ? attachmentButton : null}
          </>
        ) : null}
        {sendOnly || canSend ? (
          <AppPressable
            {...keepInputFocus()}
            testID="composer-send"
            hapticType={isLoading ? undefined : 'click'}
            hitSlop={HIT_SLOP}
            disabled={controlsOff}
            onPress={core.pressSend}
            style={[styles.send, isLoading ? styles.sendLoading : null]}
          >
            <AppIcon name={AppIconName.Send} size={scaleSize(20)} color={colors.white} />
          </AppPressable>
        ) : null}
      </View>

      {!expanded && !isVoiceRecording ? (
        <View style={styles.disclaimer} pointerEvents="none">
          <AppText size={TextSize.Xxs} numberOfLines={1} style={styles.disclaimerText}>
            {t('home.chat.aiGeneratedDisclaimer')}
          </AppText>
        </View>
      ) : null}
    </View>
  );
});

/** The input as the composer core drives it; the core only reads it from event handlers. */
function createTextInputPort(onPlaceCaret: (caret: number) => void): ComposerInputPort & { attach: (node: TextInput | null) => void } {
  // Null until the input is mounted and again once it is removed; calls in between do nothing, and
  // `isFocused` then answers undefined.
  let node: TextInput | null = null;
  return {
    attach: (next) => {
      node = next;
    },
    // The text is left out because the input is controlled and takes it from `view.text`; only the
    // caret needs to be pushed.
    write: (_text, caret) => onPlaceCaret(caret),
    focus: () => node?.focus(),
    blur: () => node?.blur(),
    isFocused: () => node?.isFocused(),
  };
}

/**
 * A hidden button keeps its place, is fully transparent and takes no press. A button that is only
 * disabled stays visible at 0.4 opacity.
 */
function IconButton({
  icon,
  label,
  disabled,
  hidden = false,
  testID,
  onPress,
  onPressIn,
}: {
  icon: AppIconName;
  label?: string;
  disabled: boolean;
  hidden?: boolean;
  testID: string;
  onPress: () => void;
  onPressIn?: () => void;
}) {
  return (
    <AppPressable
      {...keepInputFocus()}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      hapticType="click"
      hitSlop={HIT_SLOP}
      disabled={disabled || hidden}
      onPressIn={onPressIn}
      onPress={onPress}
      style={[styles.icon, hidden ? styles.invisible : null, disabled && !hidden ? styles.iconDisabled : null]}
    >
      <AppIcon name={icon} size={scaleSize(24)} color={colors.inkWarm} />
    </AppPressable>
  );
}

const ICON = scaleSize(32);
/**
 * Both limits go to the browser's height hook as well as to the style, so the two forms grow
 * within the same range. Before scaling, 40 less the 9 of padding above and below leaves 22 for a
 * line of text.
 */
const INPUT_MIN_HEIGHT = scaleSize(40);
const INPUT_MAX_HEIGHT = scaleSize(112);
/**
 * The toolbar keeps its 40 of height while invisible, so focusing does not change the bar's height
 * through it. The disclaimer, also 40 high and 4 from the bottom like the bar's padding, lies
 * exactly over that empty space.
 */
const styles = StyleSheet.create({
  // No background of its own: the screen's composer area gives it (none during the drafting intro).
  bar: { paddingHorizontal: scaleSize(12), paddingTop: scaleSize(8), paddingBottom: scaleSize(4) },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', gap: scaleSize(8) },
  input: {
    flex: 1,
    minHeight: INPUT_MIN_HEIGHT,
    maxHeight: INPUT_MAX_HEIGHT,
    paddingHorizontal: scaleSize(12),
    paddingVertical: scaleSize(9),
    borderRadius: scaleSize(20),
    backgroundColor: colors.card,
    color: colors.text,
  },
  toolbar: { flexDirection: 'row', alignItems: 'center', gap: scaleSize(8), height: scaleSize(40), marginTop: scaleSize(4) },
  spacer: { flex: 1 },
  iconSpace: { width: ICON },
  icon: { width: ICON, height: ICON, borderRadius: ICON / 2, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  iconDisabled: { opacity: 0.4 },
  send: {
    width: ICON,
    height: ICON,
    borderRadius: ICON / 2,
    backgroundColor: colors.accentBright,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendLoading: { opacity: 0.4 },
  disclaimer: { position: 'absolute', left: 0, right: 0, bottom: scaleSize(4), height: scaleSize(40), alignItems: 'center', justifyContent: 'center' },
  disclaimerText: { color: colors.textHint },
  invisible: { opacity: 0 },
});
