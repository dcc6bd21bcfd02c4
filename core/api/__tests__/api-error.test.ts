/*
 * Checks the error used for failed backend calls and the helpers around it: what gets serialised,
 * when a failure counts as a business refusal, which text the user sees, and how any thrown value
 * becomes an Error. Several tests share one business error, which none of them changes.
 */
import {
  ApiErrorCode,
  AppApiError,
  ContentModerationRejectedError,
  getDisplayErrorMessage,
  isApiBusinessErrorPayload,
  isAppApiError,
  toError,
} from '@/core/api/api-error';

describe('backend errors', () => {
  // message and errorMessage differ, which lets the display test tell the server's text from the
  // internal one.
  const business = new AppApiError({
    code: ApiErrorCode.BusinessError,
    message: '验证码错误. code=BUSINESS_ERROR',
    errorCode: 10012,
    errorMessage: '验证码错误',
    req: { phone: '13800138000', code: '123456' },
    resp: { error_code: 10012, error_message: '验证码错误' },
  });

  it('keeps its bodies for the caller but out of enumeration and JSON', () => {
    expect(business.req).toEqual({ phone: '13800138000', code: '123456' });
    expect(Object.keys(business)).not.toEqual(expect.arrayContaining(['req']));
    expect(JSON.stringify({ failure: business })).not.toContain('13800138000');
    // JSON.stringify goes through toJSON, which builds a summary without the bodies; status and
    // traceId are missing because this error has neither.
    expect(JSON.parse(JSON.stringify(business))).toEqual({
      name: 'AppApiError',
      message: business.message,
      code: 'BUSINESS_ERROR',
    });
  });

  // A server error is ruled out first. Otherwise an explicit flag decides, and without one either
  // the BusinessError code or a numeric error code is enough, as with 4001 on a bad request.
  it.each([
    [ApiErrorCode.BusinessError, undefined, undefined, true],
    [ApiErrorCode.BadRequest, 4001, undefined, true],
    [ApiErrorCode.ServerError, undefined, undefined, false],
    [ApiErrorCode.BusinessError, undefined, false, false],
  ])('code %p with error code %p and flag %p is a business error: %p', (code, errorCode, flag, expected) => {
    expect(new AppApiError({ code, message: 'm', errorCode, isBusinessError: flag }).isBusinessError).toBe(expected);
  });

  it('recognises its own errors and business error replies', () => {
    // A matching code alone is not enough: the value must be an instance or carry the brand
    // symbol.
    expect([isAppApiError(business), isAppApiError(new Error('x')), isAppApiError({ code: 'UNKNOWN' })]).toEqual([true, false, false]);
    expect(business).toBeInstanceOf(Error);
    expect(isApiBusinessErrorPayload({ error_code: 1, error_message: 'no', trace_id: 't' })).toBe(true);
    expect(isApiBusinessErrorPayload({ error_code: 1 })).toBe(false);
    expect(isApiBusinessErrorPayload([{ error_code: 1, error_message: 'no' }])).toBe(false);
    expect(isApiBusinessErrorPayload({ data: 1 })).toBe(false);
  });

  // The network error does carry a server text, 'x', but is no business error, so the fallback is
  // shown.
  it.each([
    ['a business error', business, 'fallback', '验证码错误'],
    ['a business error without a server text', new AppApiError({ code: ApiErrorCode.BusinessError, message: 'm' }), 'fallback', 'fallback'],
    ['a transport error', new AppApiError({ code: ApiErrorCode.Network, message: 'm', errorMessage: 'x' }), 'fallback', 'fallback'],
    ['a refused moderation check', new ContentModerationRejectedError('含有敏感内容'), 'fallback', '含有敏感内容'],
    ['a refused check without alert', new ContentModerationRejectedError(), 'fallback', 'fallback'],
    ['a plain error without fallback', new Error('internal'), undefined, ''],
  ])('shows the right text for %s', (_label, error, fallback, shown) => {
    expect(getDisplayErrorMessage(error, fallback)).toBe(shown);
  });

  it('turns any thrown value into an error with a usable message', () => {
    const original = new RangeError('r');
    expect(toError(original)).toBe(original);
    expect(toError('text').message).toBe('text');
    // The name survives the conversion, so an abort can still be recognised by it.
    expect(toError({ name: 'AbortError', message: 'aborted' })).toMatchObject({ name: 'AbortError', message: 'aborted' });
    expect(toError({ status: 3 }).message).toBe('{"status":3}');
    expect(toError(undefined).message).toBe('Unknown error');
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // JSON.stringify throws on the cycle, and the plain String form takes over.
    expect(toError(cyclic).message).toBe('[object Object]');
  });
});
