/*
 * Lays a two-step guide over the main pager and records when the user has finished it. A tap leads
 * from the first step to the second and a tap there finishes; the back key finishes from either
 * step. Both ways write the stored flag and then call onFinish, leaving it to the parent to take
 * the guide away. While mounted, the guide also sends the pager back to chat whenever another tab
 * is active. The first step's hole and callouts share one geometry, so they move together when the
 * bar is measured.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NavigationTab } from '@/chat-data/navigation';
import { useI18n } from '@/core/i18n';
import { hardwareBackKey } from '@/platform/back-handler';
import { ImageView } from '@/platform/image';
import { colors } from '@/ui/colors';
import { AppText, TextSize } from '@/ui/primitives';
import { scaleSize as s } from '@/ui/scale';

import { hasCompletedOnboarding, markOnboardingCompleted } from './onboarding-flag';

const ARROW: number = require('@/assets/images/onboarding_arrow.png');
const STEP_1_PICTURE: number = require('@/assets/images/onboarding_step_1_logo.png');
const STEP_2_PICTURE: number = require('@/assets/images/onboarding_step_2_logo.png');

/**
 * A tap sooner than this after the last accepted one is dropped, so a quick double tap cannot run
 * past the second step.
 */
export const ONBOARDING_TAP_LOCK_MS = 250;
const DIM = colors.scrim70;

export interface NavBarLayout {
  y: number;
  height: number;
}

export interface OnboardingGuideProps {
  activeTab: NavigationTab;
  onSwitchTab: (tab: NavigationTab) => void;
  onFinish: () => void;
  /**
   * Absent until the bar has been measured; guideCutout then assumes a bar at the window's bottom.
   */
  navBarLayout?: NavBarLayout;
  /**
   * When left out or blank, the flag is read and written for the signed-in user.
   */
  userId?: string;
}

/**
 * Distances are in window coordinates, which fit the guide because it fills its parent from edge
 * to edge.
 */
export interface CutoutGeometry {
  left: number;
  top: number;
  width: number;
  height: number;
  radius: number;
  /** From the window's bottom edge to the callouts' lower edge. */
  calloutBottom: number;
}

/** Where the bar shows through the first step's dimming. */
export function guideCutout(window: { width: number; height: number }, bottomInset: number, navBarLayout?: NavBarLayout): CutoutGeometry {
  // If s left sizes unchanged, a window 844 high with an inset of 10 would put the bar at 750 and
  // the cut-out at 752. calloutBottom would be 844 - 752 + 28 = 120, so the callouts end 28 above
  // the hole.
  const barTop = navBarLayout ? navBarLayout.y : window.height - (s(84) + bottomInset);
  const top = barTop + s(2);
  return {
    left: s(24),
    top,
    width: window.width - 2 * s(24),
    height: s(60),
    radius: s(20),
    calloutBottom: window.height - top + s(28),
  };
}

/**
 * The box is square, so the quarter turn leaves the space it takes in the column unchanged.
 */
function Arrow({ size }: { size: number }) {
  return <ImageView source={ARROW} contentFit="contain" style={{ width: size, height: size, transform: [{ rotate: '90deg' }] }} />;
}

/**
 * The two-step guide over the main pager. The dimming leaves the bar clear on the first step: a
 * ring whose border is the dimmed area and whose rounded hole is the cut-out.
 */
