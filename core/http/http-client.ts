/*
 * Sends backend requests through one shared axios instance and turns their failures into
 * `AppApiError`. A call on `http` builds a config and goes through `send`; `prepareRequest` then
 * adds headers, token and a request record, and `handleReply` or `handleFailure` settles the
 * outcome. The record travels on the config, which is how the reply side knows the start time,
 * trace id and original body. A reply with a success status can still fail when its body reports
 * an error. A 401 for the token stored now also raises the token-expired event.
 */
import {
  AxiosHeaders,
  create as createAxios,
  isAxiosError,
  isCancel,
  type AxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { ApiErrorCode, AppApiError, isApiBusinessErrorPayload, isAppApiError, markSessionRefusal, toError } from '@/core/api';
import { isRecord } from '@/core/api/wire-record';
import { getAppRequestMetadata } from '@/core/app-metadata';
import { getAuthSession } from '@/core/auth';
import { DEFAULT_HTTP_BASE_URL } from '@/core/config/build-settings';
import { appEvents, EVENT_TOKEN_EXPIRED, TOKEN_EXPIRED_PAYLOAD } from '@/core/events';
import { getStoredLanguage } from '@/core/i18n/language-storage';
import { logger } from '@/core/logging/logger';
import { emasApm } from '@/core/reporting';
import { crypto } from '@/platform/crypto';

import { getStoredHttpBaseUrlOverride } from './base-url-override';
import { buildLogUrl } from './request-log';

/** What the client keeps with a request from preparation to outcome. */
interface RequestRecord {
  startTime: number;
  traceId: string;
  /** The body as the caller gave it, before it was turned into JSON text. */
  body: unknown;
}

/**
 * Extends axios's own config type, so both fields stay with the request through the interceptors
 * and can be read back from a failure's `config`.
 */
declare module 'axios' {
  interface AxiosRequestConfig {
    /** No bearer token, and a 401 is not taken as the stored token being refused. */
    skipAuth?: boolean;
    requestRecord?: RequestRecord;
  }
}

export interface HttpRequestOptions {
  /**
   * Entries that are null or undefined are left out of the query, both by axios and in the logged
   * URL.
   */
  params?: Record<string, string | number | boolean | null | undefined>;
  /** An `Authorization` given here is sent as it is, never replaced by the stored token. */
  headers?: Record<string, string>;
  /**
   * In milliseconds; when left out, the client's default applies, which is 10000 unless
   * `configureHttpClient` changed it.
   */
  timeout?: number;
  signal?: AbortSignal;
  skipAuth?: boolean;
}

export const DEFAULT_HTTP_TIMEOUT_MS = 10000;
const SLOW_RESPONSE_MS = 3000;
const LOG_TAG = '[http-client]';

/**
 * True once an override has been looked up or a base URL configured; from then on `prepareRequest`
 * leaves the base URL alone.
 */
let baseUrlOverrideConsulted = false;

function createHttpClient(): AxiosInstance {
  return createAxios({
    baseURL: DEFAULT_HTTP_BASE_URL,
    timeout: DEFAULT_HTTP_TIMEOUT_MS,
    // A 2xx body that is not JSON (a captive portal's page, a proxy's error text) fails the call
    // instead of reaching an adapter as a string.
    responseType: 'json',
    transitional: { silentJSONParsing: false, forcedJSONParsing: true, clarifyTimeoutError: true },
  });
}

export const httpClient: AxiosInstance = createHttpClient();

/** Replaces the client's defaults; a base URL given here wins over any stored override. */
export function configureHttpClient(settings: { baseURL?: string; timeout?: number }): void {
  // Marking the override as consulted keeps the first request from replacing this URL. A call that
  // sets only the timeout leaves the lookup pending.
  if (settings.baseURL !== undefined) {
    httpClient.defaults.baseURL = settings.baseURL;
    baseUrlOverrideConsulted = true;
  }
  if (settings.timeout !== undefined) httpClient.defaults.timeout = settings.timeout;
}

function methodOf(config: AxiosRequestConfig | undefined): string {
  return (config?.method ?? 'get').toUpperCase();
}

function logUrlOf(config: AxiosRequestConfig | undefined): string | undefined {
  return buildLogUrl(config?.url, config?.baseURL, config?.params);
}

function durationOf(config: AxiosRequestConfig | undefined): number | undefined {
  const record = config?.requestRecord;
  return record ? Date.now() - record.startTime : undefined;
}

function durationText(durationMs: number | undefined): string {
  return durationMs === undefined ? 'unknown' : `${durationMs}ms`;
}

/**
 * A blank token counts as no token. Trimming here matches `carriedToken`, so the two results can
 * be compared directly.
 */
function currentToken(): string | null {
  const token = getAuthSession()?.token?.trim();
  return token ? token : null;
}

/**
 * Reads back the bearer token the request was sent with, which may differ from the stored one by
 * the time a reply arrives. `bearer  abc` yields `abc`; a missing header or another scheme yields
 * null.
 */
function carriedToken(config: AxiosRequestConfig | undefined): string | null {
  const header = AxiosHeaders.from((config?.headers ?? {}) as never).get('Authorization');
  if (typeof header !== 'string') return null;
  const match = /^bearer\s+(.*)$/is.exec(header.trim());
  const token = match?.[1]?.trim();
  return token ? token : null;
}

/**
 * A blank or missing header gives undefined, so callers can fall back to the request's own id with
 * `??`.
 */
function replyTraceId(response: AxiosResponse | undefined): string | undefined {
  const value = response?.headers?.['x-trace-id'];
  return typeof value === 'string' && value.trim() ? value.trim() : undefined;
}

function trimmedText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() ? value.trim() : undefined;
}

