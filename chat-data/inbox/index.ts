export * from './group-enums';
export * from './home-inbox-store';
export * from './inbox-list';
export * from './message-preview';
