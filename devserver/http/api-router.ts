import type { IncomingHttpHeaders } from 'node:http';

import type { ScriptedAgents } from '../agents/scripted-agents';
import type { DevState } from '../state/dev-state';
import { ApiReply, businessError, unauthorized } from './api-reply';

export interface ApiContext {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  /** Parsed JSON body; undefined when the request had none. */
  body: unknown;
  /** The body's bytes as received (multipart uploads). */
  rawBody: Buffer;
  traceId: string;
  /** The signed-in user, set for calls that need (or accept) a bearer token. */
  userId: string | undefined;
  /** The bearer token the request carried, when it was valid. */
  token: string | undefined;
  state: DevState;
  /** Agents that answer by push on the user's topic. */
  agents: ScriptedAgents;
  /** This server's own address, e.g. for absolute links in replies. */
  baseUrl: string;
  /** The origin of the app's own web pages (another loopback port). */
  pagesUrl: string;
  /** The hostile page origin (a third loopback port). */
  hostileUrl: string;
  /** The cover pictures' origin (a fourth loopback port). */
  coversUrl: string;
}

/** `required`: 401 without a valid token; `optional`: a valid token is read; `none`: never read. */
export type AuthMode = 'required' | 'optional' | 'none';

export type ApiHandler = (ctx: ApiContext) => unknown | Promise<unknown>;

interface Route {
  handler: ApiHandler;
  auth: AuthMode;
}

function bearerToken(headers: IncomingHttpHeaders): string | undefined {
  const match = /^\s*bearer\s+(\S+)\s*$/i.exec(headers.authorization ?? '');
  return match?.[1];
}

/** Exact-path routes of `/api/v1/…`; each domain file registers its calls here. */
export class ApiRouter {
  private readonly routes = new Map<string, Map<string, Route>>();

  on(methods: string | string[], path: string, handler: ApiHandler, options: { auth?: AuthMode } = {}): this {
    const byMethod = this.routes.get(path) ?? new Map<string, Route>();
    for (const method of ([] as string[]).concat(methods)) {
      byMethod.set(method.toUpperCase(), { handler, auth: options.auth ?? 'required' });
    }
    this.routes.set(path, byMethod);
    return this;
  }

  get(path: string, handler: ApiHandler, options?: { auth?: AuthMode }): this {
    return this.on('GET', path, handler, options);
  }

  post(path: string, handler: ApiHandler, options?: { auth?: AuthMode }): this {
    return this.on('POST', path, handler, options);
  }

  has(path: string): boolean {
    return this.routes.has(path);
  }

  async dispatch(ctx: Omit<ApiContext, 'userId' | 'token'>): Promise<ApiReply> {
    const byMethod = this.routes.get(ctx.path);
    if (!byMethod) return businessError(ctx.traceId, 404, `No such call: ${ctx.path}`, 404);
    const route = byMethod.get(ctx.method) ?? (ctx.method === 'HEAD' ? byMethod.get('GET') : undefined);
    if (!route) return businessError(ctx.traceId, 405, `${ctx.method} is not allowed on ${ctx.path}`, 405);

    let userId: string | undefined;
    let token: string | undefined;
    if (route.auth !== 'none') {
      const candidate = bearerToken(ctx.headers);
      const owner = candidate === undefined ? undefined : ctx.state.userIdForToken(candidate);
      if (owner !== undefined) {
        userId = owner;
        token = candidate;
      } else if (route.auth === 'required') {
        return unauthorized(ctx.traceId);
      }
    }

    const result = await route.handler({ ...ctx, userId, token });
    return result instanceof ApiReply ? result : new ApiReply(200, result);
  }
}
