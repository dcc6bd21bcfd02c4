export { startDevServer } from './dev-server';
export type { DevServer, DevServerOptions, RecordedRequest } from './dev-server';
export type { AgentReplyOptions, AgentReplyResult, Envelope } from './agents/scripted-agents';
export { PushScripts } from './agents/push-scripts';
export { ALL_CALLS } from './http/faults';
export type { Fault, FaultOptions, FaultSwitches } from './http/faults';
export { downTopicOf, TOPIC_PREFIX } from './mqtt/tickets';
export { DEMO_PHONE, DEMO_USER_ID } from './state/seed';
export type { DevState } from './state/dev-state';
