export { DEFAULT_HTTP_BASE_URL } from '@/core/config/build-settings';
export { EVENT_TOKEN_EXPIRED } from '@/core/events';
export { getStoredHttpBaseUrlOverride } from './base-url-override';
export { configureHttpClient, DEFAULT_HTTP_TIMEOUT_MS, http, httpClient, type HttpRequestOptions } from './http-client';
export { snakeizeKeys } from './snakeize-keys';
