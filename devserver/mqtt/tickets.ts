import { randomBytes } from 'node:crypto';

export const TOPIC_PREFIX = 'pimbo';

export interface MqttTicket {
  userId: string;
  clientId: string;
  username: string;
  password: string;
  topicPrefix: string;
  expiresAtMs: number;
}

export type TicketCheck = { ok: true; ticket: MqttTicket } | { ok: false; reason: 'unknown' | 'expired' | 'client-id-mismatch' };

/** The user's own push topic; the only one their connection may subscribe to. */
export function downTopicOf(userId: string, topicPrefix = TOPIC_PREFIX): string {
  return `${topicPrefix}/${userId}/down`;
}

/** Broker credentials handed out by the ticket call; each ticket is valid until it expires or is revoked. */
export class MqttTicketStore {
  private readonly byPassword = new Map<string, MqttTicket>();
  private readonly revocationListeners = new Set<(userId: string) => void>();
  ttlSeconds: number;

  constructor(private readonly options: { now: () => number; ttlSeconds: number }) {
    this.ttlSeconds = options.ttlSeconds;
  }

  issue(userId: string): MqttTicket {
    this.prune();
    const ticket: MqttTicket = {
      userId,
      // Stable per user, so a persistent session survives ticket refreshes.
      clientId: `app-${userId}`,
      username: userId,
      password: randomBytes(18).toString('base64url'),
      topicPrefix: TOPIC_PREFIX,
      expiresAtMs: this.options.now() + this.ttlSeconds * 1000,
    };
    this.byPassword.set(ticket.password, ticket);
    return ticket;
  }

  check(clientId: string, username: string | undefined, password: string | undefined): TicketCheck {
    const ticket = password === undefined ? undefined : this.byPassword.get(password);
    if (!ticket || ticket.username !== username) return { ok: false, reason: 'unknown' };
    if (ticket.expiresAtMs <= this.options.now()) return { ok: false, reason: 'expired' };
    if (ticket.clientId !== clientId) return { ok: false, reason: 'client-id-mismatch' };
    return { ok: true, ticket };
  }

  /** Ends every ticket of a user at once, so their next connect is refused. */
  expireAllOf(userId: string): void {
    for (const [password, ticket] of this.byPassword) if (ticket.userId === userId) this.byPassword.delete(password);
  }

  /**
   * Signs the user out of the broker: their tickets end and every open connection made with one
   * is closed (by the broker, which listens here), so nothing more reaches a signed-out device.
   */
  revokeAllOf(userId: string): void {
    this.expireAllOf(userId);
    for (const listener of this.revocationListeners) listener(userId);
  }

  onRevoked(listener: (userId: string) => void): () => void {
    this.revocationListeners.add(listener);
    return () => this.revocationListeners.delete(listener);
  }

  private prune(): void {
    const now = this.options.now();
    for (const [password, ticket] of this.byPassword) if (ticket.expiresAtMs <= now) this.byPassword.delete(password);
  }
}
