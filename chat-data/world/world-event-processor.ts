import { mqttEventProcessor } from '../push';
import { MqttEventType, type MqttEventEnvelope } from '../push/mqtt-event-types';
import { parsePublishedAt } from '../push/published-at';
import { parseMapUpdatePayload } from './world-api';
import { activityGraphToCommands, type WorldCommand } from './world-commands';

/**
 * The open world's pushed plans and panel logs, for one group while its page takes commands. Each
 * kind keeps the publish time of its newest accepted event and drops what was published before it.
 */
export class WorldEventProcessor {
  unsubscribeMapUpdate: (() => void) | null = null;
  unsubscribeMapPanelLog: (() => void) | null = null;
  lastMapUpdatePublishedAt = 0;
  lastMapPanelLogPublishedAt = 0;

  start(groupId: string, onCommand: (command: WorldCommand) => void, onPanelLog?: (payload: Record<string, unknown>) => void): void {
    this.stop();
    this.lastMapUpdatePublishedAt = 0;
    this.lastMapPanelLogPublishedAt = 0;
    this.unsubscribeMapUpdate = mqttEventProcessor.subscribe(MqttEventType.MapUpdate, (envelope) => {
      if (envelope.group_id !== groupId) return;
      const at = parsePublishedAt(envelope.published_at);
      if (!Number.isNaN(at)) {
        if (at < this.lastMapUpdatePublishedAt) return;
        this.lastMapUpdatePublishedAt = at;
      }
      // An unreadable plan fails the handler: the push layer logs it and leaves the event unmarked.
      const graph = parseMapUpdatePayload(envelope.payload);
      if (graph === null) return;
      for (const command of activityGraphToCommands(graph)) onCommand(command);
    });
    this.unsubscribeMapPanelLog = mqttEventProcessor.subscribe(MqttEventType.MapUpdateLogs, (envelope) => {
      if (envelope.group_id !== groupId) return;
      const at = parsePublishedAt(envelope.published_at);
      if (!Number.isNaN(at)) {
        if (at < this.lastMapPanelLogPublishedAt) return;
        this.lastMapPanelLogPublishedAt = at;
      }
      onPanelLog?.((envelope as MqttEventEnvelope<MqttEventType.MapUpdateLogs>).payload);
    });
  }

  stop(): void {
    this.unsubscribeMapUpdate?.();
    this.unsubscribeMapPanelLog?.();
    this.unsubscribeMapUpdate = null;
    this.unsubscribeMapPanelLog = null;
  }
}
