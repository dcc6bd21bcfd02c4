export * from './group-chat-message';
