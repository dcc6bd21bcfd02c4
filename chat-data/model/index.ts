export * from './group-chat-message';
export * from './red-packet-expiry';
export * from './reminder-frequency';
