export * from './moderation-api';
