/*
 * Creates the browser's MQTT manager, which accepts only WebSocket broker URLs.
 */
import type { MqttManager } from './mqtt-contract';
import { createMqttManager } from './mqtt-manager';

export const mqttManager = createMqttManager({ protocols: ['ws', 'wss'] }) satisfies MqttManager;
