export * from './group-chat-message-service';
export * from './messages-api';
