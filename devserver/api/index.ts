/*
 * Assembles the API: one router is created, passed through the register functions in turn and
 * returned. They share nothing here but that router, to which they add their own routes and
 * handlers.
 */
import { ApiRouter } from '../http/api-router';
import { registerAgentApi } from './agents';
import { registerAuthApi } from './auth';
import { registerCarrierApi } from './carrier';
import { registerConfigApi } from './config';
import { registerEventApi } from './events';
import { registerFileApi } from './files';
import { registerGroupApi } from './groups';
import { registerInboxApi } from './inbox';
import { registerMessageApi } from './messages';
import { registerModerationApi } from './moderation';
import { registerMqttApi } from './mqtt';
import { registerProbeApi } from './probes';
import { registerScheduleApi } from './schedules';
import { registerSkillApi } from './skills';
import { registerTaskApi } from './tasks';
import { registerUserApi } from './users';

/**
 * Builds a new router on each call, so a caller does not get one that an earlier call filled. A
 * further API module needs its register call before the return, or its routes are absent from the
 * router handed out.
 */
export function createApiRouter(): ApiRouter {
  const router = new ApiRouter();
  registerProbeApi(router);
  registerConfigApi(router);
  registerEventApi(router);
  registerAuthApi(router);
  registerCarrierApi(router);
  registerUserApi(router);
  registerMqttApi(router);
  registerGroupApi(router);
  registerAgentApi(router);
  registerMessageApi(router);
  registerInboxApi(router);
  registerModerationApi(router);
  registerScheduleApi(router);
  registerTaskApi(router);
  registerSkillApi(router);
  registerFileApi(router);
  return router;
}
