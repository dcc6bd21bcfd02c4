export * from './mqtt-auth';
export * from './mqtt-connection-session';
export * from './mqtt-push-handlers';
export * from './mqtt-service';
