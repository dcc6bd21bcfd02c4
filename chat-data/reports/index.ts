export * from './report-api';
export * from './report-keys';
export * from './report-queries';
