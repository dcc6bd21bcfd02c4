/** A reply with an explicit status; handlers return a bare value for a 200 JSON reply. */
export class ApiReply {
  constructor(
    readonly status: number,
    readonly body?: unknown,
    readonly headers: Record<string, string> = {},
  ) {}
}

export function reply(status: number, body?: unknown): ApiReply {
  return new ApiReply(status, body);
}

/** The backend's business error reply; HTTP 200 unless a status is given. */
export function businessError(traceId: string, errorCode: number, errorMessage: string, status = 200): ApiReply {
  return new ApiReply(status, { error_code: errorCode, error_message: errorMessage, trace_id: traceId });
}

export function notOk(message?: string): ApiReply {
  return new ApiReply(200, message === undefined ? { ok: false } : { ok: false, message });
}

export function unauthorized(traceId: string): ApiReply {
  return businessError(traceId, 401, 'Authentication required.', 401);
}
