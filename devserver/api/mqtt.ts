/*
 * Issues an MQTT ticket for the signed-in user and translates it into the snake_case reply, adding
 * the broker's WebSocket address.
 */
import type { ApiRouter } from '../http/api-router';
import { MQTT_WS_PATH } from '../mqtt/broker';

/** The ticket reply of /api/v1/mqtt/auth, as the backend words it. */
export interface MqttTicketReply {
  broker_url: string;
  client_id: string;
  username: string;
  password: string;
  topic_prefix: string;
  user_id: string;
  expire_time: number;
}

export function registerMqttApi(router: ApiRouter): void {
  router.post('/api/v1/mqtt/auth', ({ state, userId, baseUrl }): MqttTicketReply => {
    const ticket = state.mqttTickets.issue(userId!);
    return {
      broker_url: `${baseUrl.replace(/^http/, 'ws')}${MQTT_WS_PATH}`,
      client_id: ticket.clientId,
      username: ticket.username,
      password: ticket.password,
      topic_prefix: ticket.topicPrefix,
      user_id: ticket.userId,
      expire_time: ticket.expiresAtMs,
    };
  });
}
