import { randomUUID } from 'node:crypto';
import http, { type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ScriptedAgents, type Envelope } from './agents/scripted-agents';
import { createApiRouter } from './api';
import { storedUploadAt } from './api/files';
import { aboutPageHtml } from './http/about-pages';
import { ApiReply, businessError, notOk, unauthorized } from './http/api-reply';
import { avatarSvg } from './http/avatars';
import { startCoverServer, type CoverServer } from './http/cover-server';
import { FaultSwitches, type Fault, type FaultOptions } from './http/faults';
import { fileTypeIconAt } from './http/file-type-icons';
import { fileViewerAsset } from './http/file-viewer-page';
import { serveWebBuild } from './http/static-files';
import { serveUpdatePackage } from './http/update-packages';
import { miniAppPageAt } from './http/webapp-pages';
import { hostilePageAt, standInPageAt } from './http/world-pages';
import { MQTT_WS_PATH, startBroker, type DevBroker } from './mqtt/broker';
import { downTopicOf } from './mqtt/tickets';
import {
  DEFAULT_DIST_DIR,
  DEFAULT_MQTT_TCP_PORT,
  DEFAULT_PORT,
  DEFAULT_TICKET_TTL_SECONDS,
  portSetting,
  positiveNumberSetting,
  smsCodeSetting,
} from './settings';
import { chatFixtureHistory, installChatFixtures } from './state/chat-fixtures';
import { DevState } from './state/dev-state';
import { domainStateOf } from './state/domain-state';

export interface DevServerOptions {
  /** HTTP port; 0 picks a free one. Default: `DEVSERVER_PORT`, else 8790. */
  port?: number;
  /** MQTT TCP port; 0 picks a free one. Default: `DEVSERVER_MQTT_TCP_PORT`, else 1884. */
  mqttTcpPort?: number;
  /** The exported web build to serve. Default: the project's `dist/`. */
  distDir?: string;
  /** No console output. */
  quiet?: boolean;
  /** Lifetime of MQTT tickets. Default: `DEVSERVER_TICKET_TTL_SECONDS`, else 3600. */
  ticketTtlSeconds?: number;
  /** Clock for tickets, tokens and SMS codes, so tests can move time on. */
  now?: () => number;
  /** Every SMS code is this one. Default: `DEVSERVER_SMS_CODE`, else random codes. */
  fixedSmsCode?: string;
  /** How long a clone made by hand takes to join its group. Default: `DEVSERVER_CLONE_JOIN_DELAY_MS`, else 8000. */
  cloneJoinDelayMs?: number;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  /** Parsed JSON, raw text for other bodies, undefined without one. */
  body: unknown;
  at: number;
}

export interface DevServer {
  readonly url: string;
  readonly port: number;
  /** The origin of the app's own web pages (the world page, the report page `/chat`): another loopback port. */
  readonly pagesUrl: string;
  /** A third loopback origin with a hostile page (`/hostile.html`) that the app's pages embed. */
  readonly hostileUrl: string;
  /** A fourth loopback origin with the discover feeds' cover pictures (CORS on, ranges honoured). */
  readonly coversUrl: string;
  /** Requests per cover path. */
  readonly coverHits: CoverServer['hits'];
  readonly mqttWsUrl: string;
  readonly mqttTcpUrl: string;
  readonly state: DevState;
  readonly agents: ScriptedAgents;
  /** API and probe requests in arrival order (static files are not recorded). */
  readonly requests: readonly RecordedRequest[];
  clearRequests(): void;
  readonly faults: FaultSwitches;
  /** Switches a fault on for a path (or `*` for every API call); null switches it off. */
  setSwitch(path: string, fault: Fault | null, options?: FaultOptions): void;
  /** Publishes an envelope (a record, or raw text) to a user's push topic with QoS 1. */
  publish(userId: string, envelope: Envelope | string): Promise<void>;
  /** A bearer token for a user without the SMS round trip; the demo user by default. */
  signIn(userId?: string): string;
  /** Whether the user's push topic has a subscribed session, so what is published now reaches it. */
  isSubscribed(userId: string): boolean;
  /** The chat screen's extra groups and their pushed history (`state/chat-fixtures.ts`). */
  readonly chatFixtures: ChatFixtureControls;
  stop(): Promise<void>;
}

export interface ChatFixtureControls {
  /** Adds the groups of the demo user and the history group's running task. */
  install(): void;
  /**
   * Publishes the history group's messages to the user (the demo user by default), oldest first:
   * `length` plain messages (320 by default) and the samples; resolves with how many were published.
   */
  pushHistory(userId?: string, length?: number): Promise<number>;
}

