/*
 * Puts voice input, both header kinds, the floating bars, the scroll button and the draft backdrop
 * on one page. The voice hook lives in the top component, because the hold area inside the scroll
 * view drives it while the recording panel outside shows its levels and cancel state. The floating
 * bars read a sample group from the shared chat store, filled on mount and disposed of on unmount;
 * the other samples keep their state locally.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { useGroupChatStore } from '@/chat-data/group-state';
import { GroupKind } from '@/chat-data/inbox';
import { GroupChatFloatingBottomBarType, GroupTaskStatus } from '@/chat-data/model';
import { entryOf } from '@/chat-data/stores';
import { I18nProvider, useI18n } from '@/core/i18n';
import { GalleryButton, GallerySection } from '@/ui/__dev__';
import { AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

import { CreatorDraftDecor } from '../chrome/CreatorDraftDecor';
import { FloatingBottomBars } from '../chrome/FloatingBottomBars';
import { GroupChatHeader } from '../chrome/GroupChatHeader';
import { QUOTE_BAR_ROW_HEIGHT, ScrollToBottomButton } from '../chrome/ScrollToBottomButton';
import { buildFloatingBottomBars } from '../controller/group-chat-derived';
import { useVoiceInput, VoiceInputStatus } from '../voice/use-voice-input';
import { VoiceRecordingPanel } from '../voice/VoiceRecordingPanel';

/**
 * Differs from the title gallery's id, so disposing of one sample cannot empty the other.
 */
const GROUP = 'voice-gallery-group';
/** The hold gesture's cancel distance. */
const CANCEL_DISTANCE = scaleSize(72);

/**
 * Owns the bubble's visibility: a location press on the normal header shows it, and the header's
 * dismiss callback hides it. The draft header gets empty handlers for location and settings and no
 * bubble at all.
 */
function HeaderSamples() {
  const { t } = useI18n();
  const [bubble, setBubble] = useState(false);
  const [pressed, setPressed] = useState('');
  return (
    <GallerySection title="Header (world and settings for normal groups only)">
      <View style={styles.headerBox}>
        <GroupChatHeader
          title="周末徒步小队  (3)"
          groupKind={GroupKind.Normal}
          onBackPress={() => setPressed('返回')}
          onLocationPress={() => setBubble(true)}
          onSettingPress={() => setPressed('设置')}
          spritesNotReadyBubbleVisible={bubble}
          spritesNotReadyBubbleMessage={t('home.groupChat.spritesNotReady')}
          onDismissSpritesNotReadyBubble={() => setBubble(false)}
        />
      </View>
      <View style={styles.headerBox}>
        <GroupChatHeader
          title="新建群聊草稿"
          groupKind={GroupKind.CreatorDraft}
          onBackPress={() => setPressed('返回')}
          onLocationPress={() => {}}
          onSettingPress={() => {}}
        />
      </View>
      <AppText testID="gallery-header-pressed" size={TextSize.Xs} style={styles.note}>{`按下：${pressed || '—'}`}</AppText>
    </GallerySection>
  );
}

/**
 * The offset is the chosen count times the row height: two quote bars at 44 each lift the button
 * by 88. Pressing the button itself sets the count to 0, so it drops back to its lowest place.
 */
function ScrollButtonSample() {
  const [quotes, setQuotes] = useState(0);
  return (
    <GallerySection title="Scroll-to-bottom button (44 higher per quote bar)">
      <View testID="gallery-scroll-box" style={styles.scrollBox}>
        <ScrollToBottomButton onPress={() => setQuotes(0)} bottomOffset={quotes * QUOTE_BAR_ROW_HEIGHT} />
      </View>
      <View style={styles.buttons}>
        {[0, 1, 2].map((count) => (
          <GalleryButton key={count} testID={`gallery-quotes-${count}`} label={`引用栏 ×${count}`} onPress={() => setQuotes(count)} />
        ))}
      </View>
    </GallerySection>
  );
}

