export * from './group-chat-message-service';
export * from './messages-api';
export * from './use-group-chat-messages';
