export * from './skill-api';
export * from './skill-keys';
export * from './skill-queries';
