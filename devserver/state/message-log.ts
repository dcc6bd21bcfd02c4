/** One chat message as the stand-in keeps it, in wire form. */
export interface MessageRecord {
  msg_id: string;
  group_id: string;
  /** The user's id for the user's own messages, else the speaking agent's. */
  sender_id: string;
  role: 'user' | 'assistant' | 'system';
  content: string;
  files: { uri: string; name: string }[];
  report_id?: string;
  reply_to_message_id?: string;
  created_at: number;
}

/** Messages per group in arrival order, keyed by message id so a repeated send adds nothing. */
export class MessageLog {
  /** Whether the group's agent answers each new message of the user (and a new topic) by push. */
  autoReply = true;

  private readonly byGroup = new Map<string, Map<string, MessageRecord>>();

  find(groupId: string, msgId: string): MessageRecord | undefined {
    return this.byGroup.get(groupId)?.get(msgId);
  }

  /** Adds the record unless its id is taken in the group; returns the stored one either way. */
  add(record: MessageRecord): { record: MessageRecord; created: boolean } {
    const group = this.byGroup.get(record.group_id) ?? new Map<string, MessageRecord>();
    this.byGroup.set(record.group_id, group);
    const existing = group.get(record.msg_id);
    if (existing) return { record: existing, created: false };
    group.set(record.msg_id, record);
    return { record, created: true };
  }

  ofGroup(groupId: string): MessageRecord[] {
    return [...(this.byGroup.get(groupId)?.values() ?? [])];
  }

  latestOf(groupId: string): MessageRecord | undefined {
    const all = this.ofGroup(groupId);
    return all[all.length - 1];
  }

  clear(): void {
    this.byGroup.clear();
  }
}
