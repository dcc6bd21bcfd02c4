/*
 * Plays the first-run story as full-screen layers whose opacity is animated. The controller hook
 * supplies the pages, the index, the audio state and the actions; until a page and the audio are
 * ready, only a white view is drawn. On a page change the old page stays as a fading layer while
 * the new one waits, then fades in. On finishing, the last page fades out under an overlay. The
 * layout stands in front of this and either redirects or lets the stack render.
 */
import { Redirect, Stack } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '@/core/auth';
import { useI18n } from '@/core/i18n';
import { colors } from '@/ui/colors';
import { AppPressable, AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

import { hasCompletedPrologue } from '../entry/entry-flags';
import { AUTH_PATH, MAIN_PATH } from '../sign-in/sign-in-routes';
import {
  pageAccessibilityKey,
  PROLOGUE_PAGE_FADE_IN_DELAY_MS,
  PROLOGUE_PAGE_FADE_IN_MS,
  PROLOGUE_PAGE_TRANSITION_FADE_IN_MS,
  PROLOGUE_PAGE_TRANSITION_FADE_OUT_MS,
  type ProloguePage,
} from './prologue-pages';
import { usePrologueController } from './use-prologue-controller';

const NEXT_ARROW = require('../../assets/images/prologue_next_arrow_icon.png') as number;
const ENTER_ARROW = require('../../assets/images/arrow_icon.png') as number;
const EASE = Easing.inOut(Easing.ease);
/**
 * The arrow moves 10 units up and back, 1000 ms each way, so one bob lasts 2 seconds.
 */
const ARROW_BOB_UNITS = 10;
const ARROW_BOB_MS = 1000;

/**
 * Animates from one opacity to another and returns the live value. A later change of the target,
 * duration or delay starts a new animation from wherever the value then is; a changed from does
 * not reset it.
 */
function useFade(from: number, to: number, durationMs: number, delayMs: number): Animated.Value {
  // The state initialiser creates the value once per mount, so re-renders do not restart the fade.
  const value = useState(() => new Animated.Value(from))[0];
  useEffect(() => {
    // Equal ends mean there is nothing to animate. The screen uses this to hold its opacity at 0
    // until the audio is ready.
    if (from === to) return;
    const animation = Animated.timing(value, { toValue: to, duration: durationMs, delay: delayMs, easing: EASE, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [delayMs, durationMs, from, to, value]);
  return value;
}

/** The enter call to action: an arrow that bobs without end over its caption. */
export function EnterCallToAction({ onPress }: { onPress: () => void }) {
  const { t } = useI18n();
  const offset = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    const bob = Animated.loop(
      Animated.sequence([
        Animated.timing(offset, { toValue: -ARROW_BOB_UNITS, duration: ARROW_BOB_MS, easing: EASE, useNativeDriver: false }),
        Animated.timing(offset, { toValue: 0, duration: ARROW_BOB_MS, easing: EASE, useNativeDriver: false }),
      ]),
    );
    bob.start();
    // The loop has no end of its own, so it must be stopped when the button goes away.
    return () => bob.stop();
  }, [offset]);
  return (
    <AppPressable
      accessibilityLabel={t('prologue.enter.accessibilityLabel')}
      accessibilityRole="button"
      hapticType="action"
      onPress={onPress}
      style={styles.enter}
      testID="prologue-enter"
    >
      <Animated.View style={{ transform: [{ translateY: offset }] }}>
        <Image source={ENTER_ARROW} style={styles.enterArrow} resizeMode="contain" />
      </Animated.View>
      <AppText size={TextSize.Sm} style={styles.enterText}>
        {t('prologue.enter.subtitle')}
      </AppText>
    </AppPressable>
  );
}

function ProloguePageView({ page }: { page: ProloguePage }) {
  const { t } = useI18n();
  // A page without a key gets no label rather than an invented one.
  const key = pageAccessibilityKey(page.id);
  return (
    <Image
      source={page.image}
      style={styles.picture}
      resizeMode="cover"
      accessible
      accessibilityRole="image"
      accessibilityLabel={key ? t(key) : undefined}
      testID={`prologue-page-${page.id}`}
    />
  );
}

/**
 * 'first' is opaque at once, because the whole screen is fading in around it; 'enter' goes from 0
 * to 1 and 'leave' from 1 to 0.
 */
type LayerMode = 'first' | 'enter' | 'leave';

function PageLayer({ page, mode, onNext, onEnter }: { page: ProloguePage; mode: LayerMode; onNext?: () => void; onEnter?: () => void }) {
  const { t } = useI18n();
  // An entering page is delayed by the fade-out time, so it starts to appear only when the old
  // page has gone. A leaving layer also takes no touches and has no controls, so a button cannot
  // be pressed twice during the change.
  const opacity = useFade(
    mode === 'enter' ? 0 : 1,
    mode === 'leave' ? 0 : 1,
    mode === 'leave' ? PROLOGUE_PAGE_TRANSITION_FADE_OUT_MS : PROLOGUE_PAGE_TRANSITION_FADE_IN_MS,
    mode === 'enter' ? PROLOGUE_PAGE_TRANSITION_FADE_OUT_MS : 0,
  );
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity }]} pointerEvents={mode === 'leave' ? 'none' : 'box-none'}>
      <ProloguePageView page={page} />
      {mode === 'leave' ? null : (
        <SafeAreaView edges={['bottom']} style={styles.controls} pointerEvents="box-none">
          {page.isFinal ? (
            <EnterCallToAction onPress={onEnter ?? (() => {})} />
          ) : (
            <AppPressable
              accessibilityLabel={t('prologue.next.accessibilityLabel')}
              accessibilityRole="button"
              hapticType="click"
              onPress={onNext}
              style={styles.next}
              testID="prologue-next"
            >
              <Image source={NEXT_ARROW} style={styles.nextArrow} resizeMode="contain" />
            </AppPressable>
          )}
        </SafeAreaView>
      )}
    </Animated.View>
  );
}

