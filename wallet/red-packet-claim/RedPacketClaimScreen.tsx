/*
 * Shows a red packet from the unopened cover to the result with the amount and the list of
 * participants. The controller hook supplies the data, the phase and the press handlers; nothing
 * here decides the outcome of a claim. Cover and result are two layers mounted together over the
 * same area, and a motion hook turns phase changes into shared values that move and fade them. The
 * open press goes to the controller, and its new phase comes back as props that start the shake,
 * the swap of layers and the overlays.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withDelay, withRepeat, withSequence, withTiming, type SharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '@/core/i18n';
import { AgentAvatar } from '@/messages';
import { colors } from '@/ui/colors';
import { fontDogica } from '@/ui/fonts';
import { AppPressable, AppText, AvatarSize, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';
import { LoadingStar } from '@/ui/spinner';

import { BackChevronIcon, GoldOpenCoinBackground, PixelSpeechBubble } from './claim-drawings';
import { steps } from './effects/effect-tables';
import { RedPacketBurstOverlay } from './effects/RedPacketBurstOverlay';
import { RedPacketClaimBackground } from './effects/RedPacketClaimBackground';
import { RedPacketConfettiOverlay } from './effects/RedPacketConfettiOverlay';
import { LuckParticipantRow } from './LuckParticipantRow';
import { COUNT_UP_MS, RedPacketClaimPhase } from './red-packet-claim-model';
import { useRedPacketClaimController, type RedPacketClaimController } from './use-red-packet-claim-controller';

// The standard ease-in curve, mirrored for the second half.
const EASE_IN_OUT = Easing.inOut(Easing.bezierFn(0.42, 0, 1, 1));
const QUAD_IN_OUT = Easing.inOut(Easing.quad);
const QUAD_OUT = Easing.out(Easing.quad);
const CUBIC_OUT = Easing.out(Easing.cubic);
const STANDARD = Easing.bezier(0.4, 0, 0.2, 1);
/**
 * The second control point lies above 1, so the curve passes its target by about 1.25% before
 * settling. A card coming from 800 to 0 briefly reaches about -10, slightly above its resting
 * place.
 */
const OVERSHOOT = Easing.bezier(0.34, 1.2, 0.64, 1);
/**
 * Length of one swing; the five swings of a shake take 500 ms.
 */
const SHAKE_STEP_MS = 100;

/**
 * Animated values shared between the motion hook, which writes them, and the styles in
 * ClaimedPacket, which read them. Offsets and shifts are in layout units, scales are factors
 * around 1 and opacities run from 0 to 1.
 */
interface ScreenMotion {
  avatarFloat: SharedValue<number>;
  buttonScale: SharedValue<number>;
  buttonShift: SharedValue<number>;
  /**
   * In degrees; the unit is added where the style is built.
   */
  buttonRotation: SharedValue<number>;
  /**
   * Vertical offset of the cover layer: 0 in place, minus the window height once it has left
   * through the top.
   */
  waitOffset: SharedValue<number>;
  waitOpacity: SharedValue<number>;
  resultOpacity: SharedValue<number>;
  resultOffset: SharedValue<number>;
  amountScale: SharedValue<number>;
  /**
   * Offset of the participants card within the result layer, added to that layer's own
   * resultOffset.
   */
  luckOffset: SharedValue<number>;
}

/**
 * Creates the values in their unopened state and drives them with two effects, one for the endless
 * idle loops and one for the phase. The window height serves as the distance that puts a layer or
 * card outside the screen, whatever the device.
 */
