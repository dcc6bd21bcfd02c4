export * from './chat-draft-store';
export * from './group-chat-store';
export * from './message-actions';
export * from './deleted-groups';
