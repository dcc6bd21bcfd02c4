import { WorldCommandType, WorldMapActivityStatus, type AgentDirection, type WorldMapActivityGraph, type WorldMapPanel } from './world-api';

/** One instruction to the world page: the payload of "world.command". */
export interface WorldCommand {
  activityId: string | null;
  agentId: string | null;
  bubble: { icon: string } | null;
  commandType: WorldCommandType;
  /** Only on commands made from the plan's client commands. */
  direction?: AgentDirection | null;
  durationSeconds: number;
  speed: number;
  tileX: number | null;
  tileY: number | null;
  waypoints: string | null;
  /** Only on the panel command. */
  panel?: WorldMapPanel;
}

const emptyStep = { bubble: null, durationSeconds: 0, speed: 1, tileX: null, tileY: null, waypoints: null } as const;

const hasPanelContent = (panel: WorldMapPanel) => panel.messages.length > 0 || panel.title !== '' || panel.description !== '';

/**
 * The plan as the page plays it: a clean-plan per running activity when the plan replaces the last
 * one, then each running activity's steps in order, then the panel when it shows anything.
 */
export function activityGraphToCommands(graph: WorldMapActivityGraph): WorldCommand[] {
  const running = graph.actions.filter((activity) => activity.status === WorldMapActivityStatus.Running);
  const cleanPlans: WorldCommand[] = graph.overridePreviousPlan
    ? running.map((activity) => ({ ...emptyStep, activityId: null, agentId: activity.agentId, commandType: WorldCommandType.CleanPlan }))
    : [];
  const steps = running.flatMap((activity) =>
    activity.clientCommands.map((step): WorldCommand => ({
      activityId: activity.activityId,
      agentId: activity.agentId,
      bubble: step.bubble === null ? null : { icon: typeof step.bubble.icon === 'string' ? step.bubble.icon : '' },
      commandType: step.command,
      direction: step.direction ?? null,
      durationSeconds: step.durationSeconds,
      speed: step.speed,
      tileX: step.tileX,
      tileY: step.tileY,
      waypoints: step.waypoints,
    })),
  );
  const panel: WorldCommand[] = hasPanelContent(graph.panel)
    ? [{ ...emptyStep, activityId: null, agentId: null, commandType: WorldCommandType.UpdatePanel, panel: graph.panel }]
    : [];
  return [...cleanPlans, ...steps, ...panel];
}

export function mapEnterResultToCommands(graph: WorldMapActivityGraph | null): WorldCommand[] {
  return graph === null ? [] : activityGraphToCommands(graph);
}
