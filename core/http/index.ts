export { configureHttpClient, http, httpClient } from './http-client';
export { snakeizeKeys } from './snakeize-keys';