function FinishingOverlay() {
  // Takes as long as the last page's fade-out, so the background colour is fully there when the
  // picture has gone.
  const opacity = useFade(0, 1, PROLOGUE_PAGE_TRANSITION_FADE_OUT_MS, 0);
  return <Animated.View style={[StyleSheet.absoluteFill, styles.overlay, { opacity }]} testID="prologue-finishing" />;
}

/** The page that is leaving stays drawn while it fades out. */
function useLeavingPage(pageIndex: number): number | null {
  const [leaving, setLeaving] = useState<number | null>(null);
  const previous = useRef(pageIndex);
  useEffect(() => {
    // On the first render both are equal, so no page is treated as leaving.
    if (previous.current === pageIndex) return;
    // The old index must be read before the next line overwrites it. Going from page 0 to 1 sets
    // leaving to 0, stores 1, and clears leaving once the fade-out time is over.
    setLeaving(previous.current);
    previous.current = pageIndex;
    const timer = setTimeout(() => setLeaving(null), PROLOGUE_PAGE_TRANSITION_FADE_OUT_MS);
    // If the page changes again during the fade, the earlier timer is dropped; it would otherwise
    // remove the newer leaving page too soon.
    return () => clearTimeout(timer);
  }, [pageIndex]);
  return leaving;
}

/** The first-run story: three pictures with music, ending with the enter call to action. */
export function PrologueScreen() {
  const { currentPage, finishPrologue, isAudioReady, isFinishing, onNextPress, pageIndex, pages } = usePrologueController();
  const leavingIndex = useLeavingPage(pageIndex);
  // The target stays 0 until the audio is ready and then becomes 1, which starts the fade. It is
  // called before the early return below so that the hook order stays the same.
  const containerOpacity = useFade(0, isAudioReady ? 1 : 0, PROLOGUE_PAGE_FADE_IN_MS, PROLOGUE_PAGE_FADE_IN_DELAY_MS);
  if (!currentPage || !isAudioReady) return <View style={styles.white} testID="prologue-waiting" />;
  // Tested against null, because 0 is a valid index and is the page that leaves first.
  const leavingPage = leavingIndex === null ? undefined : pages[leavingIndex];
  // The keys differ between a page's showing and leaving layers, so each mounts anew with its own
  // opacity: page 1 has key 1 while shown and leave-1 on its way out. The leaving layer is drawn
  // first and so lies beneath the new one.
  return (
    <Animated.View style={[styles.white, styles.clip, { opacity: containerOpacity }]} testID="prologue-screen">
      {leavingPage && !isFinishing ? <PageLayer key={`leave-${leavingIndex}`} page={leavingPage} mode="leave" /> : null}
      {isFinishing ? (
        <PageLayer key={`leave-${pageIndex}`} page={currentPage} mode="leave" />
      ) : (
        <PageLayer key={pageIndex} page={currentPage} mode={pageIndex === 0 ? 'first' : 'enter'} onNext={onNextPress} onEnter={finishPrologue} />
      )}
      {isFinishing ? <FinishingOverlay /> : null}
    </Animated.View>
  );
}

/** The prologue's own guard: a finished story leads on at once; it is asked once per mount. */
export function PrologueLayout() {
  const isAuthenticated = useAuth((state) => state.isAuthenticated);
  // The function itself is passed, so React calls it for the first render only. A flag set while
  // the story is finishing therefore does not make this layout redirect in the middle of it.
  const [completed] = useState(hasCompletedPrologue);
  if (completed) {
    return (
      <View style={styles.empty} testID="prologue-layout-empty">
        <Redirect href={isAuthenticated ? MAIN_PATH : AUTH_PATH} />
      </View>
    );
  }
  return <Stack screenOptions={LAYOUT_OPTIONS} />;
}

/**
 * Kept outside the component so that the stack gets the same object in each render.
 */
const LAYOUT_OPTIONS = { headerShown: false, animation: 'fade' } as const;
/**
 * Used for width and height, and halved for the radius, which makes the next button a circle.
 */
const NEXT_SIZE = scaleSize(96);

/**
 * The enter arrow is rotated on the image itself, inside the view that bobs, so the movement stays
 * vertical. The overlay style gives only a colour; its position comes from the fill style added
 * where it is used.
 */
const styles = StyleSheet.create({
  white: { flex: 1, backgroundColor: colors.white },
  clip: { overflow: 'hidden' },
  empty: { flex: 1, backgroundColor: colors.background },
  picture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%', backgroundColor: colors.white },
  controls: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', alignItems: 'center', paddingBottom: scaleSize(48) },
  next: {
    width: NEXT_SIZE,
    height: NEXT_SIZE,
    borderRadius: NEXT_SIZE / 2,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nextArrow: { width: scaleSize(40), height: scaleSize(40) },
  enter: { alignItems: 'center' },
  enterArrow: { width: scaleSize(32), height: scaleSize(48), transform: [{ rotate: '90deg' }] },
  enterText: { marginTop: scaleSize(8), color: colors.black },
  overlay: { backgroundColor: colors.background },
});