export function OnboardingGuide({ activeTab, onSwitchTab, onFinish, navBarLayout, userId }: OnboardingGuideProps) {
  const { t } = useI18n();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Read once and kept: the flag written by the finishing tap must not blank the guide before its
  // fade-out. A later change of userId does not read it again.
  const [seenAtMount] = useState(() => hasCompletedOnboarding(userId));
  const [step, setStep] = useState<0 | 1>(0);
  // A ref rather than state, so a second tap arriving before the next render already sees the
  // lock.
  const tapLock = useRef(false);

  // Lets the back key listener, subscribed once at mount, act on the props of the latest render
  // instead of those of the first.
  const latest = useRef({ activeTab, onSwitchTab, onFinish, userId });
  useLayoutEffect(() => {
    latest.current = { activeTab, onSwitchTab, onFinish, userId };
  });

  useEffect(() => {
    // Runs again on each tab change, so a move away from chat while the guide is up is turned back
    // too.
    if (activeTab !== NavigationTab.Chat) onSwitchTab(NavigationTab.Chat);
  }, [activeTab, onSwitchTab]);

  useEffect(() => {
    // The listener's return value serves as the effect's cleanup, which ends the subscription at
    // unmount.
    return hardwareBackKey.addListener(() => {
      const current = latest.current;
      if (current.activeTab !== NavigationTab.Chat) current.onSwitchTab(NavigationTab.Chat);
      // Stored before onFinish, since the parent may unmount the guide or read the flag in that
      // callback.
      markOnboardingCompleted(current.userId);
      current.onFinish();
      // Reports the press as handled, so it does not also leave the screen.
      return true;
    });
  }, []);

  // Stands below the hooks because React needs the same hooks called on every render.
  if (seenAtMount) return null;

  const handlePress = () => {
    if (tapLock.current) return;
    // Taken before the step is looked at, so every accepted tap holds off the next one, on either
    // step.
    tapLock.current = true;
    // Not cleared on unmount: it only ever releases this guide's own lock.
    setTimeout(() => {
      tapLock.current = false;
    }, ONBOARDING_TAP_LOCK_MS);
    // The first tap writes no flag: an app closed on the second step shows the guide again next
    // time.
    if (step === 0) {
      setStep(1);
      return;
    }
    markOnboardingCompleted(userId);
    onFinish();
  };

  const cutout = guideCutout(window, insets.bottom, navBarLayout);
  // In a 390 by 844 window this is 1688, so the border runs past every edge wherever the hole
  // lies. A hole's radius is the outer radius less the border width, which is why the ring is
  // added to the cut-out's radius. The outer corners are then rounded by more than the window's
  // diagonal of about 930, so no window corner stays undimmed.
  const ring = Math.max(window.width, window.height) * 2;

  // The centres passed in are the middles of three equal tabs, 65, 195 and 325 in a window 390
  // wide. Anchoring at the bottom keeps the arrows level while longer texts grow upward.
  const callout = (centre: number, width: number) => ({
    position: 'absolute' as const,
    width,
    left: centre - width / 2,
    bottom: cutout.calloutBottom,
    alignItems: 'center' as const,
  });

  // The Pressable covers the whole window, the clear hole included, so a tap on the bar advances
  // the guide instead of changing tab. The drawings take no touches and let taps through to it.
  // The different keys make React replace one step with the other, which is what plays the fades.
  return (
    <Animated.View entering={FadeIn.duration(200)} exiting={FadeOut.duration(200)} style={StyleSheet.absoluteFill} testID="onboarding-guide">
      <Pressable accessibilityRole="button" onPress={handlePress} style={StyleSheet.absoluteFill} testID="onboarding-guide-press">
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.clip]}>
          {step === 0 ? (
            <View
              testID="onboarding-cutout"
              style={{
                position: 'absolute',
                left: cutout.left - ring,
                top: cutout.top - ring,
                width: cutout.width + 2 * ring,
                height: cutout.height + 2 * ring,
                borderWidth: ring,
                borderRadius: cutout.radius + ring,
                borderColor: DIM,
              }}
            />
          ) : (
            <View style={[StyleSheet.absoluteFill, { backgroundColor: DIM }]} />
          )}
        </View>
      </Pressable>
      {step === 0 ? (
        <Animated.View key="step-0" entering={FadeIn.duration(200)} exiting={FadeOut.duration(150)} pointerEvents="none" style={StyleSheet.absoluteFill}>
          <View style={callout(window.width / 6, s(120))}>
            <AppText size={TextSize.Size13} style={styles.calloutText}>
              {`${t('onboarding.guide.chatTabLine1')}\n${t('onboarding.guide.chatTabLine2')}`}
            </AppText>
            <View style={{ height: s(20) }} />
            <Arrow size={s(18)} />
          </View>
          <View style={callout(window.width / 2, s(160))}>
            <ImageView source={STEP_1_PICTURE} contentFit="contain" style={{ width: s(82), height: s(62) }} />
            <View style={{ height: s(20) }} />
            <AppText size={TextSize.Size13} style={styles.calloutText}>
              {`${t('onboarding.guide.squareTabLine1')}\n${t('onboarding.guide.squareTabLine2')}`}
            </AppText>
            <View style={{ height: s(20) }} />
            <Arrow size={s(18)} />
          </View>
          <View style={callout((window.width * 5) / 6, s(120))}>
            <AppText size={TextSize.Size13} style={styles.calloutText}>
              {`${t('onboarding.guide.settingsTabLine1')}\n${t('onboarding.guide.settingsTabLine2')}`}
            </AppText>
            <View style={{ height: s(20) }} />
            <Arrow size={s(18)} />
          </View>
        </Animated.View>
      ) : (
        <Animated.View
          key="step-1"
          entering={FadeIn.duration(200)}
          exiting={FadeOut.duration(150)}
          pointerEvents="none"
          style={[styles.stepTwo, { top: insets.top + s(18) }]}
          testID="onboarding-step-2"
        >
          <View style={{ width: s(54), height: s(4), borderRadius: s(2), backgroundColor: colors.white }} />
          <View style={{ height: s(16) }} />
          <Arrow size={s(22)} />
          <View style={{ height: s(22) }} />
          <AppText size={TextSize.Sm} style={styles.stepTwoText}>
            {`${t('onboarding.guide.pullToWorldLine1')}\n${t('onboarding.guide.pullToWorldLine2')}`}
          </AppText>
          <View style={{ height: s(26) }} />
          <ImageView source={STEP_2_PICTURE} contentFit="contain" style={{ width: s(84), height: s(70) }} />
        </Animated.View>
      )}
    </Animated.View>
  );
}

/**
 * The clip style cuts the ring, several times larger than the window, at the guide's own edges.
 */
const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  calloutText: { color: colors.white, fontWeight: '500', textAlign: 'center', lineHeight: 16 },
  stepTwo: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  stepTwoText: { color: colors.white, fontWeight: '500', textAlign: 'center', lineHeight: 24 },
});