function useScreenMotion(controller: RedPacketClaimController, windowHeight: number): ScreenMotion {
  const avatarFloat = useSharedValue(0);
  const buttonScale = useSharedValue(1);
  const buttonShift = useSharedValue(0);
  const buttonRotation = useSharedValue(0);
  const waitOffset = useSharedValue(0);
  const waitOpacity = useSharedValue(1);
  const resultOpacity = useSharedValue(0);
  const resultOffset = useSharedValue(30);
  const amountScale = useSharedValue(1);
  // Starts a full window height down, so the card is out of sight even before the phase effect has
  // run.
  const luckOffset = useSharedValue(windowHeight);

  // The idle loops start once and are never restarted.
  useEffect(() => {
    // A count of -1 repeats without end, and the last argument reverses each second run: up 6 in
    // 1.5 s, then back down in 1.5 s, with no jump between cycles.
    avatarFloat.value = withRepeat(withTiming(-6, { duration: 1500, easing: EASE_IN_OUT }), -1, true);
    buttonScale.value = withRepeat(withTiming(1.06, { duration: 1000, easing: EASE_IN_OUT }), -1, true);
  }, [avatarFloat, buttonScale]);

  // The effect depends on these fields and not on the controller object. Otherwise a render with a
  // new controller object, such as one for a changed displayAmount, would start the transitions
  // over.
  const { phase, justOpened, hasClaimed } = controller;
  useEffect(() => {
    // Chains one timed step per value. The lists passed in alternate sides with shrinking swings
    // and end in 0, which leaves the button straight and centred without a separate reset.
    const shake = (values: number[]) => withSequence(...values.map((value) => withTiming(value, { duration: SHAKE_STEP_MS, easing: EASE_IN_OUT })));
    if (phase === RedPacketClaimPhase.Opening) {
      buttonScale.set(1); // ends the pulse for good
      // Shift and rotation use lists of equal length, so they swing in step: left with a negative
      // angle, right with a positive one.
      buttonShift.value = shake([-8, 8, -6, 6, 0]);
      buttonRotation.value = shake([-5, 5, -3, 3, 0]);
    } else if (phase === RedPacketClaimPhase.Wait) {
      // Puts cover and result back to their starting values without animation, cancelling any
      // transition still running. The button's values are left alone: the shake has brought shift
      // and rotation to 0.
      waitOffset.value = 0;
      waitOpacity.value = 1;
      resultOpacity.value = 0;
      resultOffset.value = 30;
      amountScale.value = 1;
      luckOffset.value = windowHeight;
    } else if (justOpened) {
      // The packet was opened just now, so the change is played. The cover leaves upwards over 500
      // ms but is already transparent after 300 ms, so its last stretch is not seen.
      waitOffset.value = withTiming(-windowHeight, { duration: 500, easing: STANDARD });
      waitOpacity.value = withTiming(0, { duration: 300, easing: QUAD_IN_OUT });
      // Waits until the cover has faded out, so the two layers are not readable on top of each
      // other. Fade and the rise from 30 to 0 both end at 800 ms.
      resultOpacity.value = withDelay(300, withTiming(1, { duration: 500, easing: QUAD_IN_OUT }));
      resultOffset.value = withDelay(300, withTiming(0, { duration: 500, easing: CUBIC_OUT }));
      // The amount swells to 1.2 and returns to 1, 150 ms each way, so it ends COUNT_UP_MS + 300
      // ms after the result begins. Without a claim no amount is drawn, and the scale stays at 1.
      amountScale.value = hasClaimed
        ? withDelay(COUNT_UP_MS, withSequence(withTiming(1.2, { duration: 150, easing: QUAD_OUT }), withTiming(1, { duration: 150, easing: QUAD_OUT })))
        : 1;
      // Runs from 500 to 1100 ms, overlapping the result's fade-in. The rows count their own
      // delays from the same phase change, so the first one starts at 800 ms, while the card is
      // still moving.
      luckOffset.value = withDelay(500, withTiming(0, { duration: 600, easing: OVERSHOOT }));
    } else {
      // A result that was not opened just now is shown in its final state at once. These are the
      // end values of the animated branch above, so a change to one branch must be matched in the
      // other.
      waitOffset.value = -windowHeight;
      waitOpacity.value = 0;
      resultOpacity.value = 1;
      resultOffset.value = 0;
      amountScale.value = 1;
      luckOffset.value = 0;
    }
  }, [
    phase,
    justOpened,
    hasClaimed,
    windowHeight,
    buttonScale,
    buttonShift,
    buttonRotation,
    waitOffset,
    waitOpacity,
    resultOpacity,
    resultOffset,
    amountScale,
    luckOffset,
  ]);

  // The object is new on each render, but the shared values in it stay the same, so the animated
  // styles keep their link to them.
  return { avatarFloat, buttonScale, buttonShift, buttonRotation, waitOffset, waitOpacity, resultOpacity, resultOffset, amountScale, luckOffset };
}