interface ApiErrorDetails {
  method?: string;
  status?: number;
  url?: string;
  durationMs?: number;
  traceId?: string;
  isBusinessError?: boolean;
  resp?: unknown;
  req?: unknown;
}

/**
 * Reads backend fields from the reply body only when they have the expected type. Unless the
 * caller decides, a numeric `error_code` alone makes it a business error: a 400 whose body holds
 * `error_code: 7` keeps the code BadRequest but gets `isBusinessError` true.
 */
function buildAppApiError(code: ApiErrorCode, text: string, details: ApiErrorDetails = {}): AppApiError {
  let errorCode: number | undefined;
  let errorMessage: string | undefined;
  let detail: unknown;
  let traceId = details.traceId;
  let timestamp: number | undefined;
  const body = details.resp;
  if (isRecord(body)) {
    if (typeof body.error_code === 'number') errorCode = body.error_code;
    errorMessage = trimmedText(body.error_message);
    if (body.detail !== undefined) detail = body.detail;
    // The body's trace id is only a fallback; one passed in `details` wins.
    traceId ??= trimmedText(body.trace_id);
    if (typeof body.timestamp === 'number' && Number.isFinite(body.timestamp)) timestamp = body.timestamp;
  }
  const message =
    `${text}. code=${code} method=${details.method ?? 'unknown'} status=${details.status ?? 'unknown'}` +
    ` duration=${durationText(details.durationMs)} traceId=${traceId ?? 'unknown'} url=${details.url ?? 'unknown'}`;
  return new AppApiError({
    code,
    message,
    isBusinessError: details.isBusinessError ?? (code === ApiErrorCode.BusinessError || errorCode !== undefined),
    errorCode,
    errorMessage,
    traceId,
    timestamp,
    detail,
    status: details.status,
    method: details.method,
    url: details.url,
    durationMs: details.durationMs,
    req: details.req,
    resp: details.resp,
  });
}

function prepareRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  // The lookup waits for the first request instead of running at module load, and the flag is set
  // before it so that it runs at most once.
  if (!baseUrlOverrideConsulted) {
    baseUrlOverrideConsulted = true;
    const override = getStoredHttpBaseUrlOverride();
    if (override) {
      httpClient.defaults.baseURL = override;
      // This request's config was already merged from the old defaults, so changing the defaults
      // alone would reach only later requests.
      config.baseURL = override;
    }
  }

  const metadata = getAppRequestMetadata();
  const traceId = crypto.randomUUID();
  config.headers.set('Accept', 'application/json');
  config.headers.set('X-App-Version', metadata.version);
  config.headers.set('X-App-Build-Number', metadata.buildNumber);
  config.headers.set('X-App-Platform', metadata.platform);
  config.headers.set('X-Trace-Id', traceId);
  config.headers.set('X-Language', getStoredLanguage());

  // `skipAuth` holds back the stored token only; an `Authorization` header given by the caller
  // still goes out.
  if (!config.skipAuth) {
    const token = currentToken();
    if (token && !config.headers.has('Authorization')) config.headers.set('Authorization', `Bearer ${token}`);
  }

  // Taken at this point because axios serialises `data` after the request interceptors have run.
  // Durations are measured from here too.
  config.requestRecord = { startTime: Date.now(), traceId, body: config.data };
  logger.info(`${LOG_TAG} --> ${methodOf(config)} ${logUrlOf(config) ?? 'unknown'} traceId=${traceId}`);
  return config;
}

