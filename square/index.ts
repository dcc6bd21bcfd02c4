export { SquareFeedScreen } from './feed/SquareFeedScreen';
export { ScheduleScreen } from './schedules/ScheduleScreen';
export { ScheduleEditScreen } from './schedules/ScheduleEditScreen';
