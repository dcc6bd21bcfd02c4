/*
 * Puts one group's settings on screen from a single view model, which the controller hook returns
 * and which is passed down to the body and the member sheets. Local state holds only the active
 * tab and one visibility flag per sheet; data, navigation and owner rights come from the
 * controller. The body shows either a load state with its own back header or a scroll view with
 * the hero, the tabs and the panel of the active tab. The scroll offset travels to the hero in a
 * shared value. The sheets are siblings of the body, so a change between loading and content does
 * not touch them.
 */
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, { useAnimatedScrollHandler, useSharedValue } from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useI18n } from '@/core/i18n';
import { colors } from '@/ui/colors';
import { scaleSize } from '@/ui/scale';
import { ScreenHeader, ScreenLoadState } from '@/ui/screen';
import { useToast } from '@/ui/toast';

import { resolveGroupSettingContentWidth, resolveGroupSettingHeroHeight } from './group-setting-layout';
import { GroupSettingTabId, type GroupSettingViewModel } from './group-setting-types';
import GroupSettingAddMemberSheet from './GroupSettingAddMemberSheet';
import GroupSettingEvolutionPanel from './GroupSettingEvolutionPanel';
import { GroupSettingHero } from './GroupSettingHero';
import GroupSettingMembersPanel from './GroupSettingMembersPanel';
import GroupSettingRemoveMemberSheet from './GroupSettingRemoveMemberSheet';
import { GroupSettingTabs } from './GroupSettingTabs';
import { useGroupSettingController } from './use-group-setting-controller';

/**
 * The order of the strip. A tab added here also needs a label in getTabLabel and a branch in the
 * body, where whatever is not Members shows the evolution panel.
 */
const TABS = [GroupSettingTabId.Members, GroupSettingTabId.Evolution] as const;

/** One group's settings: the stretchy header, the members and evolution tabs, and the member sheets. */
export function GroupSettingScreen() {
  // Called once and handed down, so the body and both sheets work from the same members,
  // candidates and limit.
  const controller = useGroupSettingController();
  const { t } = useI18n();
  const { showToast } = useToast();
  const [activeTab, setActiveTab] = useState(GroupSettingTabId.Members);
  const [isAddSheetVisible, setAddSheetVisible] = useState(false);
  const [isRemoveSheetVisible, setRemoveSheetVisible] = useState(false);

  // A full group gets a toast and no sheet. The check runs at the press; should the group fill up
  // while the sheet is open, the sheet's two disabled flags take over. The candidate entry is also
  // disabled when there is no recent encounter to choose from.
  const onAddMemberPress = () => {
    if (controller.isMaxLimitReached) showToast({ message: t('home.groupSetting.agentCandidate.maxLimitReached') });
    else setAddSheetVisible(true);
  };

  return (
    <View style={styles.page} testID="group-setting-screen">
      <GroupSettingBody
        controller={controller}
        activeTab={activeTab}
        onTabPress={setActiveTab}
        onAddMemberPress={onAddMemberPress}
        onRemoveMemberPress={() => setRemoveSheetVisible(true)}
      />
      <GroupSettingAddMemberSheet
        visible={isAddSheetVisible}
        onClose={() => setAddSheetVisible(false)}
        isAgentCandidateDisabled={controller.isMaxLimitReached || controller.recentEncounterCandidates.length === 0}
        isManualCreateDisabled={controller.isMaxLimitReached}
        onAgentCandidate={() => {
          // The flag is cleared before navigating, because this screen can stay mounted under the
          // one that opens and would otherwise show the sheet again on return.
          setAddSheetVisible(false);
          controller.onOpenAgentCandidate();
        }}
        onManualCreate={() => {
          // The sheet closes whatever comes next: the controller checks the limit itself, and for
          // a full group it shows a toast and leaves the draft and the route alone.
          setAddSheetVisible(false);
          controller.onOpenManualCreate();
        }}
      />
      <GroupSettingRemoveMemberSheet
        visible={isRemoveSheetVisible}
        members={controller.members}
        onClose={() => setRemoveSheetVisible(false)}
        onSelectMember={controller.onOpenRemoveMember}
      />
    </View>
  );
}

/**
 * Chooses between the load state and the content. Its hooks all stand above the early return,
 * because the same mounted component goes from loading to content and React needs the same hooks
 * in the same order on each render.
 */
