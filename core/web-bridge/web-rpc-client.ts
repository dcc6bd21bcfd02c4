import { toError } from '@/core/api/api-error';
import { describeUrlForLog } from '@/core/links';
import { logger } from '@/core/logging';
import { crypto } from '@/platform/crypto';
import type { PageBridgeNonces, PageMessage, PageWebViewHandle } from '@/platform/webview';

/** Larger texts are dropped either way: a page cannot flood the app, nor the app the page. */
export const WEB_RPC_MAX_MESSAGE_CHARS = 256 * 1024;

export const UNTRUSTED_ORIGIN_MESSAGE = 'Untrusted origin';

export interface WebRpcCall {
  method: string;
  params: unknown;
  senderUrl: string;
}

/** Answers a request; a rejection goes back to the page as the request's failure. */
export type WebRpcHandler = (params: unknown, call: WebRpcCall) => unknown;

export interface WebRpcClientOptions {
  /**
   * Checked for every request that passed the frame and nonce checks, before its handler; a
   * refused sender's request fails with "Untrusted origin".
   */
  acceptSender?: (senderUrl: string) => boolean;
}

interface WebRpcRequest {
  id: string | number;
  method: string;
  params: unknown;
  nonce: unknown;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function requestOf(data: string): WebRpcRequest | null {
  let envelope: unknown;
  try {
    envelope = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isRecord(envelope) || envelope.t !== 'req' || typeof envelope.method !== 'string') return null;
  const { id } = envelope;
  if (typeof id !== 'string' && !(typeof id === 'number' && Number.isFinite(id))) return null;
  return { id, method: envelope.method, params: envelope.params, nonce: envelope.nonce };
}

const newNonce = () => crypto.randomUUID();

/**
 * The app's side of a page's request/reply bridge. The page sends `{t:"req",id,method,params,nonce}`
 * and gets `{t:"res",id,ok,result}` or `{t:"res",id,ok:false,error:{message}}`; the app sends
 * `{t:"msg",name,payload}`. A request counts only from the page's main frame with the nonce of its
 * current load; then the caller's sender check runs. Requests and replies are never logged: some
 * carry the user's credentials.
 */
export class WebRpcClient implements PageBridgeNonces {
  private readonly handlers = new Map<string, WebRpcHandler>();
  private target: PageWebViewHandle | null = null;
  private currentNonce: string | null = null;
  private nextNonce = newNonce();
  private loggedOversize = false;

  constructor(
    private readonly tag: string,
    private readonly options: WebRpcClientOptions = {},
  ) {}

  get upcomingNonce(): string {
    return this.nextNonce;
  }

  mainFrameLoadStarted(): string {
    this.currentNonce = this.nextNonce;
    this.nextNonce = newNonce();
    return this.currentNonce;
  }

  /** The page messages go to; null while no web view is shown. */
  attach(target: PageWebViewHandle | null): void {
    this.target = target;
  }

  register(method: string, handler: WebRpcHandler): () => void {
    this.handlers.set(method, handler);
    return () => {
      if (this.handlers.get(method) === handler) this.handlers.delete(method);
    };
  }

  /** Sends a named message to the page; false when no page is attached or it is too large. */
  send(name: string, payload: unknown): boolean {
    return this.post({ t: 'msg', name, payload });
  }

  handleMessage(message: PageMessage): void {
    if (message.data.length > WEB_RPC_MAX_MESSAGE_CHARS) {
      this.warnOversize('Dropped an oversized page message.');
      return;
    }
    const request = requestOf(message.data);
    if (request === null) return;
    const trusted =
      message.isMainFrame &&
      this.currentNonce !== null &&
      request.nonce === this.currentNonce &&
      message.senderUrl.trim() !== '' &&
      (this.options.acceptSender?.(message.senderUrl) ?? true);
    if (!trusted) {
      const sender = message.senderUrl.trim() === '' ? 'unknown' : describeUrlForLog(message.senderUrl);
      // Only the sender is named: what a request asks for may be the user's credentials.
      logger.warn(`${this.tag} Refused a bridge request from an untrusted sender. url=${sender}`);
      this.reply(request.id, { ok: false, error: { message: UNTRUSTED_ORIGIN_MESSAGE } });
      return;
    }
    const handler = this.handlers.get(request.method);
    if (!handler) {
      this.reply(request.id, { ok: false, error: { message: `Unknown method: ${request.method}` } });
      return;
    }
    const call: WebRpcCall = { method: request.method, params: request.params, senderUrl: message.senderUrl };
    Promise.resolve()
      .then(() => handler(request.params, call))
      .then(
        (result) => this.reply(request.id, { ok: true, result: result === undefined ? null : result }),
        (error: unknown) => this.reply(request.id, { ok: false, error: { message: toError(error).message } }),
      );
  }

  private reply(id: string | number, outcome: { ok: true; result: unknown } | { ok: false; error: { message: string } }): void {
    if (this.post({ t: 'res', id, ...outcome }) || !outcome.ok) return;
    // A reply too large for the bridge still settles the page's request.
    this.post({ t: 'res', id, ok: false, error: { message: 'Reply too large' } });
  }

  private post(envelope: Record<string, unknown>): boolean {
    if (this.target === null) return false;
    let text: string;
    try {
      text = JSON.stringify(envelope);
    } catch {
      return false;
    }
    if (text.length > WEB_RPC_MAX_MESSAGE_CHARS) {
      this.warnOversize('Dropped an oversized message to the page.');
      return false;
    }
    this.target.postMessage(text);
    return true;
  }

  private warnOversize(text: string): void {
    if (this.loggedOversize) return;
    this.loggedOversize = true;
    logger.warn(`${this.tag} ${text}`);
  }
}
