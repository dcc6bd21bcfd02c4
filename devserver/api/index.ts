import { ApiRouter } from '../http/api-router';
import { registerAgentApi } from './agents';
import { registerAuthApi } from './auth';
import { registerConfigApi } from './config';
import { registerGroupApi } from './groups';
import { registerMqttApi } from './mqtt';
import { registerProbeApi } from './probes';
import { registerUserApi } from './users';

export function createApiRouter(): ApiRouter {
  const router = new ApiRouter();
  registerProbeApi(router);
  registerConfigApi(router);
  registerAuthApi(router);
  registerUserApi(router);
  registerMqttApi(router);
  registerGroupApi(router);
  registerAgentApi(router);
  return router;
}