function GroupSettingBody({
  controller,
  activeTab,
  onTabPress,
  onAddMemberPress,
  onRemoveMemberPress,
}: {
  controller: GroupSettingViewModel;
  activeTab: GroupSettingTabId;
  onTabPress: (tab: GroupSettingTabId) => void;
  onAddMemberPress: () => void;
  onRemoveMemberPress: () => void;
}) {
  const { t } = useI18n();
  const { width, height } = useWindowDimensions();
  // Zero at rest, positive when scrolled up, negative while pulled down past the top. The hero
  // turns the negative part into its stretch: at a hero height of 390, an offset of -390 doubles
  // its size.
  const scrollY = useSharedValue(0);
  // On the UI thread: scrolling moves the header without a render.
  const onScroll = useAnimatedScrollHandler({
    onScroll: (event) => {
      // Stored as it comes, without limits; the hero's transform is what caps the stretch.
      scrollY.value = event.contentOffset.y;
    },
  });

  // Loading and failure share this branch. ScreenLoadState is told only isLoading, and false there
  // means failure, since one of the two must hold to get here.
  if (controller.isLoading || controller.hasError) {
    // Without the hero there is no back control of the screen's own: the header gives one.
    return (
      <SafeAreaView edges={['top']} style={styles.stateScreen}>
        <ScreenHeader onBack={controller.onBackPress} divider={false} />
        <ScreenLoadState
          isLoading={controller.isLoading}
          loadingLabel={t('home.groupSetting.loading')}
          failedLabel={t('home.groupSetting.loadFailed')}
          retryLabel={t('home.groupSetting.retry')}
          onRetry={() => void controller.reload()}
          testID="group-setting"
        />
      </SafeAreaView>
    );
  }

  // Both sizes follow the live window, so a rotation or a resize lays the page out again. Content
  // narrower than the window is centred by the container style.
  const contentWidth = resolveGroupSettingContentWidth(width);
  // One number serves the box in the layout and the hero's own stretch. If the two differed, the
  // hero would no longer end where the tabs begin.
  const heroHeight = resolveGroupSettingHeroHeight(width, height);
  return (
    <Animated.ScrollView
      onScroll={onScroll}
      scrollEventThrottle={16}
      alwaysBounceVertical
      bounces
      overScrollMode="always"
      contentContainerStyle={[styles.content, { paddingBottom: scaleSize(20) }]}
      testID="group-setting-scroll"
    >
      <View style={{ width: contentWidth }}>
        <View style={[styles.heroBox, { height: heroHeight }]}>
          <GroupSettingHero
            title={controller.title}
            description={controller.description}
            heroImageUri={controller.heroImageUri}
            showEditIcon={controller.isOwner}
            editTitleAccessibilityLabel={t('home.groupSetting.titleEditor.trigger')}
            backAccessibilityLabel={t('common.back')}
            heroHeight={heroHeight}
            scrollY={scrollY}
            onBackPress={controller.onBackPress}
            onEditTitlePress={controller.onEditProfile}
          />
        </View>
        <GroupSettingTabs activeTab={activeTab} tabs={TABS} onTabPress={onTabPress} />
        {activeTab === GroupSettingTabId.Members ? (
          <GroupSettingMembersPanel
            members={controller.members}
            memberSummary={controller.memberSummary}
            recentEncounterCandidates={controller.recentEncounterCandidates}
            zeroZoneCandidates={controller.zeroZoneCandidates}
            isOwner={controller.isOwner}
            isZeroZoneNoticeVisible={controller.isZeroZoneNoticeVisible}
            onMemberPress={controller.onPressMember}
            onCandidatePress={controller.onPressCandidate}
            onAddMemberPress={onAddMemberPress}
            onRemoveMemberPress={onRemoveMemberPress}
            onRecentEncounterPress={controller.onOpenAgentCandidate}
            onZeroZonePress={controller.onOpenZeroZone}
            onDismissZeroZoneNotice={controller.onDismissZeroZoneNotice}
            onDismissGroupPress={controller.onDismissGroupPress}
          />
        ) : (
          <GroupSettingEvolutionPanel
            growthSummary={controller.growthSummary}
            prompts={controller.prompts}
            skills={controller.skills}
            isEditable={controller.isOwner}
            isBeliefsNoticeVisible={controller.isEvolutionBeliefsNoticeVisible}
            isSkillsNoticeVisible={controller.isEvolutionSkillsNoticeVisible}
            onEditPrompt={controller.onEditPrompt}
            onDismissBeliefsNotice={controller.onDismissEvolutionBeliefsNotice}
            onDismissSkillsNotice={controller.onDismissEvolutionSkillsNotice}
          />
        )}
      </View>
    </Animated.ScrollView>
  );
}

/**
 * The stretched hero draws beyond its box, so heroBox must not clip it, and its zIndex keeps it
 * above the tabs and the panel that follow.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { alignItems: 'center' },
  heroBox: { overflow: 'visible', zIndex: 1 },
  stateScreen: { flex: 1 },
});
