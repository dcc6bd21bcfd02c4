// Node (tests, tools): TCP as well as WebSocket.
import type { MqttManager } from './mqtt-contract';
import { createMqttManager } from './mqtt-manager';

const manager = createMqttManager({ protocols: ['mqtt', 'mqtts', 'ws', 'wss'] });

export const mqttManager: MqttManager = manager;

/** Tests only: lose the connection as a dropped network would; the client reconnects by itself. */
export function dropMqttConnectionForTests(): void {
  manager.dropConnection();
}
