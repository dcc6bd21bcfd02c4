import { businessError } from '../http/api-reply';
import type { ApiRouter } from '../http/api-router';

export function registerUserApi(router: ApiRouter): void {
  router.post('/api/v1/users/me', ({ state, userId, traceId }) => {
    const user = state.users.get(userId!);
    return user ? { ...user } : businessError(traceId, 404, '用户不存在');
  });
}
