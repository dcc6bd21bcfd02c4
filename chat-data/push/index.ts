export { mqttEventProcessor } from './mqtt-event-processor';
