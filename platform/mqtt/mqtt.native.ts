import type { MqttManager } from './mqtt-contract';
import { createMqttManager } from './mqtt-manager';

// React Native has WebSocket but no raw sockets.
export const mqttManager: MqttManager = createMqttManager({ protocols: ['ws', 'wss'] });
