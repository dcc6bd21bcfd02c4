import { useEffect, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { DEFAULT_TAG_LINES, packTagsIntoLines } from '@/core/format';
import { useI18n } from '@/core/i18n';
import { BackButton } from '@/ui/back-button';
import { colors } from '@/ui/colors';
import { SmoothKeyboardStickyView } from '@/ui/keyboard';
import { AppPressable, AppText, AppTextInput, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

import { useAgentProfileTitleEditController, type AgentProfileTitleEditController } from './use-agent-profile-title-edit-controller';

const CHIP_GAP = 10;
const LINE_GAP = 12;
const CHIP_FONT = 14;
const CHIP_PADDING = 12;
const WIDE_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

function CloseIcon() {
  const side = scaleSize(8);
  return (
    <Svg width={side} height={side} viewBox="0 0 10 10" accessible={false}>
      <Path d="M1.5 1.5l7 7M8.5 1.5l-7 7" stroke={colors.white} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}

export function SelectedTitleChip({ title, onRemove }: { title: string; onRemove: () => void }) {
  return (
    <View style={[styles.chip, styles.selectedChip]} testID="title-selected-chip">
      <AppText size={TextSize.Sm} style={styles.selectedChipText}>
        {title}
      </AppText>
      <AppPressable
        accessibilityRole="button"
        accessibilityLabel={`去除 ${title}`}
        hitSlop={WIDE_HIT_SLOP}
        onPress={onRemove}
        style={styles.remove}
        testID="title-selected-remove"
      >
        <CloseIcon />
      </AppPressable>
    </View>
  );
}

export function AvailableTitleChip({ tag, onSelect }: { tag: string; onSelect: (tag: string) => void }) {
  return (
    <AppPressable accessibilityRole="button" accessibilityLabel={`选择 ${tag}`} onPress={() => onSelect(tag)} style={styles.chip} testID={`title-chip-${tag}`}>
      <AppText size={TextSize.Sm} style={styles.chipText}>
        {tag}
      </AppText>
    </AppPressable>
  );
}

/** The team title of a clone being designed; `main/profileTitleEdit` and `main/profileIdentityEdit`. */
export function AgentProfileTitleEditScreen() {
  const controller = useAgentProfileTitleEditController();
  const { t } = useI18n();
  const disabled = controller.isSubmitDisabled;
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.page} testID="title-edit-screen">
      <View style={styles.header}>
        <BackButton onPress={controller.onBackPress} accessibilityLabel={t('common.back')} />
        <AppText size={TextSize.Base} style={styles.headerTitle}>
          {t('home.agentProfile.edit.teamTitle')}
        </AppText>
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
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <View style={[styles.card, styles.selectedCard]}>
          <AppText size={TextSize.Sm} style={styles.cardTitle}>
            {t('home.agentProfile.edit.teamTitleCard')}
          </AppText>
          {controller.title !== '' ? <SelectedTitleChip title={controller.title} onRemove={controller.onRemoveTag} /> : null}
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
  const { lines, nextStartIndex } = packTagsIntoLines(controller.availableTags, controller.batchStartIndex, width, DEFAULT_TAG_LINES, CHIP_GAP, {
    fontSize: scaleSize(CHIP_FONT),
    horizontalPadding: scaleSize(CHIP_PADDING),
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
              <AvailableTitleChip key={tag} tag={tag} onSelect={controller.onSelectTag} />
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
  const { onKeyboardHide } = controller;
  useEffect(() => {
    const subscription = Keyboard.addListener('keyboardDidHide', onKeyboardHide);
    return () => subscription.remove();
  }, [onKeyboardHide]);
  return (
    <View style={styles.overlay}>
      <AppPressable
        accessibilityRole="button"
        accessibilityLabel={t('common.cancel')}
        onPress={controller.onCloseCustomTagModal}
        style={styles.backdrop}
        testID="title-custom-backdrop"
      />
      <SmoothKeyboardStickyView style={styles.bar}>
        <AppTextInput
          autoFocus
          autoCorrect={false}
          size={TextSize.Sm}
          placeholder={t('home.agentProfile.edit.customTitlePlaceholder')}
          placeholderTextColor={colors.textHint}
          value={controller.customTagInput}
          onChangeText={controller.onCustomTagInputChange}
          returnKeyType="done"
          // Submitting keeps the keyboard up: its hiding would close the sheet under the check.
          submitBehavior="submit"
          onSubmitEditing={() => void controller.onSubmitCustomTag()}
          style={styles.customInput}
          testID="title-custom-input"
        />
        <AppPressable
          accessibilityRole="button"
          accessibilityLabel={t('common.done')}
          onPress={() => void controller.onSubmitCustomTag()}
          style={styles.customSubmit}
          testID="title-custom-submit"
        >
          <AppText size={TextSize.Sm} style={styles.customSubmitLabel}>
            {t('common.done')}
          </AppText>
        </AppPressable>
      </SmoothKeyboardStickyView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  header: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  headerTitle: { flex: 1, textAlign: 'center', fontWeight: '600', color: colors.black },
  headerDone: { minWidth: 44, height: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  headerDoneDisabled: { opacity: 0.4 },
  accentText: { color: colors.accent, fontWeight: '600' },
  scroll: { flex: 1 },
  content: { padding: 20, gap: 16 },
  card: { borderRadius: scaleSize(16), backgroundColor: colors.white, padding: scaleSize(16), gap: scaleSize(12) },
  selectedCard: { minHeight: 144 },
  cardHeading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardTitle: { fontWeight: '600', color: colors.black },
  lines: { gap: LINE_GAP },
  line: { flexDirection: 'row', gap: CHIP_GAP },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    height: scaleSize(32),
    paddingHorizontal: scaleSize(CHIP_PADDING),
    borderRadius: scaleSize(16),
    backgroundColor: colors.card,
  },
  chipText: { fontSize: scaleSize(CHIP_FONT), color: colors.text },
  selectedChip: { backgroundColor: colors.accent, gap: scaleSize(6) },
  selectedChipText: { fontSize: scaleSize(CHIP_FONT), color: colors.white, fontWeight: '500' },
  remove: { width: 10, height: 10, alignItems: 'center', justifyContent: 'center' },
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
  overlay: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', zIndex: 50 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrim20 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: scaleSize(10),
    paddingHorizontal: scaleSize(16),
    paddingVertical: scaleSize(10),
    backgroundColor: colors.white,
  },
  customInput: { flex: 1, height: scaleSize(40), paddingHorizontal: scaleSize(12), borderRadius: scaleSize(12), backgroundColor: colors.card, color: colors.text, outlineWidth: 0, outlineStyle: 'solid' },
  customSubmit: { height: scaleSize(40), paddingHorizontal: scaleSize(16), borderRadius: scaleSize(12), alignItems: 'center', justifyContent: 'center', backgroundColor: colors.accent },
  customSubmitLabel: { color: colors.white, fontWeight: '600' },
});
