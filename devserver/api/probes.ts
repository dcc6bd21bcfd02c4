import { reply } from '../http/api-reply';
import type { ApiRouter } from '../http/api-router';

export function registerProbeApi(router: ApiRouter): void {
  // The reachability probe only needs an answer; keep it tiny.
  router.on(['GET', 'HEAD', 'POST'], '/api/v1/ping', () => ({ ok: true }), { auth: 'none' });
  router.on(['GET', 'HEAD'], '/generate_204', () => reply(204), { auth: 'none' });
}
