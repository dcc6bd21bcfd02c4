import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, useWindowDimensions } from 'react-native';

import { usePassiveLatest } from '@/core/hooks';
import { useI18n } from '@/core/i18n';
import { logger } from '@/core/logging';
import { markNetworkOnline, refreshNetworkState, useNetworkState, useNetworkStore } from '@/core/network';
import { colors } from '@/ui/colors';
import { AppPressable, AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

export interface RetryToastProps {
  /** The screen's reload; a query refetch result tells whether it reached the server. */
  onRetry: () => unknown;
}

function readFlag(result: unknown, flag: 'isSuccess' | 'isError'): boolean {
  return typeof result === 'object' && result !== null && (result as Record<string, unknown>)[flag] === true;
}

// A check that fails is already reflected in the network store; nobody here waits for it.
function recheckNetwork(): void {
  refreshNetworkState().catch((error: unknown) => logger.warn('[retryToast] Network re-check failed.', error));
}

/** The offline retry bar that screens with server data put above their content. */
export function RetryToast({ onRetry }: RetryToastProps) {
  const { t } = useI18n();
  const { width } = useWindowDimensions();
  const { isOffline } = useNetworkState();
  const [busy, setBusy] = useState(false);
  const runningRef = useRef(false);
  const onRetryRef = usePassiveLatest(onRetry);
  const lastOfflineRef = useRef(isOffline);

  const runRetry = useCallback(async () => {
    if (runningRef.current) return;
    runningRef.current = true;
    setBusy(true);
    try {
      const result = await onRetryRef.current();
      if (readFlag(result, 'isSuccess')) {
        // The reload reached the server, so the bar can go at once; the check confirms it later.
        markNetworkOnline();
      } else if (readFlag(result, 'isError')) {
        logger.warn('[retryToast] Retry returned query error result.');
      }
    } catch (error) {
      logger.error('[retryToast] Retry failed.', error);
    } finally {
      recheckNetwork();
      runningRef.current = false;
      setBusy(false);
    }
  }, [onRetryRef]);

  // Only a return from offline seen while drawn starts a run; a bar first drawn online waits for a
  // tap. The store is followed directly so that a run's own markNetworkOnline meets the guard.
  useEffect(() => {
    const follow = (offline: boolean) => {
      const wasOffline = lastOfflineRef.current;
      lastOfflineRef.current = offline;
      if (wasOffline && !offline) void runRetry();
    };
    follow(useNetworkStore.getState().isOffline);
    return useNetworkStore.subscribe((state) => follow(state.isOffline));
  }, [runRetry]);

  const label = t('common.retryToast.networkError');
  return (
    <AppPressable
      testID="retry-toast"
      hapticType="click"
      disabled={busy}
      onPress={() => void runRetry()}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      style={({ pressed }) => [styles.bar, { width, opacity: pressed || busy ? 0.72 : 1 }]}
    >
      <View style={styles.row} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        {busy ? <ActivityIndicator testID="retry-toast-spinner" size="small" color={colors.accent} /> : null}
        <AppText size={TextSize.Sm} numberOfLines={1} style={styles.label}>
          {label}
        </AppText>
      </View>
    </AppPressable>
  );
}

export default RetryToast;

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.gray200,
    paddingVertical: scaleSize(10),
    paddingHorizontal: scaleSize(16),
  },
  // As tall as the spinner, so the bar does not grow when a run starts.
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: scaleSize(6), minHeight: 20 },
  label: { color: colors.accent, fontWeight: '600', textAlign: 'center' },
});
