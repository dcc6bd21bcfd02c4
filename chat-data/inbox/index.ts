export * from './group-enums';
export * from './home-inbox-store';
export * from './inbox-api';
export * from './inbox-keys';
export * from './inbox-queries';
export * from './message-preview';
