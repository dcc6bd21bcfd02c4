/*
 * Signs users in by SMS code or one-click token, and signs them out. Both ways in end in signedIn,
 * which finds the user of the phone number and issues a token. The sign-in routes need no token,
 * as the caller has none yet.
 */
import { businessError } from '../http/api-reply';
import type { ApiContext, ApiRouter } from '../http/api-router';
import { isValidPhone, type SmsRefusal } from '../state/dev-state';

export const INVALID_PHONE = 10001;
export const WRONG_CODE = 10002;
export const SMS_TOO_FREQUENT = 10003;
export const SMS_TOO_MANY_ATTEMPTS = 10004;
export const ONE_CLICK_TOKEN_INVALID = 10005;

/**
 * Keyed by the whole refusal type, so a newly added kind does not compile until it has a code and
 * a message.
 */
const SMS_REFUSALS: Record<SmsRefusal, [number, string]> = {
  'too-frequent': [SMS_TOO_FREQUENT, '验证码发送过于频繁，请稍后再试'],
  'wrong-code': [WRONG_CODE, '验证码错误或已过期'],
  'too-many-attempts': [SMS_TOO_MANY_ATTEMPTS, '验证码错误次数过多，请重新获取'],
};

/**
 * A null, array or non-object body gives undefined, which the callers' own checks then judge.
 */
function field(ctx: ApiContext, name: string): unknown {
  const body = ctx.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>)[name] : undefined;
}

function refused(ctx: ApiContext, refusal: SmsRefusal) {
  const [code, message] = SMS_REFUSALS[refusal];
  return businessError(ctx.traceId, code, message);
}

function signedIn(ctx: ApiContext, phone: string) {
  const user = ctx.state.userForPhone(phone);
  const { token, expireHours } = ctx.state.issueToken(user.user_id);
  return { ok: true, token, user_id: user.user_id, expire_hours: expireHours };
}

export function registerAuthApi(router: ApiRouter): void {
  router.post(
    '/api/v1/auth/send-code',
    (ctx) => {
      const phone = field(ctx, 'phone');
      if (!isValidPhone(phone)) return businessError(ctx.traceId, INVALID_PHONE, '手机号格式不正确');
      const sent = ctx.state.sendSmsCode(phone);
      // Only too-frequent becomes a refusal; any other result is answered with a plain ok.
      return sent === 'too-frequent' ? refused(ctx, sent) : { ok: true };
    },
    { auth: 'none' },
  );

  router.post(
    '/api/v1/auth/login',
    (ctx) => {
      const phone = field(ctx, 'phone');
      if (!isValidPhone(phone)) return businessError(ctx.traceId, INVALID_PHONE, '手机号格式不正确');
      // The number is validated first, so a malformed one does not reach the code check. No
      // refusal means the code was accepted.
      const refusal = ctx.state.redeemSmsCode(phone, field(ctx, 'code'));
      return refusal ? refused(ctx, refusal) : signedIn(ctx, phone);
    },
    { auth: 'none' },
  );

  // The carrier token stands for the number of the phone's SIM; that number's user signs in.
  router.post(
    '/api/v1/auth/one-click-login',
    (ctx) => {
      // The phone number comes from the redeemed token; one sent in the body is not read.
      const phone = ctx.state.oneClick.redeemToken(field(ctx, 'auth_token'));
      if (phone === undefined) return businessError(ctx.traceId, ONE_CLICK_TOKEN_INVALID, '一键登录校验失败，请使用验证码登录');
      return signedIn(ctx, phone);
    },
    { auth: 'none' },
  );

  // Revokes the token the request carries and signs its user out of the broker: their tickets
  // end and open push connections are closed. An unknown or stale token is already signed out.
  router.post(
    '/api/v1/auth/logout',
    (ctx) => {
      // The two steps are guarded separately because a request can carry a token that resolves to
      // no user.
      if (ctx.token !== undefined) ctx.state.revokeToken(ctx.token);
      if (ctx.userId !== undefined) ctx.state.mqttTickets.revokeAllOf(ctx.userId);
      return { ok: true };
    },
    { auth: 'optional' },
  );
}
