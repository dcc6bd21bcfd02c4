import { describeUrlForLog } from '@/core/links';
import { logger } from '@/core/logging';
import { crypto } from '@/platform/crypto';
import type { PageMessage } from '@/platform/webview';

export interface WebRpcCall {
  method: string;
  params: unknown;
  senderUrl: string;
}

export type WebRpcHandler = (params: unknown, call: WebRpcCall) => void;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/**
 * The app's side of a page's message bridge. A call counts only when it comes from the main frame
 * of the page loaded with this client's key (`bridgeKey`, handed to the page in its address);
 * messages from anywhere else, or without the key, are dropped (and logged once).
 */
export class WebRpcClient {
  readonly bridgeKey = crypto.randomUUID();
  private readonly handlers = new Map<string, WebRpcHandler>();
  private loggedIgnored = false;

  constructor(private readonly tag: string) {}

  register(method: string, handler: WebRpcHandler): () => void {
    this.handlers.set(method, handler);
    return () => {
      if (this.handlers.get(method) === handler) this.handlers.delete(method);
    };
  }

  handleMessage(message: PageMessage): void {
    const call = this.callOf(message);
    if (call === null) {
      if (!this.loggedIgnored) {
        this.loggedIgnored = true;
        logger.warn(`${this.tag} Ignored a page message from outside the bridge.`, describeUrlForLog(message.senderUrl));
      }
      return;
    }
    this.handlers.get(call.method)?.(call.params, call);
  }

  private callOf({ data, senderUrl, isMainFrame }: PageMessage): WebRpcCall | null {
    if (!isMainFrame) return null;
    let envelope: unknown;
    try {
      envelope = JSON.parse(data);
    } catch {
      return null;
    }
    if (!isRecord(envelope) || envelope.bridgeKey !== this.bridgeKey || typeof envelope.method !== 'string') return null;
    return { method: envelope.method, params: envelope.params, senderUrl };
  }
}
