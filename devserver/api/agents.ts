import { businessError } from '../http/api-reply';
import type { ApiRouter } from '../http/api-router';

export const AGENT_NOT_FOUND = 30404;

export function registerAgentApi(router: ApiRouter): void {
  router.post('/api/v1/agents/get', ({ state, query, traceId }) => {
    const agent = state.agents.get(query.id ?? '');
    return agent ? structuredClone(agent) : businessError(traceId, AGENT_NOT_FOUND, '智能体不存在');
  });

  // Unknown ids are left out of the list, as the client expects of a batch read.
  router.post('/api/v1/agents/batch-get', ({ state, body }) => {
    const ids = (body as { ids?: unknown } | undefined)?.ids;
    if (!Array.isArray(ids)) return [];
    return ids.flatMap((id) => {
      const agent = typeof id === 'string' ? state.agents.get(id) : undefined;
      return agent ? [structuredClone(agent)] : [];
    });
  });
}
