import { defineApiAdapter, field } from '@/core/api';
import { isProductionBuild } from '@/core/config';
import { http } from '@/core/http';

/** Expiry values below this are seconds, not milliseconds. */
const SECONDS_EXPIRY_CEILING = 1_000_000_000_000;

const mqttAuthReplyAdapter = defineApiAdapter({
  brokerUrl: field.string('broker_url'),
  clientId: field.string('client_id'),
  username: field.string('username'),
  password: field.string('password'),
  topicPrefix: field.string('topic_prefix'),
  userId: field.string('user_id'),
});

/** The push connection ticket. The password goes to the MQTT client only and is never logged. */
export interface MqttAuthConfig {
  brokerUrl: string;
  clientId: string;
  username: string;
  password: string;
  topicPrefix: string;
  /** The user the ticket was made for; not used. */
  userId: string;
  /** End of validity, ms since the epoch. */
  expireAtMs: number;
}

function expireAtMsOf(reply: unknown): number {
  const raw = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>).expire_time : undefined;
  if (typeof raw !== 'number' || !Number.isFinite(raw) || raw <= 0) throw new Error('MQTT auth expire_time is invalid.');
  return raw < SECONDS_EXPIRY_CEILING ? raw * 1000 : raw;
}

const isBlank = (text: string) => text.trim() === '';

/**
 * Release builds speak to the broker only over TLS: the ticket's password travels in the connect
 * packet. Development and test builds may use the plain schemes of the local stand-in.
 */
export function assertBrokerUrlAllowed(brokerUrl: string, production: boolean = isProductionBuild()): void {
  if (!production) return;
  if (!/^(mqtts|wss):\/\//i.test(brokerUrl.trim())) {
    throw new Error(`MQTT broker URL must use mqtts:// or wss:// in production builds. brokerUrl=${brokerUrl}`);
  }
}

/** Decodes and checks a ticket reply; fails on a missing credential or an unusable expiry. */
export function decodeMqttAuthConfig(reply: unknown, production: boolean = isProductionBuild()): MqttAuthConfig {
  const texts = mqttAuthReplyAdapter.decode(reply);
  const config: MqttAuthConfig = { ...texts, expireAtMs: expireAtMsOf(reply) };
  if ([config.brokerUrl, config.clientId, config.username, config.password, config.topicPrefix].some(isBlank)) {
    throw new Error('MQTT auth config is incomplete.');
  }
  assertBrokerUrlAllowed(config.brokerUrl, production);
  return config;
}

export async function getMqttAuthConfig(): Promise<MqttAuthConfig> {
  const reply = await http.post('/api/v1/mqtt/auth');
  return decodeMqttAuthConfig(reply);
}