const MAX_BODY_BYTES = 1024 * 1024;
/** Uploads may carry a picture, a video or a recording. */
const MAX_UPLOAD_BODY_BYTES = 32 * 1024 * 1024;
const UPLOAD_PATHS = new Set(['/api/v1/files/upload', '/api/v1/speech/asr/flash', '/api/v1/speech/asr/submit']);
const TRACE_ID = /^[A-Za-z0-9._:-]{1,128}$/;
const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

class BodyTooLarge extends Error {}

function readBody(req: IncomingMessage, maxBytes: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    let size = 0;
    req.on('data', (part: Buffer) => {
      size += part.length;
      if (size > maxBytes) {
        reject(new BodyTooLarge());
        req.destroy();
        return;
      }
      parts.push(part);
    });
    req.on('end', () => resolve(Buffer.concat(parts)));
    req.on('error', reject);
  });
}

type ParsedBody = { ok: true; value: unknown } | { ok: false; raw: string };

function parseBody(raw: Buffer, contentType: string | undefined): ParsedBody {
  if (raw.length === 0) return { ok: true, value: undefined };
  // A multipart body is read from the raw bytes by its handler.
  if (/^multipart\//i.test(contentType ?? '')) return { ok: true, value: undefined };
  const text = raw.toString('utf8');
  const looksJson = /^\s*[[{]/.test(text);
  if (!(contentType ?? '').includes('json') && !looksJson) return { ok: true, value: text };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false, raw: text };
  }
}

function splitUrl(rawUrl: string): { path: string; query: Record<string, string> } {
  const cut = rawUrl.indexOf('?');
  const path = cut === -1 ? rawUrl : rawUrl.slice(0, cut);
  const query = Object.fromEntries(new URLSearchParams(cut === -1 ? '' : rawUrl.slice(cut + 1)));
  return { path: path || '/', query };
}

function writeReply(res: ServerResponse, reply: ApiReply, traceId: string, head: boolean): void {
  const hasBody = reply.body !== undefined && reply.status !== 204 && reply.status !== 304;
  const text = hasBody ? JSON.stringify(reply.body) : '';
  res.writeHead(reply.status, {
    ...(hasBody ? { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(text) } : {}),
    'cache-control': 'no-store',
    'x-trace-id': traceId,
    ...reply.headers,
  });
  res.end(head || !hasBody ? undefined : text);
}

function faultReply(fault: Fault, traceId: string): ApiReply | null {
  switch (fault.kind) {
    case 'business-error':
      return businessError(traceId, fault.errorCode ?? 50001, fault.errorMessage ?? '服务繁忙，请稍后再试', fault.status ?? 200);
    case 'not-ok':
      return notOk(fault.message);
    case 'unauthorized':
      return unauthorized(traceId);
    case 'server-error':
      return businessError(traceId, fault.status ?? 500, 'Internal server error.', fault.status ?? 500);
    default:
      return null;
  }
}

function servePage(res: ServerResponse, method: string | undefined, html: string | null): void {
  if (html === null || (method !== 'GET' && method !== 'HEAD')) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('Not found');
    return;
  }
  res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'content-length': Buffer.byteLength(html), 'cache-control': 'no-cache' });
  res.end(method === 'HEAD' ? undefined : html);
}

