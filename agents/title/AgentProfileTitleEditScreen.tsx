import { useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DEFAULT_TAG_LINES, MAX_TAG_LENGTH, packTagsIntoLines } from '@/core/format';
import { useI18n } from '@/core/i18n';
import { colors } from '@/ui/colors';
import { AppPressable, AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';
import { ScreenHeader } from '@/ui/screen';
import { AvailableTagChip, CustomTagInputBar, SelectedTagChip, TAG_CHIP_FONT, TAG_CHIP_GAP, TAG_CHIP_PADDING, TAG_LINE_GAP } from '@/ui/tag-chips';

import { useAgentProfileTitleEditController, type AgentProfileTitleEditController } from './use-agent-profile-title-edit-controller';

const WIDE_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** The team title of a clone being designed; `main/profileTitleEdit` and `main/profileIdentityEdit`. */
export function AgentProfileTitleEditScreen() {
  const controller = useAgentProfileTitleEditController();
  const { t } = useI18n();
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

function RecommendedCard({ controller }: { controller: AgentProfileTitleEditController }) {
  const { t } = useI18n();
  const window = useWindowDimensions();
  const [width, setWidth] = useState(() => Math.max(window.width - 40, 280));
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = Math.round(event.nativeEvent.layout.width);
    if (measured > 0 && Math.abs(measured - width) > 2) setWidth(measured);
  };
  const { lines, nextStartIndex } = packTagsIntoLines(controller.availableTags, controller.batchStartIndex, width, DEFAULT_TAG_LINES, TAG_CHIP_GAP, {
    fontSize: scaleSize(TAG_CHIP_FONT),
    horizontalPadding: scaleSize(TAG_CHIP_PADDING),
  });
  return (
    <View style={styles.card}>
      <View style={styles.cardHeading}>
        <AppText size={TextSize.Sm} style={styles.cardTitle}>
          {t('home.agentProfile.edit.recommendedTitle')}
        </AppText>
        <AppPressable
          accessibilityRole="button"
          accessibilityLabel={t('home.agentProfile.edit.refreshBatch')}
          hitSlop={WIDE_HIT_SLOP}
          onPress={() => controller.onNextBatch(nextStartIndex)}
          testID="title-next-batch"
        >
          <AppText size={TextSize.Xs} style={styles.accentText}>
            {t('home.agentProfile.edit.refreshBatch')}
          </AppText>
        </AppPressable>
      </View>
      <View style={styles.lines} onLayout={onLayout} testID="title-chip-lines">
        {lines.map((line) => (
          <View key={line.join('|')} style={styles.line}>
            {line.map((tag) => (
              <AvailableTagChip key={tag} tag={tag} onSelect={controller.onSelectTag} testID={`title-chip-${tag}`} />
            ))}
          </View>
        ))}
      </View>
      <AppPressable
        accessibilityRole="button"
        accessibilityLabel={t('home.agentProfile.edit.customTag')}
        onPress={controller.onOpenCustomTagModal}
        style={styles.customButton}
        testID="title-custom-open"
      >
        <AppText size={TextSize.Sm} style={styles.customLabel}>
          {t('home.agentProfile.edit.customTag')}
        </AppText>
      </AppPressable>
    </View>
  );
}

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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  headerDone: { minWidth: 44, height: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  headerDoneDisabled: { opacity: 0.4 },
  accentText: { color: colors.accent, fontWeight: '600' },
  scroll: { flex: 1 },
  content: { padding: 20, gap: 16 },
  card: { borderRadius: scaleSize(16), backgroundColor: colors.white, padding: scaleSize(16), gap: scaleSize(12) },
  selectedCard: { minHeight: 144 },
  cardHeading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardTitle: { fontWeight: '600', color: colors.black },
  lines: { gap: TAG_LINE_GAP },
  line: { flexDirection: 'row', gap: TAG_CHIP_GAP },
  customButton: {
    height: scaleSize(40),
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: scaleSize(20),
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.placeholderStroke,
  },
  customLabel: { color: colors.textNote },
});
