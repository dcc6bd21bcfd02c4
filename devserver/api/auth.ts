import { businessError } from '../http/api-reply';
import type { ApiContext, ApiRouter } from '../http/api-router';
import { isValidPhone } from '../state/dev-state';

export const INVALID_PHONE = 10001;
export const WRONG_CODE = 10002;

function field(ctx: ApiContext, name: string): unknown {
  const body = ctx.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>)[name] : undefined;
}

export function registerAuthApi(router: ApiRouter): void {
  router.post(
    '/api/v1/auth/send-code',
    (ctx) => {
      const phone = field(ctx, 'phone');
      if (!isValidPhone(phone)) return businessError(ctx.traceId, INVALID_PHONE, '手机号格式不正确');
      ctx.state.sendSmsCode(phone);
      return { ok: true };
    },
    { auth: 'none' },
  );

  router.post(
    '/api/v1/auth/login',
    (ctx) => {
      const phone = field(ctx, 'phone');
      if (!isValidPhone(phone)) return businessError(ctx.traceId, INVALID_PHONE, '手机号格式不正确');
      if (!ctx.state.redeemSmsCode(phone, field(ctx, 'code'))) {
        return businessError(ctx.traceId, WRONG_CODE, '验证码错误或已过期');
      }
      const user = ctx.state.userForPhone(phone);
      const { token, expireHours } = ctx.state.issueToken(user.user_id);
      return { ok: true, token, user_id: user.user_id, expire_hours: expireHours };
    },
    { auth: 'none' },
  );

  // Revokes the token the request carries and signs its user out of the broker: their tickets
  // end and open push connections are closed. An unknown or stale token is already signed out.
  router.post(
    '/api/v1/auth/logout',
    (ctx) => {
      if (ctx.token !== undefined) ctx.state.revokeToken(ctx.token);
      if (ctx.userId !== undefined) ctx.state.mqttTickets.revokeAllOf(ctx.userId);
      return { ok: true };
    },
    { auth: 'optional' },
  );
}