/**
 * Runs for statuses axios accepts, 2xx by default, and decides from the body whether the call
 * really succeeded. What it throws goes past `handleFailure`, because handlers registered in the
 * same `use` call do not see each other's errors. Business errors are therefore logged here.
 */
function handleReply(response: AxiosResponse): AxiosResponse {
  const { config, status } = response;
  const method = methodOf(config);
  const url = logUrlOf(config) ?? 'unknown';
  const durationMs = durationOf(config);
  const requestTraceId = config.requestRecord?.traceId;
  const body: unknown = response.data;

  if (isApiBusinessErrorPayload(body)) {
    const record = body as Record<string, unknown>;
    // The server's trace id is preferred; the one sent with the request stands in when the reply
    // has none.
    const traceId = replyTraceId(response) ?? requestTraceId;
    const error = buildAppApiError(ApiErrorCode.BusinessError, trimmedText(record.error_message) ?? 'Business API request failed.', {
      status,
      traceId,
      isBusinessError: true,
      resp: body,
    });
    logger.warn(
      `${LOG_TAG} <-- ${method} ${url} BUSINESS_ERROR status=${status} errorCode=${String(record.error_code)}` +
        ` duration=${durationText(durationMs)} traceId=${error.traceId ?? 'unknown'}`,
      error,
    );
    throw error;
  }

  // Checked second, so a body that fits both forms is reported as a business error. Only a literal
  // `false` fails; a body without `ok` passes.
  if (isRecord(body) && body.ok === false) {
    throw buildAppApiError(ApiErrorCode.BadRequest, trimmedText(body.message) ?? 'Operation failed.', {
      status,
      traceId: requestTraceId,
      isBusinessError: false,
    });
  }

  logger.info(`${LOG_TAG} <-- ${method} ${url} status=${status} duration=${durationText(durationMs)} traceId=${requestTraceId}`);
  // Exactly 3000 ms already counts as slow. The warning comes on top of the normal log line and
  // the call still succeeds.
  if (durationMs !== undefined && durationMs >= SLOW_RESPONSE_MS) {
    logger.warn(`${LOG_TAG} Slow HTTP response: ${method} ${url} took ${durationText(durationMs)} traceId=${requestTraceId}`);
  }
  return response;
}

function transportCode(error: AxiosError): ApiErrorCode {
  // Checked first, so a request whose signal was aborted counts as cancelled even if it also ended
  // with a status or another error code.
  if (isCancel(error) || error.config?.signal?.aborted) return ApiErrorCode.Cancelled;
  // `ECONNABORTED` can also mean an aborted connection, so it counts as a timeout only when the
  // message says so.
  if (error.code === 'ETIMEDOUT' || (error.code === 'ECONNABORTED' && /timeout/i.test(error.message))) {
    return ApiErrorCode.Timeout;
  }
  const status = error.response?.status;
  // Without a reply there is no status to map. Statuses not listed below, such as 409 or 422, end
  // as Unknown.
  if (status === undefined) return ApiErrorCode.Network;
  if (status === 400) return ApiErrorCode.BadRequest;
  if (status === 401) return ApiErrorCode.Unauthorized;
  if (status === 403) return ApiErrorCode.Forbidden;
  if (status === 404) return ApiErrorCode.NotFound;
  if (status >= 500) return ApiErrorCode.ServerError;
  return ApiErrorCode.Unknown;
}

/**
 * An `AppApiError` passes through unchanged and keeps its details. Errors that did not come from
 * axios have no config or reply, so their method, URL and status stay unset.
 */
