export { SquareFeedScreen } from './feed/SquareFeedScreen';
export { EmptyView } from './empty-view/EmptyView';
export { PullToRefreshIndicator } from './pull-to-refresh/PullToRefreshIndicator';
export { usePullToRefresh } from './pull-to-refresh/use-pull-to-refresh';
export { ScheduleScreen } from './schedules/ScheduleScreen';
export { ScheduleEditScreen } from './schedules/ScheduleEditScreen';