function FloatingBarsSample() {
  const { t } = useI18n();
  // Stays 0 by 0 until the first layout event, so the bars must cope with an empty container on
  // their first render.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [pressed, setPressed] = useState('');
  const session = useGroupChatStore((state) => entryOf(state.groupChats, GROUP));
  const bars = useMemo(() => buildFloatingBottomBars(session, t('home.groupChat.liveBarLabel')), [session, t]);

  useEffect(() => {
    const store = useGroupChatStore.getState();
    // The second bar's label is longer than its callback text. A press reports the callback text,
    // so the line below the area shows the short form and not the label.
    store.setFloatingBottomBars(GROUP, [
      { type: GroupChatFloatingBottomBarType.Propose, actionLabel: '确认出发', callbackText: '确认出发', display: true },
      { type: GroupChatFloatingBottomBarType.Propose, actionLabel: '再等等，先看看天气预报再决定', callbackText: '再等等', display: true },
    ]);
    // Starts 65 seconds in the past, so the elapsed time is already beyond one minute when the
    // page opens.
    store.setGroupTask(GROUP, GroupTaskStatus.Running, Date.now() - 65_000, 3600);
    return () => store.disposeGroupChat(GROUP);
  }, []);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Hands back the old object when nothing changed, which lets React skip the render; a fresh
    // object for each layout event would render the bars again for the same size.
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  };

  // The type check before callbackText narrows the bar to the propose kind; a press on the live
  // bar has its own callback.
  return (
    <GallerySection title="Floating bars (hold 400 ms to drag)">
      <View testID="gallery-bars-area" style={styles.barsArea} onLayout={onLayout}>
        <FloatingBottomBars
          bars={bars}
          containerSize={size}
          onLiveBarPress={() => setPressed('LIVE')}
          onProposePress={(bar) => setPressed(bar.type === GroupChatFloatingBottomBarType.Propose ? bar.callbackText : '')}
        />
      </View>
      <AppText testID="gallery-bars-pressed" size={TextSize.Xs} style={styles.note}>{`按下：${pressed || '—'}`}</AppText>
    </GallerySection>
  );
}

/**
 * A touch shorter than this never reaches the voice hook.
 */
const HOLD_MS = 350;

/**
 * Runs the hold as a small state machine in refs: the touch arms a timer, the timer marks the hold
 * and starts recording, moves switch canceling on and off, and the end of the touch reports the
 * result. Refs let the handlers see the current values at once, without waiting for a render.
 */
function VoiceSample({ voice, recognized }: { voice: ReturnType<typeof useVoiceInput>; recognized: string }) {
  // A bare hold gesture for the gallery: the composer's own one comes with the composer.
  const startY = useRef<number | null>(null);
  // Last value reported to the voice hook, kept so that only changes are passed on.
  const canceling = useRef(false);
  // True from the moment the timer fires until the touch ends, which is when a press-out is owed
  // to the hook.
  const held = useRef(false);
  // Non-null only while the touch is still waiting to become a hold.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const setCanceling = (next: boolean) => {
    // Move events come in quick succession; without this check each one would call the hook with
    // the value it already has.
    if (canceling.current === next) return;
    canceling.current = next;
    voice.handleCancelingChange(next);
  };
  // Serves both a release and a touch taken away by the system, so a recording is closed in either
  // case.
  const end = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    // Has to be read before the reset two steps down, or a slide up to cancel would end as a
    // normal release.
    const cancel = canceling.current;
    startY.current = null;
    setCanceling(false);
    // After a short tap the timer is cleared and held is still false, so no press-out is sent for
    // a recording that never began.
    if (held.current) voice.handleVoicePressOut({ cancel });
    held.current = false;
  };
  // Stops a waiting timer when the page goes away in the middle of a touch; otherwise recording
  // would start with nothing left on screen to end it.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  // The hold area claims the touch on contact and refuses to give it up, so the surrounding scroll
  // view does not take over when the finger slides up to cancel.
  return (
    <GallerySection title="Voice input (hold, speak, release; slide up to cancel)">
      <View
        testID="gallery-voice-hold"
        onStartShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={(event: GestureResponderEvent) => {
          startY.current = event.nativeEvent.pageY;
          setCanceling(false);
          timer.current = setTimeout(() => {
            // The timer has fired, so there is nothing left for the end of the touch to clear.
            timer.current = null;
            held.current = true;
            void voice.handleVoiceLongPress();
          }, HOLD_MS);
        }}
        onResponderMove={(event: GestureResponderEvent) => {
          // pageY grows downwards, so moving up makes the difference positive. With a cancel
          // distance of 72, a touch that began at 600 cancels at 528 or above and stops canceling
          // when it comes back to 540. Moves before the hold has begun are ignored.
          if (held.current && startY.current !== null) setCanceling(startY.current - event.nativeEvent.pageY >= CANCEL_DISTANCE);
        }}
        onResponderRelease={end}
        onResponderTerminate={end}
        style={styles.hold}
      >
        <AppText size={TextSize.Sm} style={styles.holdText}>
          按住说话
        </AppText>
      </View>
      <AppText testID="gallery-voice-status" size={TextSize.Xs} style={styles.note}>{`状态：${voice.status}`}</AppText>
      <AppText testID="gallery-voice-text" size={TextSize.Sm} style={styles.recognized}>{`识别：${recognized || '—'}`}</AppText>
    </GallerySection>
  );
}