function listen(server: http.Server, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const onError = (error: NodeJS.ErrnoException) => {
      reject(error.code === 'EADDRINUSE' ? new Error(`Port ${port} is in use (is another devserver running?)`) : error);
    };
    server.once('error', onError);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', onError);
      resolve();
    });
  });
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const port = options.port ?? portSetting('DEVSERVER_PORT', DEFAULT_PORT);
  const mqttTcpPort = options.mqttTcpPort ?? portSetting('DEVSERVER_MQTT_TCP_PORT', DEFAULT_MQTT_TCP_PORT);
  const ticketTtlSeconds = options.ticketTtlSeconds ?? positiveNumberSetting('DEVSERVER_TICKET_TTL_SECONDS', DEFAULT_TICKET_TTL_SECONDS);
  const distDir = options.distDir ?? DEFAULT_DIST_DIR;
  const now = options.now ?? Date.now;
  const log = options.quiet ? () => {} : (line: string) => console.log(`[devserver] ${line}`);

  const router = createApiRouter();
  const faults = new FaultSwitches();
  const requests: RecordedRequest[] = [];
  let state: DevState | undefined;
  let broker: DevBroker | undefined;
  let agents: ScriptedAgents | undefined;
  let url = '';
  let pagesUrl = '';
  let hostileUrl = '';

  const handleApi = async (req: IncomingMessage, res: ServerResponse, path: string, query: Record<string, string>) => {
    const started = Date.now();
    const method = (req.method ?? 'GET').toUpperCase();
    const head = method === 'HEAD';
    const given = req.headers['x-trace-id'];
    const traceId = typeof given === 'string' && TRACE_ID.test(given) ? given : randomUUID();

    let raw: Buffer;
    try {
      raw = await readBody(req, UPLOAD_PATHS.has(path) ? MAX_UPLOAD_BODY_BYTES : MAX_BODY_BYTES);
    } catch (error) {
      if (error instanceof BodyTooLarge) writeReply(res, businessError(traceId, 413, 'Request body too large.', 413), traceId, head);
      return;
    }
    const parsed = parseBody(raw, req.headers['content-type']);
    requests.push({ method, path, query, headers: req.headers, body: parsed.ok ? parsed.value : parsed.raw, at: now() });

    const fault = faults.take(path);
    if (fault?.kind === 'no-reply') {
      log(`${method} ${path} held without reply`);
      return;
    }
    if (fault?.kind === 'slow') await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (res.destroyed) return;

    let reply = fault ? faultReply(fault, traceId) : null;
    if (!reply && !parsed.ok) reply = businessError(traceId, 400, 'Request body is not valid JSON.', 400);
    if (!reply) {
      try {
        reply = await router.dispatch({
          method,
          path,
          query,
          headers: req.headers,
          body: parsed.ok ? parsed.value : undefined,
          rawBody: raw,
          traceId,
          state: state!,
          agents: agents!,
          baseUrl: url,
          pagesUrl,
          hostileUrl,
          coversUrl: covers.url,
        });
      } catch (error) {
        log(`${method} ${path} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
        reply = businessError(traceId, 500, 'Internal server error.', 500);
      }
    }
    if (fault?.kind === 'reply-lost') {
      // Cut inside the body: a browser resends a request whose connection closed before any reply,
      // never one whose reply had begun.
      const text = JSON.stringify(reply.body ?? {});
      res.writeHead(reply.status, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(text), 'x-trace-id': traceId });
      res.write(text.slice(0, Math.floor(text.length / 2)), () => res.destroy());
      log(`${method} ${path} handled, reply lost traceId=${traceId}`);
      return;
    }
    writeReply(res, reply, traceId, head);
    log(`${method} ${path} ${reply.status} ${Date.now() - started}ms traceId=${traceId}`);
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const origin = req.headers.origin;
    // Lets the Expo web dev server (another loopback port) call this one.
    if (typeof origin === 'string' && LOOPBACK_ORIGIN.test(origin)) {
      res.setHeader('access-control-allow-origin', origin);
      res.setHeader('vary', 'Origin');
      res.setHeader('access-control-expose-headers', 'x-trace-id');
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'access-control-allow-methods': 'GET, HEAD, POST, PUT, PATCH, DELETE',
        'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '*',
        'access-control-max-age': '600',
      });
      res.end();
      return;
    }
    const { path, query } = splitUrl(req.url ?? '/');
    if (path.startsWith('/api/') || router.has(path)) {
      await handleApi(req, res, path, query);
      return;
    }
    if (path === MQTT_WS_PATH) {
      res.writeHead(426, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('MQTT over WebSocket: connect with an upgrade request.');
      return;
    }
    const upload = state ? storedUploadAt(state, path) : undefined;
    if (upload) {
      res.writeHead(200, { 'content-type': upload.contentType, 'content-length': upload.bytes.length, 'cache-control': 'no-cache' });
      res.end(req.method === 'HEAD' ? undefined : upload.bytes);
      return;
    }
    const avatar = avatarSvg(path);
    if (avatar !== null) {
      res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'no-cache' });
      res.end(req.method === 'HEAD' ? undefined : avatar);
      return;
    }
    const icon = fileTypeIconAt(path);
    if (icon !== null) {
      res.writeHead(200, { 'content-type': 'image/jpeg', 'content-length': icon.length, 'cache-control': 'max-age=86400' });
      res.end(req.method === 'HEAD' ? undefined : icon);
      return;
    }
    if (serveUpdatePackage(state!, path, req.method === 'HEAD', res)) return;
    const aboutPage = aboutPageHtml(path);
    if (aboutPage !== null) {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' });
      res.end(req.method === 'HEAD' ? undefined : aboutPage);
      return;
    }
    const viewerAsset = fileViewerAsset(path);
    if (viewerAsset !== null) {
      res.writeHead(200, { 'content-type': viewerAsset.type, 'content-length': Buffer.byteLength(viewerAsset.body), 'cache-control': 'no-cache' });
      res.end(req.method === 'HEAD' ? undefined : viewerAsset.body);
      return;
    }
    // The page tells the app where the stand-in's page origin is, whichever port it took.
    serveWebBuild(req, res, distDir, path, { 'pimbo-stand-in-pages': pagesUrl });
  };

  let ready: () => void = () => {};
  const readyPromise = new Promise<void>((resolve) => (ready = resolve));
  const server = http.createServer((req, res) => {
    readyPromise
      .then(() => handle(req, res))
      .catch((error: unknown) => {
        log(`request failed: ${error instanceof Error ? error.message : String(error)}`);
        if (!res.headersSent) res.writeHead(500);
        res.end();
      });
  });
  server.on('upgrade', (req, socket, headBytes) => {
    if (!broker?.handleUpgrade(req, socket, headBytes)) socket.destroy();
  });

  await listen(server, port);
  const httpPort = (server.address() as AddressInfo).port;
  url = `http://127.0.0.1:${httpPort}`;
  // The two page origins always take free ports: only the app's own port is ever fixed.
  const pagesServer = http.createServer((req, res) =>
    servePage(res, req.method, standInPageAt(splitUrl(req.url ?? '/').path, hostileUrl) ?? miniAppPageAt(splitUrl(req.url ?? '/').path, hostileUrl)),
  );
  const hostileServer = http.createServer((req, res) =>
    servePage(res, req.method, hostilePageAt(splitUrl(req.url ?? '/').path) ?? miniAppPageAt(splitUrl(req.url ?? '/').path, null)),
  );
  await listen(pagesServer, 0);
  await listen(hostileServer, 0);
  pagesUrl = `http://127.0.0.1:${(pagesServer.address() as AddressInfo).port}`;
  hostileUrl = `http://127.0.0.1:${(hostileServer.address() as AddressInfo).port}`;
  const covers = await startCoverServer();
  const closePages = async () => {
    for (const pageServer of [pagesServer, hostileServer]) {
      pageServer.closeAllConnections();
      await new Promise<void>((resolve) => pageServer.close(() => resolve()));
    }
    await covers.stop();
  };
  const fixedSmsCode = options.fixedSmsCode ?? smsCodeSetting('DEVSERVER_SMS_CODE');
  state = new DevState({ now, asset: (assetPath) => `${url}${assetPath}`, ticketTtlSeconds, log, fixedSmsCode });
  try {
    broker = await startBroker({ tickets: state.mqttTickets, tcpPort: mqttTcpPort, log });
  } catch (error) {
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    await closePages();
    const code = (error as NodeJS.ErrnoException).code;
    throw code === 'EADDRINUSE' ? new Error(`MQTT TCP port ${mqttTcpPort} is in use (is another devserver running?)`) : error;
  }
  const devState = state;
  const devBroker = broker;
  if (options.cloneJoinDelayMs !== undefined) domainStateOf(devState).cloneJoinDelayMs = options.cloneJoinDelayMs;

  const publish = (userId: string, envelope: Envelope | string) =>
    devBroker.publish(downTopicOf(userId), typeof envelope === 'string' ? envelope : JSON.stringify(envelope));
  const devAgents = new ScriptedAgents(devState, publish);
  agents = devAgents;
  ready();

  let stopping: Promise<void> | undefined;
  return {
    url,
    port: httpPort,
    pagesUrl,
    hostileUrl,
    coversUrl: covers.url,
    coverHits: covers.hits,
    mqttWsUrl: `ws://127.0.0.1:${httpPort}${MQTT_WS_PATH}`,
    mqttTcpUrl: `mqtt://127.0.0.1:${devBroker.tcpPort}`,
    state: devState,
    agents: devAgents,
    get requests() {
      return requests;
    },
    clearRequests() {
      requests.length = 0;
    },
    faults,
    setSwitch: (path, fault, switchOptions) => faults.set(path, fault, switchOptions),
    publish,
    signIn(userId = devState.demo.userId) {
      if (!devState.users.has(userId)) throw new Error(`No user ${userId}`);
      return devState.issueToken(userId).token;
    },
    isSubscribed: (userId) => devBroker.hasSubscriber(downTopicOf(userId)),
    chatFixtures: {
      install: () => installChatFixtures(devState, (assetPath) => `${url}${assetPath}`),
      async pushHistory(userId = devState.demo.userId, length?: number) {
        const envelopes = chatFixtureHistory(userId, (assetPath) => `${url}${assetPath}`, devState.now(), length);
        for (const envelope of envelopes) await publish(userId, envelope);
        return envelopes.length;
      },
    },
    stop() {
      stopping ??= (async () => {
        devAgents.stop();
        await devBroker.close();
        server.closeAllConnections();
        await new Promise<void>((resolve) => server.close(() => resolve()));
        await closePages();
      })();
      return stopping;
    },
  };
}
