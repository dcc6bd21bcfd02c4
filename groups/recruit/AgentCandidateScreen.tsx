/*
 * Lays out the candidate picker: header and subtitle on top, the list or its load state in the
 * middle, the confirm bar at the bottom. One controller instance is created by the screen and
 * handed down, so list and bar read the same selection; the parts keep no state of their own. Taps
 * go back to the controller by agent id, and its next values redraw ticks, label and button.
 */
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useI18n } from '@/core/i18n';
import { colors } from '@/ui/colors';
import { AppPressable, AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';
import { ScreenHeader, ScreenLoadState } from '@/ui/screen';

import { SaveIcon } from '../confirm-kit/group-icons';
import { AgentCandidateRow, CANDIDATE_AVATAR_UNITS, CANDIDATE_GAP, CANDIDATE_ROW_INSET } from './AgentCandidateRow';
import { useAgentCandidateController, type AgentCandidateController } from './use-agent-candidate-controller';

export function AgentCandidateScreen() {
  const controller = useAgentCandidateController();
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.page} testID="agent-candidate-screen">
      <ScreenHeader title={controller.title} onBack={controller.onBackPress} />
      <AppText size={TextSize.Xs} style={styles.subtitle}>
        {controller.subtitle}
      </AppText>
      <View style={styles.content}>
        <CandidateContent controller={controller} />
      </View>
      <ConfirmBar controller={controller} />
    </SafeAreaView>
  );
}

function CandidateContent({ controller }: { controller: AgentCandidateController }) {
  const { t } = useI18n();
  // Loading and failure both replace the list, so the empty text below shows only after a load
  // that succeeded and found nobody.
  if (controller.isLoading || controller.hasError) {
    return (
      <ScreenLoadState
        isLoading={controller.isLoading}
        loadingLabel={t('home.groupSetting.loading')}
        failedLabel={t('home.groupSetting.loadFailed')}
        retryLabel={t('home.groupSetting.retry')}
        onRetry={() => void controller.reload()}
        testID="agent-candidate"
      />
    );
  }
  // `renderItem` is a new function on each render, which is what makes FlatList redraw its rows
  // when only the selection changed. If it is ever memoized, pass `selectedIds` as `extraData`, or
  // the ticks go stale.
  return (
    <FlatList
      data={controller.candidates}
      keyExtractor={(candidate) => candidate.id}
      showsVerticalScrollIndicator={false}
      ItemSeparatorComponent={RowSeparator}
      ListEmptyComponent={
        <AppText size={TextSize.Sm} style={styles.empty} testID="agent-candidate-empty">
          {controller.emptyText}
        </AppText>
      }
      renderItem={({ item }) => (
        <AgentCandidateRow
          candidate={item}
          selected={controller.selectedIds.includes(item.id)}
          onSelect={() => controller.onCandidatePress(item.id)}
          onAvatarPress={() => controller.onCandidateAvatarPress(item.id)}
        />
      )}
    />
  );
}

function RowSeparator() {
  return <View style={styles.separator} />;
}

/**
 * The bar sits outside the list's load state and stays visible while that loads or fails, so
 * `canConfirm` alone decides whether it can be pressed. During a confirm the spinner takes the
 * place of icon and text, but the accessibility label remains.
 */
function ConfirmBar({ controller }: { controller: AgentCandidateController }) {
  const disabled = !controller.canConfirm;
  return (
    <View style={styles.bar}>
      <AppPressable
        accessibilityRole="button"
        accessibilityLabel={controller.confirmLabel}
        accessibilityState={{ disabled, busy: controller.isConfirming }}
        disabled={disabled}
        hapticType="click"
        onPress={() => void controller.onConfirmPress()}
        style={[styles.confirm, disabled && styles.faded]}
        testID="agent-candidate-confirm"
      >
        {controller.isConfirming ? (
          <ActivityIndicator size="small" color={colors.accent} testID="agent-candidate-confirm-spinner" />
        ) : (
          <>
            <SaveIcon size={24} />
            <AppText size={TextSize.Sm} style={styles.confirmLabel}>
              {controller.confirmLabel}
            </AppText>
          </>
        )}
      </AppPressable>
    </View>
  );
}

/**
 * The separator starts where the row's text does: 20 inset + 40 avatar + 12 gap = 72 units before
 * scaling.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  subtitle: { color: colors.textSecondary, paddingHorizontal: scaleSize(20), paddingVertical: scaleSize(12), lineHeight: scaleSize(18) },
  content: { flex: 1 },
  empty: { color: colors.textSecondary, textAlign: 'center', marginTop: scaleSize(48) },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.divider,
    marginLeft: scaleSize(CANDIDATE_ROW_INSET + CANDIDATE_AVATAR_UNITS + CANDIDATE_GAP),
  },
  bar: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider },
  confirm: { height: scaleSize(72), alignItems: 'center', justifyContent: 'center', gap: scaleSize(4) },
  faded: { opacity: 0.5 },
  confirmLabel: { fontWeight: '600', color: colors.text },
});