/** The full-screen red packet opened from a group chat. */
export function RedPacketClaimScreen() {
  const controller = useRedPacketClaimController();
  // A failed load shows the same star as a pending one, and there is no back button in this state.
  if (controller.isLoading || controller.hasError) {
    return (
      <View style={styles.loading} accessibilityRole="progressbar" testID="red-packet-loading">
        <LoadingStar size={scaleSize(24)} />
      </View>
    );
  }
  // A separate component, mounted only once the data is there. Its motion effects therefore start
  // with the real phase: a packet that is already in its result settles at once instead of first
  // showing the cover.
  return <ClaimedPacket controller={controller} />;
}

/**
 * Lays out the loaded packet. An expired packet gets its status message in place of the open
 * button, and a result without a claim gets the sender and a missed text in place of the amount
 * and wallet link. The participants card is shown in either case.
 */
function ClaimedPacket({ controller }: { controller: RedPacketClaimController }) {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const motion = useScreenMotion(controller, height);
  const { phase } = controller;
  // Decides which of the two layers takes touches, activates the rows and, together with
  // justOpened and hasClaimed, the confetti. During Opening it is still false, so the cover stays
  // the active layer while the button shakes.
  const inResult = phase === RedPacketClaimPhase.Result;
  // Shared by both layers, so they cover the same area. The top leaves room for the back button,
  // which sits at the inset plus a scaled 12. The bottom keeps a scaled 20 as its minimum: with an
  // inset of 0 that value applies, and a larger inset replaces it rather than adding to it.
  const frame = {
    top: insets.top + scaleSize(64),
    bottom: Math.max(insets.bottom, scaleSize(20)),
  };

  // These style functions run as worklets on the UI thread and follow the shared values there, so
  // the motion needs no React render per frame.
  const waitStyle = useAnimatedStyle(() => ({ opacity: motion.waitOpacity.value, transform: [{ translateY: motion.waitOffset.value }] }));
  const resultStyle = useAnimatedStyle(() => ({ opacity: motion.resultOpacity.value, transform: [{ translateY: motion.resultOffset.value }] }));
  const avatarStyle = useAnimatedStyle(() => ({ transform: [{ translateY: motion.avatarFloat.value }] }));
  // The button has one transform for both the idle pulse and the shake. The scale comes first and
  // would also stretch the shift, but it is set to 1 before the shake starts, so 8 moves the
  // button by exactly 8.
  const buttonStyle = useAnimatedStyle(() => ({
    transform: [{ scale: motion.buttonScale.value }, { translateX: motion.buttonShift.value }, { rotate: `${motion.buttonRotation.value}deg` }],
  }));
  const amountStyle = useAnimatedStyle(() => ({ transform: [{ scale: motion.amountScale.value }] }));
  const luckStyle = useAnimatedStyle(() => ({ transform: [{ translateY: motion.luckOffset.value }] }));

  // Later siblings are drawn on top: background, cover, result, burst, confetti and finally the
  // back button, which stays reachable in every phase. The layer not in use is transparent but
  // still mounted, so its pointerEvents of "none" keeps it from catching presses meant for the
  // other. The open button is enabled in the Wait phase alone, which blocks a second press while
  // the first is being handled. Optional props such as coverUrl are left out when empty instead of
  // being passed as undefined.
  return (
    <View style={styles.page} testID="red-packet-screen">
      <RedPacketClaimBackground phase={phase} {...(controller.coverUrl ? { coverUrl: controller.coverUrl } : {})} />

      <Animated.View style={[styles.layer, frame, waitStyle]} pointerEvents={inResult ? 'none' : 'auto'} testID="red-packet-wait">
        <View style={styles.topGroup}>
          <AppText size={TextSize.Xxs} style={styles.topTag}>
            {t('home.groupChat.redPacket.claim.topTag')}
          </AppText>
          <Animated.View style={[styles.senderFrame, avatarStyle]}>
            <AgentAvatar id={controller.senderId} size={AvatarSize.Size80} borderRadius={6} />
          </Animated.View>
          <AppText size={TextSize.Base} style={styles.senderLine} testID="red-packet-sender">
            <AppText size={TextSize.Base} style={styles.senderName}>
              {controller.senderName}
            </AppText>
            <AppText size={TextSize.Base} style={styles.senderSuffix}>
              {t('home.groupChat.redPacket.claim.senderSuffix')}
            </AppText>
          </AppText>
          <PixelSpeechBubble text={controller.greeting} />
        </View>
        <View style={styles.bottomGroup}>
          {controller.isExpired ? (
            <AppText size={TextSize.Base} style={styles.expired} testID="red-packet-expired">
              {controller.statusMessage}
            </AppText>
          ) : (
            <>
              <Animated.View style={[styles.openButtonShadow, buttonStyle]}>
                <AppPressable
                  accessibilityRole="button"
                  accessibilityLabel={t('home.groupChat.redPacket.claim.openHint')}
                  accessibilityState={{ disabled: phase !== RedPacketClaimPhase.Wait }}
                  disabled={phase !== RedPacketClaimPhase.Wait}
                  hapticType="click"
                  onPress={controller.onOpenRedPacket}
                  style={styles.openButton}
                  testID="red-packet-open"
                >
                  <GoldOpenCoinBackground />
                  <AppText size={TextSize.Xxxl} style={styles.openLabel}>
                    {t('home.groupChat.redPacket.claim.openButton')}
                  </AppText>
                </AppPressable>
              </Animated.View>
              <AppText size={TextSize.Xs} style={styles.openHint}>
                {t('home.groupChat.redPacket.claim.openHint')}
              </AppText>
            </>
          )}
        </View>
      </Animated.View>

      <Animated.View style={[styles.layer, frame, resultStyle]} pointerEvents={inResult ? 'auto' : 'none'} testID="red-packet-result">
        {controller.hasClaimed ? (
          <View style={styles.resultHead}>
            <Animated.View style={[styles.amountBox, amountStyle]}>
              <AppText style={styles.amount} testID="red-packet-amount">
                {String(controller.displayAmount)}
              </AppText>
            </Animated.View>
            <AppPressable
              accessibilityRole="button"
              accessibilityLabel={t('home.groupChat.redPacket.claim.walletMain')}
              hapticType="click"
              onPress={controller.onWalletPress}
              style={({ pressed }) => [styles.walletLink, pressed && styles.dimmed]}
              testID="red-packet-wallet-link"
            >
              <AppText size={TextSize.Sm} style={styles.walletMain}>
                {t('home.groupChat.redPacket.claim.walletMain')}
              </AppText>
              <AppText size={TextSize.Xs} style={styles.walletSub}>
                {t('home.groupChat.redPacket.claim.walletSub')}
              </AppText>
            </AppPressable>
          </View>
        ) : (
          <View style={styles.resultHead} testID="red-packet-missed">
            <View style={styles.missedSender}>
              <View style={styles.missedAvatar}>
                <AgentAvatar id={controller.senderId} size={AvatarSize.Size28} borderRadius={6} />
              </View>
              <AppText size={TextSize.Sm} style={styles.senderName}>
                {controller.senderName}
                <AppText size={TextSize.Sm} style={styles.senderSuffix}>
                  {t('home.groupChat.redPacket.claim.senderSuffix')}
                </AppText>
              </AppText>
            </View>
            <AppText size={TextSize.Xl} style={styles.missedTitle}>
              {t('home.groupChat.redPacket.claim.missedTitle')}
            </AppText>
            <AppText size={TextSize.Xs} style={styles.missedSub}>
              {t('home.groupChat.redPacket.claim.missedSub')}
            </AppText>
          </View>
        )}
        <Animated.View style={[styles.luckCard, luckStyle]} testID="red-packet-luck-card">
          <View style={styles.luckHeader}>
            <AppText size={TextSize.Base} style={styles.luckTitle}>
              {t('home.groupChat.redPacket.claim.luckTitle')}
            </AppText>
            <AppText size={TextSize.Xs} style={styles.luckCount} testID="red-packet-luck-count">
              {t('home.groupChat.redPacket.claim.luckCount', { received: String(controller.receivedCount), total: String(controller.totalCount) })}
            </AppText>
          </View>
          <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.luckList}>
            {controller.luckParticipants.map((item, index) => (
              <LuckParticipantRow
                key={item.id}
                item={item}
                index={index}
                isAllReceived={controller.isAllReceived}
                active={inResult}
                animateEntrance={controller.justOpened}
                {...(controller.currentUserName ? { currentUserName: controller.currentUserName } : {})}
                {...(controller.currentUserAvatar ? { currentUserAvatar: controller.currentUserAvatar } : {})}
              />
            ))}
          </ScrollView>
        </Animated.View>
      </Animated.View>

      <RedPacketBurstOverlay phase={phase} />
      <RedPacketConfettiOverlay active={inResult && controller.justOpened && controller.hasClaimed} />

      <View style={[styles.topBar, { top: insets.top + scaleSize(12) }]}>
        <AppPressable
          accessibilityRole="button"
          accessibilityLabel={t('common.back')}
          hapticType="click"
          onPress={controller.onBackPress}
          style={({ pressed }) => [styles.backButton, pressed && styles.backButtonPressed]}
          testID="red-packet-back"
        >
          <BackChevronIcon />
        </AppPressable>
      </View>
    </View>
  );
}

