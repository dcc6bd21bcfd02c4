/*
 * Lays out the page for editing the user's tags: a header with back and done, the cards with
 * chosen and preset tags, and an input bar for a custom tag. One call of the controller hook holds
 * the state, and the same object is handed to each part, so a tap in one card shows up in the
 * others on the next render. The parts keep no state of their own; they read values from the
 * controller and report presses back to it. What is drawn depends first on whether the profile has
 * loaded, failed or is ready.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MAX_SELECTED_TAGS, MAX_TAG_LENGTH } from '@/core/format';
import { useI18n } from '@/core/i18n';
import { colors } from '@/ui/colors';
import { fontDogica } from '@/ui/fonts';
import { AppPressable, AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';
import { ScreenHeader, ScreenState } from '@/ui/screen';
import { LoadingStar } from '@/ui/spinner';
import { CustomTagInputBar, SelectedTagChip, TAG_CHIP_GAP, TagPresetCard, tagCardStyles } from '@/ui/tag-chips';

import { useSettingsTagsController, type SettingsTagsController } from './use-settings-tags-controller';

/**
 * Kept outside the components, so the card gets the same object on every render. The chip entry is
 * a function because its id depends on the tag.
 */
const PRESET_CARD_TEST_IDS = {
  lines: 'tags-preset-area',
  chip: (tag: string) => `tags-preset-${tag}`,
  nextBatch: 'tags-next-batch',
  customOpen: 'tags-custom-open',
};

/** `main/settingsTags`: the user's personal tags, saved with 完成 or by the back button after a change. */
export function SettingsTagsScreen() {
  const controller = useSettingsTagsController();
  const { t } = useI18n();
  // Gates the done button: while the profile loads or after it failed there is no list worth
  // saving, so the header's right side stays empty. The back button works in all three states.
  const ready = !controller.isLoading && !controller.hasError;
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.page} testID="tags-screen">
      <ScreenHeader
        title={t('settings.tags.title')}
        onBack={() => void controller.onBackPress()}
        right={
          ready ? (
            <AppPressable
              accessibilityRole="button"
              accessibilityLabel={t('settings.action.complete')}
              accessibilityState={{ disabled: controller.isSaving, busy: controller.isSaving }}
              disabled={controller.isSaving}
              onPress={() => void controller.onSavePress()}
              style={styles.headerDone}
              testID="tags-complete"
            >
              {controller.isSaving ? (
                <LoadingStar size={scaleSize(16)} />
              ) : (
                <AppText size={TextSize.Sm} style={styles.accentText}>
                  {t('settings.action.complete')}
                </AppText>
              )}
            </AppPressable>
          ) : null
        }
      />
      <TagsBody controller={controller} />
      {controller.customTagModalVisible ? <CustomTagBar controller={controller} /> : null}
    </SafeAreaView>
  );
}

/**
 * Picks one of three views. Loading is tested before failure, so if both flags are set the loading
 * view wins, and the cards are reached only when neither is.
 */
function TagsBody({ controller }: { controller: SettingsTagsController }) {
  const { t } = useI18n();
  if (controller.isLoading) {
    return <ScreenState kind="loading" label={t('settings.loading')} testID="tags-loading" />;
  }
  if (controller.hasError) {
    // Without the stored tags a save would overwrite them with an empty list.
    return (
      <ScreenState
        kind="failed"
        label={t('settings.loadFailed')}
        retryLabel={t('settings.retry')}
        onRetry={() => void controller.reload()}
        testID="tags-load-failed"
        retryTestID="tags-retry"
      />
    );
  }
  // The counter shows the length of the list, duplicates included: with three tags it starts with
  // "(3/" and ends with the limit. An empty list gets a hint in place of the chip row, while the
  // preset card below is drawn either way.
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
      <View style={styles.card}>
        <View style={styles.cardHeading}>
          <AppText size={TextSize.Sm} style={styles.cardTitle}>
            {t('settings.tags.selectedTitle')}
            <AppText size={TextSize.Xxs} style={styles.counter} testID="tags-counter">
              {` (${controller.selectedTags.length}/${MAX_SELECTED_TAGS})`}
            </AppText>
          </AppText>
        </View>
        {controller.selectedTags.length === 0 ? (
          <AppText size={TextSize.Sm} style={styles.hint}>
            {t('settings.tags.emptySelected')}
          </AppText>
        ) : (
          <View style={styles.selectedWrap}>
            {controller.selectedTags.map((tag, index) => (
              // The stored list may hold a tag twice.
              <SelectedTagChip
                key={`${index}-${tag}`}
                tag={tag}
                onRemove={controller.onRemoveTag}
                testID={`tags-selected-${tag}`}
                removeTestID={`tags-remove-${tag}`}
              />
            ))}
          </View>
        )}
      </View>
      <PresetCard controller={controller} />
    </ScrollView>
  );
}

/**
 * Passes the presets that are not chosen yet, together with the start of the current batch. The
 * start lives in the controller, so it survives a redraw of this card, and the card reports the
 * next start through `onNextBatch`. A preset leaves this list when it is chosen and comes back
 * once it is removed above.
 */
function PresetCard({ controller }: { controller: SettingsTagsController }) {
  const { t } = useI18n();
  return (
    <TagPresetCard
      title={t('settings.tags.availableTitle')}
      tags={controller.availableTags}
      batchStartIndex={controller.batchStartIndex}
      onNextBatch={controller.onNextBatch}
      onSelectTag={controller.onSelectTag}
      refreshLabel={t('settings.tags.refreshBatch')}
      customLabel={t('settings.tags.customTag')}
      onOpenCustom={controller.onOpenCustomTagModal}
      emptyHint={t('settings.tags.noAvailableTags')}
      customTone="accent"
      testIDs={PRESET_CARD_TEST_IDS}
    />
  );
}

/**
 * Mounted only while the controller says the input is open. Cancelling and a hidden keyboard share
 * one handler, which itself dismisses the keyboard, so it may run twice for one closing; the
 * second run sets the same closed, empty state again. The text is held by the controller, which
 * also applies the length limit to each change.
 */
function CustomTagBar({ controller }: { controller: SettingsTagsController }) {
  const { t } = useI18n();
  return (
    <CustomTagInputBar
      placeholder={t('settings.tags.customTagPlaceholder')}
      cancelLabel={t('common.cancel')}
      doneLabel={t('common.done')}
      value={controller.customTagInput}
      maxLength={MAX_TAG_LENGTH}
      onChangeText={controller.onCustomTagInputChange}
      onSubmit={() => void controller.onSubmitCustomTag()}
      onCancel={controller.onCloseCustomTagModal}
      // A keyboard that went down closes the input and voids its check.
      onKeyboardHide={controller.onCloseCustomTagModal}
      testIDPrefix="tags-custom"
    />
  );
}

/**
 * The shared card styles are spread first, so a key defined here wins over one of the same name;
 * `card`, `cardTitle`, `hint` and `accentText` come from that spread. `headerDone` keeps at least
 * 44 by 44 points, so the button does not shrink below that when the spinner replaces its label.
 */
const styles = StyleSheet.create({
  ...tagCardStyles,
  page: { flex: 1, backgroundColor: colors.background },
  headerDone: { minWidth: 44, height: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  scroll: { flex: 1 },
  content: { padding: 20, gap: 16 },
  counter: { ...fontDogica, fontWeight: 'normal', color: colors.textHint },
  selectedWrap: { flexDirection: 'row', flexWrap: 'wrap', gap: TAG_CHIP_GAP },
});
