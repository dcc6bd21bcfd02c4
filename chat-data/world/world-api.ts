/*
 * Posts the world map requests and decodes their snake_case replies into typed camelCase values.
 * Each request function sends one call; those with a result pass the reply to an adapter, and
 * adapters nest, from plan to activities to client commands. A plan from the enter reply and a
 * plan pushed over MQTT go through the same toWorldMapActivityGraph, so both have one shape by the
 * time world-commands turns them into page commands. Decoding is mostly lenient, with fallbacks
 * for unfamiliar enum values, but an unsupported panel message type throws and rejects the whole
 * reply. No state is kept here.
 */
import { defineApiAdapter, field, isRecord, type InferApiAdapter } from '@/core/api';
import { http } from '@/core/http';

export enum WorldMapActivityGraphSource {
  Fallback = 'fallback',
  Llm = 'llm',
  Mock = 'mock',
  Unknown = 'unknown',
}

export enum WorldMapActivityPriority {
  High = 'high',
  Low = 'low',
  Normal = 'normal',
  Unknown = 'unknown',
}

export enum WorldMapActivityStatus {
  Completed = 'completed',
  Pending = 'pending',
  Running = 'running',
  Unknown = 'unknown',
}

/**
 * The steps of a plan use these values on the wire. CleanPlan and UpdatePanel are also made on
 * this side, by activityGraphToCommands, without a step behind them.
 */
export enum WorldCommandType {
  Idle = 'idle',
  Leave = 'leave',
  Move = 'move',
  MoveCamera = 'moveCamera',
  RaiseHand = 'raiseHand',
  Sleep = 'sleep',
  CleanPlan = 'cleanPlan',
  UpdatePanel = 'updatePanel',
  Unknown = 'unknown',
}

export enum AgentDirection {
  Down = 'down',
  Up = 'up',
  Left = 'left',
  Right = 'right',
}

/**
 * There is no Unknown member to fall back to: decodePanelMessage throws for any other type. A new
 * kind of message needs a member here, a payload adapter and a branch there.
 */
export enum WorldMapPanelMessageType {
  Chat = 'chat',
  System = 'system',
}

/** A missing, null or empty record has nothing to decode. */
const isEmptyValue = (raw: unknown) => raw === undefined || raw === null || (isRecord(raw) && Object.keys(raw).length === 0);

const chatPanelPayloadAdapter = defineApiAdapter({
  agentId: field.string('agent_id'),
  status: field.string('status'),
  content: field.string('content'),
});

const systemPanelPayloadAdapter = defineApiAdapter({
  content: field.string('content'),
});

export type WorldMapPanelMessage =
  | { type: WorldMapPanelMessageType.Chat; payload: InferApiAdapter<typeof chatPanelPayloadAdapter> }
  | { type: WorldMapPanelMessageType.System; payload: InferApiAdapter<typeof systemPanelPayloadAdapter> };

/** A panel message of a type the page cannot show makes the whole reply unreadable. */
function decodePanelMessage(raw: unknown): WorldMapPanelMessage {
  // A message that is not a record becomes {}, has no type and so ends in the throw below. A known
  // type with a broken payload is still decoded, from {}.
  const record = isRecord(raw) ? raw : {};
  const payload = isRecord(record.payload) ? record.payload : {};
  if (record.type === WorldMapPanelMessageType.Chat) return { type: WorldMapPanelMessageType.Chat, payload: chatPanelPayloadAdapter.decode(payload) };
  if (record.type === WorldMapPanelMessageType.System) return { type: WorldMapPanelMessageType.System, payload: systemPanelPayloadAdapter.decode(payload) };
  throw new Error(`Unsupported world map panel message type: ${String(record.type)}`);
}

/**
 * Messages that are not an array count as none. In an array, a single unsupported entry throws out
 * of the map and takes the whole panel with it.
 */
export const worldMapPanelAdapter = defineApiAdapter({
  title: field.string('title'),
  description: field.string('description'),
  messages: field.value('messages', (raw) => (Array.isArray(raw) ? raw.map(decodePanelMessage) : [])),
  isTaskFinalized: field.boolean('is_task_finalized'),
});

export type WorldMapPanel = InferApiAdapter<typeof worldMapPanelAdapter>;

