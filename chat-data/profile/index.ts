export * from './profile-api';
export * from './profile-keys';
export * from './profile-queries';
