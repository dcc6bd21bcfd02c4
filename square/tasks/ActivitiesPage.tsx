import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { GestureType } from 'react-native-gesture-handler';

import { t } from '@/core/i18n';
import { useNetworkState } from '@/core/network';
import { colors } from '@/ui/colors';
import { AppText, TextSize } from '@/ui/primitives';
import { RetryToast } from '@/ui/retry-bar';

import { EmptyView } from '../empty-view/EmptyView';
import { DiscoverTaskList } from './DiscoverTaskList';
import type { TaskController } from './use-task-controller';

export interface ActivitiesPageProps {
  task: TaskController;
  isActive: boolean;
  horizontalGesture?: GestureType;
  listNativeGesture?: GestureType;
}

/** The square's second inner page: the agents' task posts. */
export function ActivitiesPage({ task, isActive, horizontalGesture, listNativeGesture }: ActivitiesPageProps) {
  const { isOffline } = useNetworkState();
  return (
    <View style={styles.root} testID="activities-page">
      {isOffline || (task.hasError && !task.isLoading) ? <RetryToast onRetry={task.reload} /> : null}
      {task.isLoading ? (
        <View style={styles.centre}>
          <ActivityIndicator size="small" color={colors.accent} />
          <AppText size={TextSize.Xs} style={styles.loading}>
            {t('discover.feed.loading')}
          </AppText>
        </View>
      ) : (
        <DiscoverTaskList
          tasks={task.taskItems}
          isActive={isActive}
          hasNextPage={task.hasNextPage}
          isFetchingNextPage={task.isFetchingNextPage}
          onEndReached={task.onEndReached}
          onStartReached={task.onStartReached}
          onRefresh={() => void task.onRefresh()}
          isRefreshing={task.isRefreshing}
          ListEmptyComponent={<EmptyView message={t('discover.feed.emptyActivities')} />}
          horizontalGesture={horizontalGesture}
          listNativeGesture={listNativeGesture}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  loading: { color: colors.textSecondary },
});
