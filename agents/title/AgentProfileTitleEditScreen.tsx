/*
 * Lays out the team title picker: a header with a done button, a card with the chosen title, a
 * card of preset titles and, on demand, an input bar for a custom one. The screen calls the
 * controller hook once and hands the result down to its two helper components, so they all act on
 * the same state. Choosing a title changes only that state; the done button is what submits it.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MAX_TAG_LENGTH } from '@/core/format';
import { useI18n } from '@/core/i18n';
import { colors } from '@/ui/colors';
import { AppPressable, AppText, TextSize } from '@/ui/primitives';
import { ScreenHeader } from '@/ui/screen';
import { CustomTagInputBar, SelectedTagChip, TagPresetCard, tagCardStyles } from '@/ui/tag-chips';

import { useAgentProfileTitleEditController, type AgentProfileTitleEditController } from './use-agent-profile-title-edit-controller';

/**
 * Test ids handed to the shared preset card. Kept at module level, so the card receives the same
 * object on every render.
 */
const TITLE_CARD_TEST_IDS = {
  lines: 'title-chip-lines',
  // The tag's own text ends the id, so a tag "Lead" would be found as title-chip-Lead.
  chip: (tag: string) => `title-chip-${tag}`,
  nextBatch: 'title-next-batch',
  customOpen: 'title-custom-open',
};

/** The team title of a clone being designed; `main/profileTitleEdit` and `main/profileIdentityEdit`. */
export function AgentProfileTitleEditScreen() {
  const controller = useAgentProfileTitleEditController();
  const { t } = useI18n();
  // One flag drives the button's press blocking, its accessibility state and its faded look, so
  // the three cannot disagree. It is true while the chosen title is blank.
  const disabled = controller.isSubmitDisabled;
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.page} testID="title-edit-screen">
      <ScreenHeader
        title={t('home.agentProfile.edit.teamTitle')}
        onBack={controller.onBackPress}
        right={
          <AppPressable
            accessibilityRole="button"
            accessibilityLabel={t('common.done')}
            accessibilityState={{ disabled }}
            disabled={disabled}
            onPress={controller.onSubmit}
            style={[styles.headerDone, disabled && styles.headerDoneDisabled]}
            testID="title-edit-done"
          >
            <AppText size={TextSize.Sm} style={styles.accentText}>
              {t('common.done')}
            </AppText>
          </AppPressable>
        }
      />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <View style={[styles.card, styles.selectedCard]}>
          <AppText size={TextSize.Sm} style={styles.cardTitle}>
            {t('home.agentProfile.edit.teamTitleCard')}
          </AppText>
          {controller.title !== '' ? (
            <SelectedTagChip tag={controller.title} onRemove={controller.onRemoveTag} testID="title-selected-chip" removeTestID="title-selected-remove" />
          ) : null}
        </View>
        <RecommendedCard controller={controller} />
      </ScrollView>
      {controller.customTagModalVisible ? <CustomTitleSheet controller={controller} /> : null}
    </SafeAreaView>
  );
}

/** The same screen under the identity path. */
export const AgentProfileIdentityEditScreen = AgentProfileTitleEditScreen;

/**
 * Takes the controller as a prop because calling the hook here would create a second, separate set
 * of state. The preset list it shows already leaves out the chosen title, and the batch position
 * lives in the controller, so it survives re-renders of the card.
 */
function RecommendedCard({ controller }: { controller: AgentProfileTitleEditController }) {
  const { t } = useI18n();
  return (
    <TagPresetCard
      title={t('home.agentProfile.edit.recommendedTitle')}
      tags={controller.availableTags}
      batchStartIndex={controller.batchStartIndex}
      onNextBatch={controller.onNextBatch}
      onSelectTag={controller.onSelectTag}
      refreshLabel={t('home.agentProfile.edit.refreshBatch')}
      customLabel={t('home.agentProfile.edit.customTag')}
      onOpenCustom={controller.onOpenCustomTagModal}
      customTone="quiet"
      testIDs={TITLE_CARD_TEST_IDS}
    />
  );
}

/**
 * Mounted only while the controller marks the sheet visible. Cancel and a hiding keyboard are
 * separate callbacks: cancel closes at once, while a keyboard hide is ignored when a moderation
 * check is running. The submit promise can be dropped because the controller catches a failed
 * check and shows it as a toast.
 */
function CustomTitleSheet({ controller }: { controller: AgentProfileTitleEditController }) {
  const { t } = useI18n();
  return (
    <CustomTagInputBar
      placeholder={t('home.agentProfile.edit.customTitlePlaceholder')}
      cancelLabel={t('common.cancel')}
      doneLabel={t('common.done')}
      value={controller.customTagInput}
      maxLength={MAX_TAG_LENGTH}
      onChangeText={controller.onCustomTagInputChange}
      onSubmit={() => void controller.onSubmitCustomTag()}
      onCancel={controller.onCloseCustomTagModal}
      onKeyboardHide={controller.onKeyboardHide}
      testIDPrefix="title-custom"
    />
  );
}

/**
 * The shared tag card styles are spread first, so an entry below with the same name would win.
 * They also supply card, cardTitle and accentText used above. The minimum height of selectedCard
 * keeps the card from collapsing when no title is chosen.
 */
const styles = StyleSheet.create({
  ...tagCardStyles,
  page: { flex: 1, backgroundColor: colors.background },
  headerDone: { minWidth: 44, height: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  headerDoneDisabled: { opacity: 0.4 },
  scroll: { flex: 1 },
  content: { padding: 20, gap: 16 },
  selectedCard: { minHeight: 144 },
});
