/*
 * Lays out the members tab: the member count and grid for everyone, then two candidate sections
 * and the dismiss row for the owner. Each candidate section pairs a header that opens the full
 * list with a row featuring the first candidate, or an empty-state text when there is none. Lists,
 * role and callbacks come from the parent; the panel itself keeps only whether the grid has been
 * expanded. The featured row loads the candidate's profile on its own and uses the candidate's
 * data until that arrives.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAgentProfileQuery, type AgentCandidate } from '@/chat-data/agents';
import { useI18n } from '@/core/i18n';
import { AgentAvatar } from '@/messages';
import { colors } from '@/ui/colors';
import { fontDogica } from '@/ui/fonts';
import { AppPressable, AppText, Avatar, AvatarSize, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';
import { useToast } from '@/ui/toast';

import { ChevronDownIcon, ChevronRightIcon, CloseIcon, PlusIcon } from './group-setting-icons';
import { resolveGroupSettingCollapsedMemberCount, resolveGroupSettingContentWidth, resolveGroupSettingMemberColumnCount } from './group-setting-layout';
import type { GroupSettingMember } from './group-setting-types';
import { buildRecentEncounterDescription, buildZeroZoneDescription, buildZeroZoneSummary } from './member-texts';
import MemberGrid from './MemberGrid';

/**
 * Limits the avatars in the header, not the number beside them: with 5 candidates the header shows
 * 2 avatars and a count of 5.
 */
export const RECENT_ENCOUNTER_AVATAR_PREVIEW_COUNT = 2;
/**
 * Extends the touch area of the section headers and the notice's close button by 10 on each side.
 */
const HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

export interface GroupSettingMembersPanelProps {
  /**
   * The full list. The count at the top comes from its length, so it stays right while the grid
   * shows only a part.
   */
  members: readonly GroupSettingMember[];
  memberSummary: string;
  /**
   * Order carries meaning in both candidate lists: the first entry becomes the featured row, so
   * the caller must sort before passing them in.
   */
  recentEncounterCandidates: readonly AgentCandidate[];
  zeroZoneCandidates: readonly AgentCandidate[];
  /**
   * Gates the seat button, both candidate sections and the dismiss row. It also goes to the grid
   * and into the number of members shown before expanding.
   */
  isOwner: boolean;
  isZeroZoneNoticeVisible: boolean;
  onMemberPress: (member: GroupSettingMember) => void;
  /**
   * Called from the featured row of either section, with no sign of which one, so a parent that
   * needs to know has to work it out from the candidate.
   */
  onCandidatePress: (candidate: AgentCandidate) => void;
  onAddMemberPress: () => void;
  onRemoveMemberPress: () => void;
  onRecentEncounterPress: () => void;
  onZeroZonePress: () => void;
  /**
   * The notice needs both its visibility flag and this callback; without a way to close it, it is
   * not shown at all.
   */
  onDismissZeroZoneNotice?: () => void;
  /**
   * Leaving this out removes the dismiss row together with its divider. A member who is not the
   * owner does not see the row even when it is passed.
   */
  onDismissGroupPress?: () => void;
}

/**
 * Picks the text builder for the featured row and also ends its test id, as in
 * `featured-zeroZone`, so renaming a value changes that id.
 */
type DescriptionMode = 'recentEncounter' | 'zeroZone';

/**
 * A component of its own so that the profile query runs only when there is a candidate to feature.
 * The panel could not call the hook conditionally for a list that may be empty.
 */
function FeaturedCandidateRow({
  candidate,
  descriptionMode,
  onPress,
}: {
  candidate: AgentCandidate;
  descriptionMode: DescriptionMode;
  onPress: (candidate: AgentCandidate) => void;
}) {
  const { t } = useI18n();
  // May be undefined, for instance before the profile has loaded, so everything below has to cope
  // without it.
  const profile = useAgentProfileQuery(candidate.id).data;
  // `||` and not `??`: a profile name made only of spaces trims to an empty string and must also
  // give way to the candidate's display name.
  const name = profile?.name?.trim() || candidate.displayName;
  // Both builders accept a profile that is still undefined. An empty result leaves the description
  // out, and the row then shows the name alone.
  const description =
    descriptionMode === 'recentEncounter' ? buildRecentEncounterDescription(profile, candidate, t) : buildZeroZoneDescription(profile, candidate);
  return (
    <AppPressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => onPress(candidate)}
      style={styles.featured}
      testID={`featured-${descriptionMode}`}
    >
      <AgentAvatar id={candidate.id} size={AvatarSize.Size48} borderRadius={6} />
      <View style={styles.featuredText}>
        <AppText size={TextSize.Xs} numberOfLines={1} style={styles.featuredName}>
          {name}
        </AppText>
        {description ? (
          <AppText size={TextSize.Xs} numberOfLines={2} style={styles.featuredDescription}>
            {description}
          </AppText>
        ) : null}
      </View>
    </AppPressable>
  );
}