function normalizeFailure(failure: unknown): AppApiError {
  if (isAppApiError(failure)) return failure;
  if (!isAxiosError(failure)) return buildAppApiError(ApiErrorCode.Unknown, toError(failure).message, {});
  const config = failure.config;
  const record = config?.requestRecord;
  const response = failure.response;
  return buildAppApiError(transportCode(failure), failure.message || 'HTTP request failed.', {
    method: methodOf(config),
    url: logUrlOf(config),
    status: response?.status,
    durationMs: durationOf(config),
    traceId: replyTraceId(response) ?? record?.traceId,
    resp: response?.data,
    req: record?.body ?? config?.params,
  });
}

/**
 * Emits the event only when the 401 concerns the session stored now. If token A was sent and B is
 * stored when the reply comes, nothing is emitted, and the same holds once no token is stored. A
 * request that carried no bearer token counts as refused if a token is stored by now.
 */
function raiseTokenExpiryIfRefused(error: AppApiError, config: AxiosRequestConfig | undefined): void {
  if (error.code !== ApiErrorCode.Unauthorized || config?.skipAuth) return;
  const current = currentToken();
  const carried = carriedToken(config);
  // A refusal of a token from before the latest sign-in says nothing about the current one.
  if ((carried !== null && carried === current) || (carried === null && current !== null)) {
    markSessionRefusal(error);
    appEvents.emit(EVENT_TOKEN_EXPIRED, TOKEN_EXPIRED_PAYLOAD);
  }
}

/**
 * Serves both the response interceptor and `send`. It does not return: after logging and reporting
 * it throws the normalised error.
 */
function handleFailure(failure: unknown): never {
  const error = normalizeFailure(failure);
  const config = isAxiosError(failure) ? failure.config : undefined;
  raiseTokenExpiryIfRefused(error, config);

  const method = error.method ?? 'HTTP';
  const url = error.url ?? 'unknown';
  logger.error(
    `${LOG_TAG} <-- ${method} ${url} FAILED status=${error.status ?? 'none'} duration=${durationText(error.durationMs)}` +
      ` traceId=${error.traceId ?? 'unknown'} code=${error.code}`,
    error,
  );
  // Server errors and network failures are recorded; a 404, or a timeout or cancellation without a
  // status, is only logged.
  if ((error.status !== undefined && error.status >= 500) || error.code === ApiErrorCode.Network) {
    emasApm.recordError(error, `http/${error.status ?? error.code}:${method} ${url}`);
  }
  throw error;
}

httpClient.interceptors.request.use(prepareRequest);
httpClient.interceptors.response.use(handleReply, handleFailure);

async function send<T>(config: AxiosRequestConfig): Promise<T> {
  try {
    const response = await httpClient.request<T>(config);
    return response.data;
  } catch (failure) {
    // Failures of the exchange itself were handled by the interceptors; anything else failed
    // before the request got that far.
    if (isAppApiError(failure)) throw failure;
    return handleFailure(failure);
  }
}

function requestConfig(method: string, path: string, body: unknown, options: HttpRequestOptions = {}): AxiosRequestConfig {
  const config: AxiosRequestConfig = { method, url: path };
  // A null body is still passed on; only undefined means there is none.
  if (body !== undefined) config.data = body;
  if (options.params) config.params = options.params;
  if (options.headers) config.headers = { ...options.headers };
  if (options.timeout !== undefined) config.timeout = options.timeout;
  if (options.signal) config.signal = options.signal;
  if (options.skipAuth) config.skipAuth = true;
  return config;
}

/** The backend client: each call resolves to the parsed reply body or fails with an `AppApiError`. */
export const http = {
  get: <T = unknown>(path: string, options?: HttpRequestOptions) => send<T>(requestConfig('get', path, undefined, options)),
  post: <T = unknown>(path: string, body?: unknown, options?: HttpRequestOptions) => send<T>(requestConfig('post', path, body, options)),
  put: <T = unknown>(path: string, body?: unknown, options?: HttpRequestOptions) => send<T>(requestConfig('put', path, body, options)),
  patch: <T = unknown>(path: string, body?: unknown, options?: HttpRequestOptions) => send<T>(requestConfig('patch', path, body, options)),
  delete: <T = unknown>(path: string, options?: HttpRequestOptions) => send<T>(requestConfig('delete', path, undefined, options)),
};
