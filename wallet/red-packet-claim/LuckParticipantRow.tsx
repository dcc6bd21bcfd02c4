/*
 * Draws one participant of a red packet's result list: avatar, name, tags and amount, with a
 * gradient behind the luckiest one. The user's own row takes name and picture from the props,
 * while other rows look them up by agent id. An effect drives two shared values, opacity and
 * sideways shift, from the active and animateEntrance props. While inactive the row stays mounted
 * but hidden and shifted, ready to slide in when the result phase begins.
 */
import { memo, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withDelay, withTiming } from 'react-native-reanimated';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useAgentProfileQuery } from '@/chat-data/agents';
import { useI18n } from '@/core/i18n';
import { AgentAvatar } from '@/messages';
import { colors } from '@/ui/colors';
import { AppText, Avatar, AvatarSize, TextSize } from '@/ui/primitives';

import { steps } from './effects/effect-tables';
import type { LuckParticipant } from './red-packet-claim-model';

/**
 * React Native's bundler turns a required image into a numeric asset id, hence the type. It stands
 * in when the user has no avatar address.
 */
const USER_CHAT_ICON: number = require('@/assets/images/user_chat_icon.png');
/**
 * Counted from the moment the row becomes active. Row 0 starts at 800 ms and row 3 at 800 + 3 ×
 * 150 = 1250 ms, ending at 1550 ms.
 */
const ENTRANCE_DELAY_MS = 800;
const ENTRANCE_STAGGER_MS = 150;
const ENTRANCE_MS = 300;

export interface LuckParticipantRowProps {
  item: LuckParticipant;
  /**
   * Position in the list, used only to stagger the entrance.
   */
  index: number;
  /**
   * Chooses between the two wordings of the luckiest tag, one for a finished packet and one for
   * the best so far.
   */
  isAllReceived: boolean;
  /** The shown phase is the result. */
  active: boolean;
  /**
   * When false, an active row appears in place at once, without delay or slide.
   */
  animateEntrance: boolean;
  currentUserName?: string;
  currentUserAvatar?: string;
}

/**
 * Built once and shared by the rows, as it depends on no props. The 100 × 100 view box is
 * stretched without keeping its ratio, so the gradient fills a row of any size.
 */
const KING_BACKGROUND = (
  <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none" viewBox="0 0 100 100">
    <Defs>
      <LinearGradient id="luckKing" x1="0" y1="0" x2="1" y2="0">
        <Stop offset="0" stopColor={colors.claimGoldLight} />
        <Stop offset="1" stopColor={colors.claimCream} />
      </LinearGradient>
    </Defs>
    <Rect x="0" y="0" width="100" height="100" fill="url(#luckKing)" />
  </Svg>
);

/**
 * A component of its own so that the profile query runs just for rows that show an agent; a hook
 * could not be called conditionally inside the row. A name that is missing, still loading or blank
 * after trimming falls back to the default sender text.
 */
function AgentName({ agentId }: { agentId: string }) {
  const { t } = useI18n();
  const name = useAgentProfileQuery(agentId).data?.name.trim();
  return <>{name ? name : t('home.groupChat.redPacket.claim.defaultSender')}</>;
}

function LuckParticipantRowView({ item, index, isAllReceived, active, animateEntrance, currentUserName, currentUserAvatar }: LuckParticipantRowProps) {
  const { t } = useI18n();
  const opacity = useSharedValue(0);
  const shift = useSharedValue(-16);

  // Assigning a plain number cancels an animation still running on that value, so leaving the
  // result phase hides the row at once, even in mid-slide. The reset to 0 and -16 also gives the
  // next entrance its starting point.
  useEffect(() => {
    if (!active) {
      opacity.value = 0;
      shift.value = -16;
    } else if (!animateEntrance) {
      opacity.value = 1;
      shift.value = 0;
    } else {
      const delay = ENTRANCE_DELAY_MS + ENTRANCE_STAGGER_MS * index;
      opacity.value = withDelay(delay, withTiming(1, { duration: ENTRANCE_MS, easing: Easing.inOut(Easing.quad) }));
      shift.value = withDelay(delay, withTiming(0, { duration: ENTRANCE_MS, easing: Easing.out(Easing.quad) }));
    }
  }, [active, animateEntrance, index, opacity, shift]);

  const entrance = useAnimatedStyle(() => ({ opacity: opacity.value, transform: [{ translateX: shift.value }] }));
  const meTag = t('home.groupChat.redPacket.claim.meTag');

  return (
    <Animated.View style={[styles.row, entrance]} testID={`luck-row-${item.id}`}>
      {item.isLuckyKing ? KING_BACKGROUND : null}
      <View style={styles.avatarFrame}>
        {item.isMe ? (
          <Avatar size={AvatarSize.Size40} {...(currentUserAvatar ? { uri: currentUserAvatar } : { source: USER_CHAT_ICON })} />
        ) : (
          <AgentAvatar id={item.agentId ?? ''} size={AvatarSize.Size40} />
        )}
      </View>
      <View style={styles.nameLine}>
        <AppText size={TextSize.Sm} numberOfLines={1} style={styles.name}>
          {item.isMe ? (currentUserName ?? meTag) : <AgentName agentId={item.agentId ?? ''} />}
        </AppText>
        {item.isMe ? (
          <View style={[styles.pill, styles.mePill]} testID="luck-me-pill">
            <AppText size={TextSize.Xxs} style={styles.pillText}>
              {meTag}
            </AppText>
          </View>
        ) : null}
        {item.isLuckyKing ? (
          <View style={[styles.pill, styles.kingPill]} testID="luck-king-pill">
            <AppText size={TextSize.Xxs} style={styles.pillText}>
              {t(isAllReceived ? 'home.groupChat.redPacket.claim.bestTagAll' : 'home.groupChat.redPacket.claim.bestTagCurrent')}
            </AppText>
          </View>
        ) : null}
      </View>
      <AppText size={item.isLuckyKing ? TextSize.Base : TextSize.Sm} style={[styles.amount, item.isLuckyKing ? styles.kingAmount : styles.plainAmount]}>
        {t('home.groupChat.redPacket.claim.amountUnit', { amount: String(item.amount) })}
      </AppText>
    </Animated.View>
  );
}

/**
 * The screen renders again whenever its controller's state changes. With memo, a row whose props
 * are shallowly equal is skipped, which relies on item objects keeping their identity between
 * renders.
 */
export const LuckParticipantRow = memo(LuckParticipantRowView);

/**
 * The row's hidden overflow cuts the gradient to the rounded corners. The name may shrink, so a
 * long one is cut to one line and leaves room for the tags beside it.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    overflow: 'hidden',
    paddingHorizontal: steps(2.5),
    paddingVertical: steps(3),
    gap: steps(2.5),
  },
  avatarFrame: {
    width: steps(10),
    height: steps(10),
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: colors.claimAvatarFrame,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nameLine: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: steps(1.5) },
  name: { flexShrink: 1, fontWeight: '600', color: colors.claimBrown },
  pill: { borderRadius: 999, paddingHorizontal: steps(1.5), paddingVertical: steps(0.5) },
  mePill: { backgroundColor: colors.claimRed },
  kingPill: { backgroundColor: colors.claimKingPill },
  pillText: { fontWeight: '700', color: colors.white },
  amount: { fontWeight: '700' },
  kingAmount: { color: colors.claimKingAmount },
  plainAmount: { color: colors.claimAmount },
});
