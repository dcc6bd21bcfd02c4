export { startDevServer } from './dev-server';
export type { DevServer, RecordedRequest } from './dev-server';
export { PushScripts } from './agents/push-scripts';
export { AGENT_INVALID, AGENT_NOT_FOUND, AGENT_NOT_OWNED } from './api/agents';
export { GROUP_NOT_OWNED } from './api/groups';
export { MAP_GROUP_NOT_FOUND, MAP_TASK_NOT_FOUND, worldMapStateOf, worldPlanUpdatePayload, worldReportIdOf } from './api/map';
export { LANDED_PAGE_PATH, landedPage } from './http/world-pages';
export { startCoverServer, type CoverServer } from './http/cover-server';
export { DISCOVER_ITEM_COUNT, UNTRUSTED_WEBAPP_ID, webAppStateOf } from './api/discover';
export {
  handOutRedPacket,
  ledgerStateOf,
  RED_PACKET_CONFLICT,
  RED_PACKET_DECIDED,
  RED_PACKET_NOT_MEMBER,
  type DecidedClaimReply,
  walletOf,
} from './api/ledger';
export { SCHEDULE_NOT_OWNED } from './api/schedules';
export { DEFAULT_SPEECH_PHRASE, speechStateOf } from './api/speech';
export type { Fault } from './http/faults';
export { domainStateOf } from './state/domain-state';
export { DEMO_PHONE, DEMO_USER_ID, seedSchedules } from './state/seed';
export type { TaskPostRecord } from './state/seed';
export type { AppUpdateMode } from './state/dev-state';
export type { MqttTicketReply } from './api/mqtt';
export { ANNOUNCED_UPDATE } from './state/dev-state';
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
} from './state/chat-fixtures';
export { addNewerTaskPosts } from './api/tasks';
