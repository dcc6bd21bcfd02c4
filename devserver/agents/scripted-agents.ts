import { randomUUID } from 'node:crypto';

import type { DevState } from '../state/dev-state';
import { BUILT_IN_AGENT_ID } from '../state/seed';

export type Envelope = Record<string, unknown>;

export interface AgentReplyOptions {
  text: string;
  /** Streamed chunks before the complete message (default 3); 0 sends the complete message alone. */
  chunks?: number;
  /** Pause before each envelope, in ms (default 30). */
  delayMs?: number;
  /** The speaking agent; the group's first agent other than the built-in one by default. */
  senderId?: string;
  replyToMessageId?: string;
  /** The complete message ends the group's loading state (default true). */
  chatUnloading?: boolean;
}

export interface AgentReplyResult {
  msgId: string;
  envelopes: Envelope[];
}

/** Cut points of `text` for `count` growing chunks, by code point so no character is split. */
function chunkPrefixes(text: string, count: number): string[] {
  const chars = Array.from(text);
  const prefixes: string[] = [];
  for (let i = 1; i <= count; i += 1) {
    const end = Math.max(1, Math.round((chars.length * i) / (count + 1)));
    prefixes.push(chars.slice(0, Math.min(end, chars.length)).join(''));
  }
  return prefixes;
}

/** Agents that answer on cue: streamed chunks with rising seq ids, then the complete message. */
export class ScriptedAgents {
  private readonly timers = new Map<ReturnType<typeof setTimeout>, (error: Error) => void>();
  private stopped = false;

  constructor(
    private readonly state: DevState,
    private readonly publish: (userId: string, envelope: Envelope) => Promise<void>,
  ) {}

  defaultSenderOf(groupId: string): string {
    const members = this.state.groups.get(groupId)?.agents ?? [];
    return members.find((id) => id !== BUILT_IN_AGENT_ID) ?? members[0] ?? BUILT_IN_AGENT_ID;
  }

  async reply(userId: string, groupId: string, options: AgentReplyOptions): Promise<AgentReplyResult> {
    const chunks = options.chunks ?? 3;
    if (!Number.isInteger(chunks) || chunks < 0) throw new Error('chunks must be a whole number of 0 or more');
    const delayMs = options.delayMs ?? 30;
    const msgId = `m-${randomUUID()}`;
    const common = {
      user_id: userId,
      msg_id: msgId,
      group_id: groupId,
      sender_id: options.senderId ?? this.defaultSenderOf(groupId),
      ...(options.replyToMessageId ? { reply_to_message_id: options.replyToMessageId } : {}),
    };
    const envelopes: Envelope[] = [];
    const send = async (envelope: Omit<Envelope, 'envelope_id' | 'published_at'>) => {
      await this.pause(delayMs);
      const full = { type: 'chat', envelope_id: randomUUID(), published_at: new Date().toISOString(), ...envelope };
      envelopes.push(full);
      await this.publish(userId, full);
    };

    const prefixes = chunks > 0 ? chunkPrefixes(options.text, chunks) : [];
    for (const [index, prefix] of prefixes.entries()) {
      await send({ ...common, seq_id: index + 1, is_streaming: true, payload: { type: 'text', text: prefix } });
    }
    await send({
      ...common,
      ...(chunks > 0 ? { seq_id: chunks + 1, is_streaming: false, is_streaming_final: true } : {}),
      ...(options.chatUnloading === false ? {} : { metadata: { chat_unloading: true } }),
      payload: { type: 'text', text: options.text },
    });
    return { msgId, envelopes };
  }

  /** Publishes one envelope to the user's topic, stamped with a fresh envelope id and publish time. */
  async publishEvent(userId: string, envelope: Omit<Envelope, 'envelope_id' | 'published_at'>): Promise<Envelope> {
    if (this.stopped) throw new Error('the dev server has stopped');
    const full = { envelope_id: randomUUID(), published_at: new Date().toISOString(), ...envelope };
    await this.publish(userId, full);
    return full;
  }

  /** Resolves after `ms`; rejects when the server stops first. */
  after(ms: number): Promise<void> {
    return this.pause(ms);
  }

  /** Cancels pending replies; their promises reject. */
  stop(): void {
    this.stopped = true;
    for (const [timer, reject] of this.timers) {
      clearTimeout(timer);
      reject(new Error('the dev server has stopped'));
    }
    this.timers.clear();
  }

  private pause(ms: number): Promise<void> {
    if (this.stopped) return Promise.reject(new Error('the dev server has stopped'));
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.set(timer, reject);
    });
  }
}