function Samples() {
  const [recognized, setRecognized] = useState('');
  // The state setter is the callback itself, so each recognized text replaces the one before.
  const voice = useVoiceInput({ onRecognizedText: setRecognized });
  return (
    <View style={styles.fill}>
      <ScrollView testID="voice-chrome-gallery" contentContainerStyle={styles.content}>
        <VoiceSample voice={voice} recognized={recognized} />
        <HeaderSamples />
        <FloatingBarsSample />
        <ScrollButtonSample />
        <GallerySection title="Creator draft backdrop (32 s loop)">
          <View testID="gallery-decor-box" style={styles.decorBox}>
            <CreatorDraftDecor />
          </View>
        </GallerySection>
      </ScrollView>
      {voice.status === VoiceInputStatus.Recording ? (
        <VoiceRecordingPanel levels={voice.meterLevels} phase={voice.meterPhase} isCanceling={voice.isCanceling} />
      ) : null}
    </View>
  );
}

/**
 * Provides only the language; the dialogs and the loading view have to come from further up, as
 * they do in the app's root.
 */
export function VoiceChromeGallery() {
  return (
    <I18nProvider>
      <Samples />
    </I18nProvider>
  );
}

/**
 * The hold area's radius is half its height, which makes its ends round. The boxes with hidden
 * overflow clip samples that would draw past their edges.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: scaleSize(12), paddingBottom: scaleSize(40) },
  headerBox: { height: scaleSize(76), backgroundColor: '#DDE5F5', borderRadius: scaleSize(8), overflow: 'hidden', marginBottom: scaleSize(8) },
  note: { color: '#6B7280', marginTop: scaleSize(6) },
  buttons: { flexDirection: 'row', gap: scaleSize(8), marginTop: scaleSize(8) },
  scrollBox: { height: scaleSize(150), backgroundColor: '#F1F3F8', borderRadius: scaleSize(8) },
  barsArea: { height: scaleSize(260), backgroundColor: '#F1F3F8', borderRadius: scaleSize(8), overflow: 'hidden' },
  hold: {
    height: scaleSize(48),
    borderRadius: scaleSize(24),
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#D5DAE5',
    alignItems: 'center',
    justifyContent: 'center',
  },
  holdText: { color: '#1F1F1F', fontWeight: '600' },
  recognized: { color: '#1F1F1F', marginTop: scaleSize(6) },
  decorBox: { height: scaleSize(360), borderRadius: scaleSize(8), overflow: 'hidden' },
});
