export * from './chat-payload-mapping';
export * from './chat-payload-types';
