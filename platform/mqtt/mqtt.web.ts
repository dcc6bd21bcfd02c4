import type { MqttManager } from './index';
import { createMqttManager } from './mqtt-manager';

export const mqttManager = createMqttManager({ protocols: ['ws', 'wss'] }) satisfies MqttManager;
