export * from './mqtt-auth';
export * from './mqtt-connection-session';
export { mqttEventProcessor } from './mqtt-event-processor';
export * from './mqtt-push-handlers';
export * from './mqtt-service';