/**
 * Takes the featured row's place when a candidate list is empty, so the section keeps a body under
 * its disabled header.
 */
function SectionEmptyState({ text }: { text: string }) {
  return (
    <View style={styles.empty}>
      <AppText size={TextSize.Xs} style={styles.light}>
        {text}
      </AppText>
    </View>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

/**
 * The whole header is one button, title and right-hand side together, and the title serves as its
 * accessibility label. Callers disable it for an empty list, as there would be nothing to open.
 */
function SectionHeader({
  title,
  disabled,
  onPress,
  testID,
  children,
}: {
  title: string;
  disabled: boolean;
  onPress: () => void;
  testID: string;
  /**
   * Sits at the right end of the row. Its wrapper is rendered even without children, so the title
   * keeps its place on the left.
   */
  children?: ReactNode;
}) {
  return (
    <AppPressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={HIT_SLOP}
      onPress={onPress}
      style={styles.sectionHeader}
      testID={testID}
    >
      <AppText size={TextSize.Base} style={styles.sectionTitle}>
        {title}
      </AppText>
      <View style={styles.sectionAside}>{children}</View>
    </AppPressable>
  );
}

/** The members tab: count, the grid cut to two rows, and for the owner the candidates and the way out. */
export default function GroupSettingMembersPanel(props: GroupSettingMembersPanelProps) {
  const { members, isOwner, recentEncounterCandidates: recent, zeroZoneCandidates: zeroZone } = props;
  const { t } = useI18n();
  const { showToast } = useToast();
  // Goes from false to true only: nothing here folds the grid again. Being local state, it starts
  // over as collapsed when the panel is mounted anew.
  const [expanded, setExpanded] = useState(false);
  const { width: windowWidth } = useWindowDimensions();
  // Goes from window width to content width to column count. `useWindowDimensions` renders again
  // when the window changes size, so a rotation updates the columns and the cut that follows from
  // them.
  const columns = resolveGroupSettingMemberColumnCount(resolveGroupSettingContentWidth(windowWidth));
  // Depends on the role as well as the columns, so the same members can be cut at a different
  // point for the owner.
  const collapsedCount = resolveGroupSettingCollapsedMemberCount(isOwner, columns);
  // Strictly greater, so a list that just fits gets no button. With a collapsed count of 10, 10
  // members are all shown, while 11 show 10 and the button to reveal the last.
  const isCut = members.length > collapsedCount;
  // `slice` makes a new array and leaves the parent's read-only list untouched. Once expanded, the
  // full list is passed on even if it grows later.
  const shown = expanded || !isCut ? members : members.slice(0, collapsedCount);
  // Decides whether the header shows its text and chevron, whereas the header's disabled state
  // follows the list's length. An empty summary therefore hides both without blocking the press.
  const zeroZoneSummary = buildZeroZoneSummary(zeroZone, t);
  const expandLabel = t('home.groupSetting.members.expand');
  const showMoreLabel = t('home.groupSetting.members.showMore');

  // The seat button is drawn at 0.4 opacity yet stays pressable, because its tap has to raise the
  // toast saying that expanding is unavailable. Further down, testing `recent[0]` and
  // `zeroZone[0]` covers the empty list and hands the row a candidate that is sure to exist.
  return (
    <View style={styles.panel} testID="members-panel">
      <View style={styles.countRow}>
        <View style={styles.count}>
          <AppText size={TextSize.Lg} style={[fontDogica, styles.ink]} testID="member-count">
            {members.length}
          </AppText>
          <AppText size={TextSize.Xs} style={[fontDogica, styles.ink]} testID="member-summary">
            {props.memberSummary}
          </AppText>
        </View>
        {isOwner ? (
          <AppPressable
            accessibilityRole="button"
            accessibilityLabel={expandLabel}
            onPress={() => showToast({ message: t('home.groupSetting.members.expandUnavailable') })}
            style={styles.expand}
            testID="member-expand-seats"
          >
            <AppText size={TextSize.Xs} style={styles.ink}>
              {expandLabel}
            </AppText>
            <PlusIcon size={10} />
          </AppPressable>
        ) : null}
      </View>

      <MemberGrid
        isOwner={isOwner}
        members={shown}
        onMemberPress={props.onMemberPress}
        onAddPress={props.onAddMemberPress}
        onRemovePress={props.onRemoveMemberPress}
      />

      {isCut && !expanded ? (
        <AppPressable
          accessibilityRole="button"
          accessibilityLabel={showMoreLabel}
          accessibilityState={{ expanded: false }}
          onPress={() => setExpanded(true)}
          style={styles.showMore}
          testID="members-show-all"
        >
          <AppText size={TextSize.Xs} style={styles.ink}>
            {showMoreLabel}
          </AppText>
          <ChevronDownIcon size={14} />
        </AppPressable>
      ) : null}

      {isOwner ? (
        <>
          <Divider />
          <SectionHeader
            title={t('home.groupSetting.recentEncounter.title')}
            disabled={recent.length === 0}
            onPress={props.onRecentEncounterPress}
            testID="recent-encounter-header"
          >
            {recent.length > 0 ? (
              <>
                {recent.slice(0, RECENT_ENCOUNTER_AVATAR_PREVIEW_COUNT).map((candidate) => (
                  <Avatar key={candidate.id} uri={candidate.avatarUri} size={AvatarSize.Size16} borderRadius={4} />
                ))}
                <AppText size={TextSize.Xs} style={styles.aside}>
                  {t('home.groupSetting.recentEncounter.recruitable', { count: recent.length })}
                </AppText>
                <ChevronRightIcon />
              </>
            ) : null}
          </SectionHeader>
          {recent[0] ? (
            <FeaturedCandidateRow candidate={recent[0]} descriptionMode="recentEncounter" onPress={props.onCandidatePress} />
          ) : (
            <SectionEmptyState text={t('home.groupSetting.recentEncounter.empty')} />
          )}

          <Divider />
          <SectionHeader
            title={t('home.groupSetting.zeroZone.title')}
            disabled={zeroZone.length === 0}
            onPress={props.onZeroZonePress}
            testID="zero-zone-header"
          >
            {zeroZoneSummary ? (
              <>
                <AppText size={TextSize.Xs} style={styles.aside}>
                  {zeroZoneSummary}
                </AppText>
                <ChevronRightIcon />
              </>
            ) : null}
          </SectionHeader>
          {props.isZeroZoneNoticeVisible && props.onDismissZeroZoneNotice ? (
            <View style={styles.notice} testID="zero-zone-notice">
              <AppText size={TextSize.Xs} style={[styles.ink, styles.noticeText]}>
                {t('home.groupSetting.zeroZone.notice')}
              </AppText>
              <AppPressable
                accessibilityRole="button"
                accessibilityLabel={t('common.close')}
                hitSlop={HIT_SLOP}
                onPress={props.onDismissZeroZoneNotice}
                testID="zero-zone-notice-close"
              >
                <CloseIcon />
              </AppPressable>
            </View>
          ) : null}
          {zeroZone[0] ? (
            <FeaturedCandidateRow candidate={zeroZone[0]} descriptionMode="zeroZone" onPress={props.onCandidatePress} />
          ) : (
            <SectionEmptyState text={t('home.groupSetting.zeroZone.empty')} />
          )}

          {props.onDismissGroupPress ? (
            <>
              <Divider />
              <AppPressable
                accessibilityRole="button"
                accessibilityLabel={t('home.groupSetting.dismiss')}
                onPress={props.onDismissGroupPress}
                style={styles.dismiss}
                testID="dismiss-group"
              >
                <AppText size={TextSize.Base} style={styles.dismissText}>
                  {t('home.groupSetting.dismiss')}
                </AppText>
              </AppPressable>
            </>
          ) : null}
        </>
      ) : null}
    </View>
  );
}

/**
 * `flex: 1` on the featured text and the notice text makes them wrap within the width left over,
 * so long strings do not push the close icon or themselves off the edge. Doubling the hairline
 * width keeps dividers thin at any pixel density.
 */
const styles = StyleSheet.create({
  panel: { paddingTop: scaleSize(16) },
  countRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: scaleSize(16),
    marginBottom: scaleSize(14),
  },
  count: { flexDirection: 'row', alignItems: 'baseline' },
  ink: { color: colors.black },
  light: { color: colors.grey54, fontWeight: '300' },
  expand: { flexDirection: 'row', alignItems: 'center', gap: scaleSize(4), opacity: 0.4 },
  showMore: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: scaleSize(2), paddingVertical: scaleSize(8) },
  divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: colors.divider, marginHorizontal: scaleSize(16), marginVertical: scaleSize(16) },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: scaleSize(16),
    marginBottom: scaleSize(12),
  },
  sectionTitle: { color: colors.black, fontWeight: '600' },
  sectionAside: { flexDirection: 'row', alignItems: 'center', gap: scaleSize(4) },
  aside: { color: colors.grey54, marginLeft: scaleSize(2) },
  featured: { flexDirection: 'row', alignItems: 'flex-start', gap: scaleSize(12), paddingHorizontal: scaleSize(16) },
  featuredText: { flex: 1, gap: scaleSize(4) },
  featuredName: { color: colors.black, fontWeight: '700' },
  featuredDescription: { color: colors.grey54, fontWeight: '300' },
  empty: { marginHorizontal: scaleSize(16), padding: scaleSize(14), borderRadius: scaleSize(10), backgroundColor: colors.card },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: scaleSize(10),
    marginHorizontal: scaleSize(16),
    marginBottom: scaleSize(12),
    paddingHorizontal: scaleSize(12),
    paddingVertical: scaleSize(10),
    borderWidth: 1,
    borderColor: colors.black,
  },
  noticeText: { flex: 1 },
  dismiss: { alignItems: 'center', marginTop: scaleSize(24), paddingVertical: scaleSize(12) },
  dismissText: { color: colors.accent, fontWeight: '600' },
});
