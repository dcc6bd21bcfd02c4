export * from './analytics.web';
