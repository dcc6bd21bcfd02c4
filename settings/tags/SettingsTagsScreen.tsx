import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DEFAULT_TAG_LINES, MAX_SELECTED_TAGS, MAX_TAG_LENGTH, packTagsIntoLines } from '@/core/format';
import { useI18n } from '@/core/i18n';
import { colors } from '@/ui/colors';
import { fontDogica } from '@/ui/fonts';
import { AppPressable, AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';
import { ScreenHeader, ScreenState } from '@/ui/screen';
import { LoadingStar } from '@/ui/spinner';
import { AvailableTagChip, CustomTagInputBar, SelectedTagChip, TAG_CHIP_FONT, TAG_CHIP_GAP, TAG_CHIP_PADDING, TAG_LINE_GAP } from '@/ui/tag-chips';

import { useSettingsTagsController, type SettingsTagsController } from './use-settings-tags-controller';

const WIDTH_TOLERANCE = 2;
const WIDE_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** `main/settingsTags`: the user's personal tags, saved with 完成 or by the back button after a change. */
export function SettingsTagsScreen() {
  const controller = useSettingsTagsController();
  const { t } = useI18n();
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

function PresetCard({ controller }: { controller: SettingsTagsController }) {
  const { t } = useI18n();
  const window = useWindowDimensions();
  const [width, setWidth] = useState(() => Math.max(window.width - 40, 280));
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    // Small differences would flip the packing between two layouts.
    if (measured > 0 && Math.abs(measured - width) > WIDTH_TOLERANCE) setWidth(measured);
  };
  const { availableTags, batchStartIndex } = controller;
  const { lines, nextStartIndex } = useMemo(
    () =>
      packTagsIntoLines(availableTags, batchStartIndex, width, DEFAULT_TAG_LINES, TAG_CHIP_GAP, {
        fontSize: scaleSize(TAG_CHIP_FONT),
        horizontalPadding: scaleSize(TAG_CHIP_PADDING),
      }),
    [availableTags, batchStartIndex, width],
  );
  const hasPresets = availableTags.length > 0;
  return (
    <View style={styles.card}>
      <View style={styles.cardHeading}>
        <AppText size={TextSize.Sm} style={styles.cardTitle}>
          {t('settings.tags.availableTitle')}
        </AppText>
        {hasPresets ? (
          <AppPressable
            accessibilityRole="button"
            accessibilityLabel={t('settings.tags.refreshBatch')}
            hitSlop={WIDE_HIT_SLOP}
            onPress={() => controller.onNextBatch(nextStartIndex)}
            testID="tags-next-batch"
          >
            <AppText size={TextSize.Xs} style={styles.accentText}>
              {t('settings.tags.refreshBatch')}
            </AppText>
          </AppPressable>
        ) : null}
      </View>
      <View style={styles.lines} onLayout={onLayout} testID="tags-preset-area">
        {hasPresets ? (
          lines.map((line, index) => (
            <View key={`${batchStartIndex}-${index}`} style={styles.line}>
              {line.map((tag) => (
                <AvailableTagChip key={tag} tag={tag} onSelect={controller.onSelectTag} testID={`tags-preset-${tag}`} />
              ))}
            </View>
          ))
        ) : (
          <AppText size={TextSize.Sm} style={styles.hint}>
            {t('settings.tags.noAvailableTags')}
          </AppText>
        )}
      </View>
      <AppPressable
        accessibilityRole="button"
        accessibilityLabel={t('settings.tags.customTag')}
        onPress={controller.onOpenCustomTagModal}
        style={styles.customButton}
        testID="tags-custom-open"
      >
        <AppText size={TextSize.Sm} style={styles.accentText}>
          {t('settings.tags.customTag')}
        </AppText>
      </AppPressable>
    </View>
  );
}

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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  headerDone: { minWidth: 44, height: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  accentText: { color: colors.accent, fontWeight: '600' },
  scroll: { flex: 1 },
  content: { padding: 20, gap: 16 },
  card: { borderRadius: scaleSize(16), backgroundColor: colors.white, padding: scaleSize(16), gap: scaleSize(12) },
  cardHeading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardTitle: { fontWeight: '600', color: colors.black },
  counter: { ...fontDogica, fontWeight: 'normal', color: colors.textHint },
  hint: { color: colors.textHint },
  selectedWrap: { flexDirection: 'row', flexWrap: 'wrap', gap: TAG_CHIP_GAP },
  lines: { gap: TAG_LINE_GAP },
  line: { flexDirection: 'row', gap: TAG_CHIP_GAP },
  customButton: {
    height: scaleSize(40),
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: scaleSize(20),
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.accent,
  },
});
