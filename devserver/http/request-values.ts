import type { ApiContext } from './api-router';

export type RequestBody = Record<string, unknown>;

/** The request's JSON object body; anything else reads as an empty one. */
export function bodyOf(ctx: ApiContext): RequestBody {
  const body = ctx.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as RequestBody) : {};
}

export function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
