export { startDevServer } from './dev-server';
export type { ChatFixtureControls, DevServer, DevServerOptions, RecordedRequest } from './dev-server';
export type { AgentReplyOptions, AgentReplyResult, Envelope } from './agents/scripted-agents';
export { PushScripts } from './agents/push-scripts';
export { AGENT_INVALID, AGENT_NOT_FOUND, AGENT_NOT_OWNED } from './api/agents';
export { GROUP_NOT_OWNED } from './api/groups';
export { MAP_ACTIVITY_NOT_FOUND, MAP_GROUP_NOT_FOUND, MAP_TASK_NOT_FOUND, WORLD_PAGE_PATH, seededWorldGraph, worldMapStateOf, worldPlanUpdatePayload, worldReportIdOf } from './api/map';
export { LANDED_PAGE_PATH, landedPage, REPORT_PAGE_PATH } from './http/world-pages';
export { startCoverServer, type CoverServer } from './http/cover-server';
export { DISCOVER_ITEM_COUNT, MINI_APP_PAGE_PATH, UNTRUSTED_WEBAPP_ID, WEBAPP_GROUP_NOT_ALLOWED, WEBAPP_NOT_FOUND, webAppStateOf } from './api/discover';
export {
  handOutRedPacket,
  ledgerStateOf,
  RED_PACKET_CONFLICT,
  RED_PACKET_DECIDED,
  RED_PACKET_NOT_FOUND,
  RED_PACKET_NOT_MEMBER,
  type DecidedClaimReply,
  type HandedOutRedPacket,
  type RedPacketScript,
  walletOf,
} from './api/ledger';
export { SCHEDULE_NOT_OWNED } from './api/schedules';
export { DEFAULT_SPEECH_PHRASE, speechStateOf, type HeardAudio, type SpeechState } from './api/speech';
export { ALL_CALLS } from './http/faults';
export type { Fault, FaultOptions, FaultSwitches } from './http/faults';
export { downTopicOf, TOPIC_PREFIX } from './mqtt/tickets';
export { domainStateOf } from './state/domain-state';
export { DEMO_PHONE, DEMO_USER_ID, seedSchedules } from './state/seed';
export type { TaskPostRecord } from './state/seed';
export type { AppUpdateMode, DevState } from './state/dev-state';
export type { MqttTicketReply } from './api/mqtt';
export { ANNOUNCED_UPDATE } from './state/dev-state';
export { DEFAULT_UPDATE_PACKAGE, type UpdatePackageSettings } from './http/update-packages';
export {
  CHAT_FIXTURE_GROUPS,
  CHAT_FIXTURE_HISTORY_LENGTH,
  CHAT_FIXTURE_IMAGE_ID,
  CHAT_FIXTURE_MARKDOWN_ID,
  CHAT_FIXTURE_WIDE_TABLE_ID,
  CHAT_FIXTURE_OLD_REPLY_ID,
  CHAT_FIXTURE_OLD_REPLY_TARGET,
  CHAT_FIXTURE_TOPICS,
  chatFixtureHistory,
  historyMessageId,
} from './state/chat-fixtures';
export { addNewerTaskPosts } from './api/tasks';
