/**
 * The push connection: one MQTT 3.1.1 client per process, driven in sessions. A session owns the
 * topic handlers and the connection made while it lasts; beginning a new session or ending the
 * current one drops both, and ending an older session leaves a newer one alone. Device and browser
 * reach the broker over WebSocket; Node also over TCP.
 */

export {
  isMqttAuthorizationError,
  MqttConnectMode,
  MqttDisconnectMode,
  type MqttConnectOptions,
  type MqttManager,
  type MqttMessage,
  type MqttMessageHandler,
  MqttReceipt,
} from './mqtt-contract';
export { mqttManager } from './mqtt';
