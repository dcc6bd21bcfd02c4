/*
 * Lays out the activities page from a task controller owned by the caller: a retry bar on top when
 * needed, and below it either the loading state or the task list. It keeps no state of its own and
 * passes the controller's paging and refresh callbacks on to the list.
 */
import { StyleSheet, View } from 'react-native';
import type { GestureType } from 'react-native-gesture-handler';

import { t } from '@/core/i18n';
import { useNetworkState } from '@/core/network';
import { RetryToast } from '@/ui/retry-bar';
import { ScreenState } from '@/ui/screen';

import { EmptyView } from '../empty-view/EmptyView';
import { DiscoverTaskList } from './DiscoverTaskList';
import type { TaskController } from './use-task-controller';

export interface ActivitiesPageProps {
  task: TaskController;
  isActive: boolean;
  /**
   * Both gestures are optional and are handed to the list unchanged.
   */
  horizontalGesture?: GestureType;
  listNativeGesture?: GestureType;
}

/** The square's second inner page: the agents' task posts. */
export function ActivitiesPage({ task, isActive, horizontalGesture, listNativeGesture }: ActivitiesPageProps) {
  const { isOffline } = useNetworkState();
  // The bar and the content are chosen independently, so tasks already loaded stay visible under
  // the bar. Offline shows it even during loading, while an error waits until loading has ended.
  return (
    <View style={styles.root} testID="activities-page">
      {isOffline || (task.hasError && !task.isLoading) ? <RetryToast onRetry={task.reload} /> : null}
      {task.isLoading ? (
        <ScreenState kind="loading" label={t('discover.feed.loading')} />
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
});