/**
 * A panel that is not a record is decoded from {}, so plans and tasks have a panel object to read.
 * Whether it shows anything is decided later, by hasPanelContent in world-commands.
 */
const panelField = (wireKey: string) => field.value(wireKey, (raw) => worldMapPanelAdapter.decode(isRecord(raw) ? raw : {}));

/**
 * The icon is kept as sent; activityGraphToCommands checks it and puts an empty text in place of
 * anything but a string.
 */
const bubbleAdapter = defineApiAdapter({ icon: field.value('icon', (raw) => raw) });

/**
 * One step of an activity. The fallbacks, speed 1 and duration 0, equal those of emptyStep in
 * world-commands. The tiles are nullable because 0 is a number like any other and could not mark a
 * missing position. An empty bubble record gives null, not a bubble without an icon. An unfamiliar
 * command becomes Unknown and is still passed on, so whoever plays the commands has to expect it.
 */
export const worldMapClientCommandAdapter = defineApiAdapter({
  bubble: field.value('bubble', (raw) => (isEmptyValue(raw) ? null : bubbleAdapter.decode(raw))),
  command: field.enumValue('command', WorldCommandType, WorldCommandType.Unknown),
  direction: field.enumValue('direction', AgentDirection, undefined),
  durationSeconds: field.number('duration_seconds', 0),
  speed: field.number('speed', 1),
  tileX: field.nullableNumber('tile_x'),
  tileY: field.nullableNumber('tile_y'),
  waypoints: field.nullableString('waypoints'),
});

export type WorldMapClientCommand = InferApiAdapter<typeof worldMapClientCommandAdapter>;

/**
 * The status decides whether an activity is played: activityGraphToCommands takes just the Running
 * ones. An unfamiliar status becomes Unknown, so the activity is decoded but its steps are left
 * out.
 */
export const worldMapActivityAdapter = defineApiAdapter({
  ackedAtMs: field.number('acked_at_ms', 0),
  activityId: field.string('activity_id'),
  activityType: field.string('activity_type'),
  agentId: field.string('agent_id'),
  clientCommands: field.array('client_commands', worldMapClientCommandAdapter),
  dependsOn: field.arrayValue('depends_on'),
  description: field.string('description'),
  durationSeconds: field.number('duration', 0),
  metadata: field.object('metadata'),
  participants: field.arrayValue('participants'),
  poiId: field.string('poi_id'),
  poiName: field.string('poi_name'),
  point: field.nullableString('point'),
  priority: field.enumValue('priority', WorldMapActivityPriority, WorldMapActivityPriority.Unknown),
  status: field.enumValue('status', WorldMapActivityStatus, WorldMapActivityStatus.Unknown),
  // Kept as sent: the backend gives a path text or a list of points here.
  waypoints: field.value('waypoints', (raw) => (raw === undefined ? null : raw)),
});

export type WorldMapActivity = InferApiAdapter<typeof worldMapActivityAdapter>;

/**
 * Actions and panel are decoded as one, so an unsupported panel message also loses the activities
 * sent with it. With overridePreviousPlan set, the commands begin with a clean-plan for each
 * running activity.
 */
export const worldMapActivityGraphAdapter = defineApiAdapter({
  actions: field.array('actions', worldMapActivityAdapter),
  createdAtMs: field.number('created_at_ms', 0),
  graphId: field.string('graph_id'),
  horizonMinutes: field.number('horizon_minutes'),
  metadata: field.object('metadata'),
  overridePreviousPlan: field.boolean('override_previous_plan'),
  panel: panelField('panel'),
  source: field.enumValue('source', WorldMapActivityGraphSource, WorldMapActivityGraphSource.Unknown),
});

export type WorldMapActivityGraph = InferApiAdapter<typeof worldMapActivityGraphAdapter>;

/** The plan in a reply or a pushed payload; null when there is none. */
export function toWorldMapActivityGraph(raw: unknown): WorldMapActivityGraph | null {
  // {} counts as no plan, the same as null. Anything with content is decoded and may throw, so
  // callers must tell null, nothing to play, from an error.
  return isEmptyValue(raw) ? null : worldMapActivityGraphAdapter.decode(raw);
}

/** The payload of a pushed "map_update"; an unreadable plan fails the handler. */
export function parseMapUpdatePayload(payload: unknown): WorldMapActivityGraph | null {
  return toWorldMapActivityGraph(payload);
}

