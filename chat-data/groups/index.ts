export * from './group-api';
export * from './group-keys';
export * from './group-queries';
export { isGroupDeleted } from '../group-state';