/**
 * Both layers are absolutely placed and get top and bottom from the frame computed at render. In
 * the result layer the card's flex of 1 takes the height left under the head, so a long list
 * scrolls inside it. The open button is a circle because its radius, steps(14), is half its side,
 * steps(28); the wrapper repeats that radius so that the shadow follows the circle. The amount box
 * has a minimum height, which keeps the head from collapsing around short text.
 */
const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  page: { flex: 1, backgroundColor: colors.claimRed, overflow: 'hidden' },
  layer: { position: 'absolute', left: steps(6), right: steps(6) },
  topGroup: { alignItems: 'center' },
  bottomGroup: { position: 'absolute', left: 0, right: 0, bottom: steps(14), alignItems: 'center' },
  topTag: { ...fontDogica, letterSpacing: 2, color: colors.claimWhite70 },
  senderFrame: {
    marginTop: steps(4),
    width: steps(20),
    height: steps(20),
    borderRadius: 16,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 6px 12px rgba(0, 0, 0, 0.25)',
  },
  senderLine: { marginTop: steps(3), textAlign: 'center' },
  senderName: { fontWeight: '800', color: colors.claimGold },
  senderSuffix: { fontWeight: '400', color: colors.claimGoldPale },
  expired: { textAlign: 'center', fontWeight: '600', color: colors.claimGoldPale },
  openButtonShadow: { borderRadius: steps(14), boxShadow: '0px 8px 16px rgba(0, 0, 0, 0.3)' },
  openButton: { width: steps(28), height: steps(28), borderRadius: steps(14), alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  openLabel: { fontWeight: '800', color: colors.claimRed },
  openHint: { marginTop: steps(3), color: colors.claimWhite75 },
  resultHead: { alignItems: 'center', paddingBottom: steps(5) },
  amountBox: { minHeight: steps(16), alignItems: 'center', justifyContent: 'center' },
  amount: { ...fontDogica, fontSize: scaleSize(42), color: colors.claimGoldPale },
  walletLink: { alignItems: 'center', paddingVertical: steps(1) },
  dimmed: { opacity: 0.6 },
  walletMain: { fontWeight: '600', color: colors.claimGoldPale },
  walletSub: { marginTop: steps(1), color: colors.claimWhite70 },
  missedSender: { flexDirection: 'row', alignItems: 'center', gap: steps(2) },
  missedAvatar: { width: steps(7), height: steps(7), borderRadius: 6, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  missedTitle: { marginTop: steps(4), fontWeight: '800', color: colors.claimGoldPale },
  missedSub: { marginTop: steps(2), color: colors.claimWhite70 },
  luckCard: {
    flex: 1,
    borderRadius: 20,
    backgroundColor: colors.claimCream,
    paddingHorizontal: steps(4),
    paddingTop: steps(4),
    boxShadow: '0px 6px 16px rgba(0, 0, 0, 0.2)',
  },
  luckHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: steps(2) },
  luckTitle: { fontWeight: '700', color: colors.claimBrown },
  luckCount: { color: colors.grey54 },
  luckList: { gap: steps(1), paddingBottom: steps(4) },
  topBar: { position: 'absolute', left: steps(4) },
  backButton: {
    width: steps(10),
    height: steps(10),
    borderRadius: steps(5),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.claimBackButton,
  },
  backButtonPressed: { backgroundColor: colors.claimBackButtonPressed },
});
