import { isRecord } from './wire-record';

/** Why a backend call failed; the texts appear in log lines and APM tags. */
export enum ApiErrorCode {
  Cancelled = 'CANCELLED',
  Timeout = 'TIMEOUT',
  Network = 'NETWORK',
  BadRequest = 'BAD_REQUEST',
  Unauthorized = 'UNAUTHORIZED',
  Forbidden = 'FORBIDDEN',
  NotFound = 'NOT_FOUND',
  ServerError = 'SERVER_ERROR',
  BusinessError = 'BUSINESS_ERROR',
  Unknown = 'UNKNOWN',
}

export interface AppApiErrorInit {
  code: ApiErrorCode;
  message: string;
  /**
   * Defaults to true for `BusinessError` or when the reply carried a numeric error code; never
   * true for a 5xx, whatever its body says.
   */
  isBusinessError?: boolean;
  errorCode?: number;
  errorMessage?: string;
  traceId?: string;
  timestamp?: number;
  detail?: unknown;
  status?: number;
  method?: string;
  url?: string;
  durationMs?: number;
  /** Request body (or query parameters) as sent. */
  req?: unknown;
  /** Reply body as received. */
  resp?: unknown;
}

/** What may leave the process about a backend error: never its bodies. */
export interface AppApiErrorSummary {
  name: string;
  message: string;
  code: ApiErrorCode;
  status?: number;
  traceId?: string;
}

const BRAND = Symbol.for('pimbo.AppApiError');

/** The error every failed backend call ends in. */
export class AppApiError extends Error {
  readonly code: ApiErrorCode;
  readonly isBusinessError: boolean;
  readonly errorCode?: number;
  readonly errorMessage?: string;
  readonly traceId?: string;
  readonly timestamp?: number;
  readonly detail?: unknown;
  readonly status?: number;
  readonly method?: string;
  readonly url?: string;
  readonly durationMs?: number;
  readonly req?: unknown;
  readonly resp?: unknown;

  constructor(init: AppApiErrorInit) {
    super(init.message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'AppApiError';
    this.code = init.code;
    // A 5xx is the server failing, not refusing: its body (often an English stack message) is no
    // answer for the user, so the screen's own text is shown and the failure is logged as an error.
    const serverFailed = init.code === ApiErrorCode.ServerError || (init.status !== undefined && init.status >= 500);
    this.isBusinessError = !serverFailed && (init.isBusinessError ?? (init.code === ApiErrorCode.BusinessError || typeof init.errorCode === 'number'));
    if (init.errorCode !== undefined) this.errorCode = init.errorCode;
    if (init.errorMessage !== undefined) this.errorMessage = init.errorMessage;
    if (init.traceId !== undefined) this.traceId = init.traceId;
    if (init.timestamp !== undefined) this.timestamp = init.timestamp;
    if (init.detail !== undefined) this.detail = init.detail;
    if (init.status !== undefined) this.status = init.status;
    if (init.method !== undefined) this.method = init.method;
    if (init.url !== undefined) this.url = init.url;
    if (init.durationMs !== undefined) this.durationMs = init.durationMs;
    // The bodies may hold phone numbers and SMS codes: kept for the caller, hidden from
    // enumeration and serialisation so no log or report picks them up by accident.
    Object.defineProperty(this, 'req', { value: init.req, enumerable: false });
    Object.defineProperty(this, 'resp', { value: init.resp, enumerable: false });
    Object.defineProperty(this, BRAND, { value: true, enumerable: false });
  }

  toJSON(): AppApiErrorSummary {
    return summarizeAppApiError(this);
  }
}

export function summarizeAppApiError(error: AppApiError): AppApiErrorSummary {
  const summary: AppApiErrorSummary = { name: error.name, message: error.message, code: error.code };
  if (error.status !== undefined) summary.status = error.status;
  if (error.traceId !== undefined) summary.traceId = error.traceId;
  return summary;
}

export function isAppApiError(value: unknown): value is AppApiError {
  return value instanceof AppApiError || (typeof value === 'object' && value !== null && (value as Record<symbol, unknown>)[BRAND] === true);
}

/** True for the backend's business error reply, which arrives with a 2xx status. */
export function isApiBusinessErrorPayload(body: unknown): boolean {
  return isRecord(body) && body.error_code !== undefined && body.error_code !== null && 'error_message' in body;
}

/** A moderation check refused the content; `alert` is the server's text for the user. */
export class ContentModerationRejectedError extends Error {
  readonly alert?: string;

  constructor(alert?: string) {
    super('Content moderation rejected.');
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ContentModerationRejectedError';
    if (alert !== undefined) this.alert = alert;
  }
}

function nonEmpty(text: unknown): string | undefined {
  return typeof text === 'string' && text.trim() !== '' ? text.trim() : undefined;
}

/**
 * The text to show for a failure: the server's own message for a business refusal (the alert for
 * a refused moderation check), else the fallback; empty when there is neither. A server failure
 * (5xx, no reply) always shows the fallback.
 */
export function getDisplayErrorMessage(error: unknown, fallback?: string): string {
  if (error instanceof ContentModerationRejectedError) {
    const alert = nonEmpty(error.alert);
    if (alert) return alert;
  } else if (isAppApiError(error) && error.isBusinessError) {
    const serverMessage = nonEmpty(error.errorMessage);
    if (serverMessage) return serverMessage;
  }
  return fallback ?? '';
}

function describeThrown(value: unknown): string {
  if (value === undefined) return 'Unknown error';
  try {
    const json = JSON.stringify(value);
    if (json !== undefined) return json;
  } catch {
    // Cyclic or unserialisable: use the plain text form.
  }
  return String(value);
}

/** Any thrown value as an error with a usable message; an error passes unchanged. */
export function toError(value: unknown): Error {
  if (value instanceof Error) return value;
  if (typeof value === 'string') return new Error(value || 'Unknown error');
  if (isRecord(value) && typeof value.message === 'string' && value.message !== '') {
    const error = new Error(value.message);
    if (typeof value.name === 'string' && value.name !== '') error.name = value.name;
    return error;
  }
  return new Error(describeThrown(value));
}

/**
 * A failure after which the backend may have done the work all the same: no reply, a reply lost
 * or cut on the way back, a time-out, a 5xx. A business refusal or another 4xx changed nothing.
 */
export function mayHaveBeenApplied(error: unknown): boolean {
  if (!isAppApiError(error) || error.isBusinessError) return false;
  if (error.code === ApiErrorCode.Network || error.code === ApiErrorCode.Timeout || error.code === ApiErrorCode.ServerError) return true;
  if (error.status !== undefined && error.status >= 500) return true;
  // An accepted reply whose body was cut off on the way.
  return error.code === ApiErrorCode.Unknown && (error.status === undefined || (error.status >= 200 && error.status < 300));
}

/** Whether what a settled call changes must be read again: after its success, and after a failure that may have landed. */
export function mayHaveChanged(error: unknown): boolean {
  return error === null || error === undefined || mayHaveBeenApplied(error);
}
