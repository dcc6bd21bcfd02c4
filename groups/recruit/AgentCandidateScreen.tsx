import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useI18n } from '@/core/i18n';
import { BackButton } from '@/ui/back-button';
import { colors } from '@/ui/colors';
import { AppPressable, AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

import { SaveIcon } from '../confirm-kit/group-icons';
import { GroupScreenState } from '../confirm-kit/GroupScreenState';
import { AgentCandidateRow, CANDIDATE_AVATAR_UNITS, CANDIDATE_GAP, CANDIDATE_ROW_INSET } from './AgentCandidateRow';
import { useAgentCandidateController, type AgentCandidateController } from './use-agent-candidate-controller';

const HEADER_SIDE = 40;

export function AgentCandidateScreen() {
  const controller = useAgentCandidateController();
  const { t } = useI18n();
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.page} testID="agent-candidate-screen">
      <View style={styles.header}>
        <BackButton accessibilityLabel={t('common.back')} onPress={controller.onBackPress} />
        <AppText size={TextSize.Base} style={styles.title} numberOfLines={1}>
          {controller.title}
        </AppText>
        <View style={styles.headerSide} />
      </View>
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
  if (controller.isLoading || controller.hasError) {
    return (
      <GroupScreenState
        testID="agent-candidate"
        isLoading={controller.isLoading}
        loadingText={t('home.groupSetting.loading')}
        failureText={t('home.groupSetting.loadFailed')}
        retryLabel={t('home.groupSetting.retry')}
        onRetry={() => void controller.reload()}
      />
    );
  }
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  header: {
    height: scaleSize(48),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scaleSize(8),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  headerSide: { width: scaleSize(HEADER_SIDE), height: scaleSize(HEADER_SIDE) },
  title: { flex: 1, textAlign: 'center', fontWeight: '600', color: colors.text },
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