export interface WorldMapEnterResult {
  activityGraph: WorldMapActivityGraph | null;
}

const agentPlacementAdapter = defineApiAdapter({
  agentId: field.string('agent_id'),
  point: field.string('point'),
});

const cameraAdapter = defineApiAdapter({
  point: field.nullableString('point'),
  tileX: field.nullableNumber('tile_x'),
  tileY: field.nullableNumber('tile_y'),
});

/**
 * Two names differ from the wire: camera becomes initialCamera and resource becomes mapResource.
 * An empty camera record gives null, so callers test one value instead of three null fields.
 */
export const worldMapResourceAdapter = defineApiAdapter({
  agents: field.array('agents', agentPlacementAdapter),
  initialCamera: field.value('camera', (raw) => (isEmptyValue(raw) ? null : cameraAdapter.decode(raw))),
  mapResource: field.nullableString('resource'),
});

export type WorldMapResource = InferApiAdapter<typeof worldMapResourceAdapter>;

export const worldMapHistoryItemAdapter = defineApiAdapter({
  activityId: field.string('activity_id'),
  createdAt: field.string('created_at'),
  description: field.string('description'),
  groupId: field.string('group_id'),
  agentId: field.string('agent_id'),
  reportId: field.string('report_id'),
  source: field.enumValue('source', WorldMapActivityGraphSource, WorldMapActivityGraphSource.Unknown),
});

export type WorldMapHistoryItem = InferApiAdapter<typeof worldMapHistoryItemAdapter>;

export const worldMapHistoryAdapter = defineApiAdapter({
  items: field.array('items', worldMapHistoryItemAdapter),
});

export type WorldMapHistory = InferApiAdapter<typeof worldMapHistoryAdapter>;

/**
 * The panel uses the same decoder as a plan's, so an unsupported message type rejects the task
 * request as well.
 */
export const worldMapTaskAdapter = defineApiAdapter({
  reportId: field.string('report_id'),
  status: field.string('status'),
  query: field.string('query'),
  panel: panelField('panel'),
  createdAt: field.nullableString('created_at'),
  completedAt: field.nullableString('completed_at'),
});

export type WorldMapTask = InferApiAdapter<typeof worldMapTaskAdapter>;

/**
 * A reply without a plan is a normal result: activityGraph is null, and mapEnterResultToCommands
 * turns that into an empty list. An unreadable plan rejects the promise instead.
 */
export async function enterWorldMapApi(groupId: string): Promise<WorldMapEnterResult> {
  const reply = await http.post('/api/v1/map/enter', { group_id: groupId });
  return { activityGraph: toWorldMapActivityGraph(isRecord(reply) ? reply.activity_graph : undefined) };
}

export async function getWorldMapResourceApi(groupId: string): Promise<WorldMapResource> {
  return worldMapResourceAdapter.decode(await http.post('/api/v1/map/resource', { group_id: groupId }));
}

/**
 * The limit is sent as given; getWorldMapHistoryQueryOptions refuses 0 before it gets here.
 */
export async function getWorldMapHistoryApi(groupId: string, limit: number): Promise<WorldMapHistory> {
  return worldMapHistoryAdapter.decode(await http.post('/api/v1/map/history', { group_id: groupId, limit }));
}

export async function getWorldMapTaskApi(reportId: string): Promise<WorldMapTask> {
  return worldMapTaskAdapter.decode(await http.post('/api/v1/map/tasks', { report_id: reportId }));
}

/**
 * The reply is ignored, as it is for the acknowledge and leave calls below; a caller learns only
 * that the request went through or was rejected.
 */
export async function heartbeatWorldMapApi(groupId: string): Promise<void> {
  await http.post('/api/v1/map/heartbeat', { group_id: groupId });
}

/**
 * Takes the id of one activity in a plan. Clean-plan and panel commands carry a null activityId,
 * so they have nothing to acknowledge.
 */
export async function acknowledgeWorldMapActivityApi(groupId: string, activityId: string): Promise<void> {
  await http.post('/api/v1/map/activity/ack', { activity_id: activityId, group_id: groupId });
}

export async function leaveWorldMapApi(groupId: string): Promise<void> {
  await http.post('/api/v1/map/leave', { group_id: groupId });
}
