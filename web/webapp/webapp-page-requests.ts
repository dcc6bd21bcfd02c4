import type { WebAppGroupOption } from '@/chat-data/webapps';
import { isRecord } from '@/core/api';
import { isSafeExternalHttpsUrl, isSameOrigin, isTrustedWebViewUrl } from '@/core/links';

/** The screen's log lines begin with it. */
export const WEBAPP_LOG_TAG = '[webapp-screen]';
export const UNTRUSTED_ORIGIN = 'Untrusted origin';
/** A page's switch answered after it had asked for another: only the last one asked is kept. */
export const SWITCH_SUPERSEDED = 'Switch superseded by a later one';
export const WEBAPP_REQUESTS = ['webapps.close', 'webapps.options', 'webapps.switch', 'webapps.getContext', 'webapp.ready'] as const;
export type WebAppRequest = (typeof WEBAPP_REQUESTS)[number];

/** A page of the app's own, or of the entry page's origin: the pages that may talk to the app and be shown in its place. */
export const isWebAppPageUrl = (url: string, entryUrl: string): boolean => isTrustedWebViewUrl(url) || isSameOrigin(url, entryUrl);

export enum WebAppNavigation {
  /** The web view loads it. */
  Load = 'load',
  /** The system browser opens it; the web view stays. */
  OpenOutside = 'open-outside',
  Block = 'block',
}

/** Where a load the web view is about to start goes. */
export function webAppNavigationOf(url: string, entryUrl: string): WebAppNavigation {
  if (url === '' || url === 'about:blank' || isWebAppPageUrl(url, entryUrl)) return WebAppNavigation.Load;
  return isSafeExternalHttpsUrl(url) ? WebAppNavigation.OpenOutside : WebAppNavigation.Block;
}

export interface WebAppSwitchAsk {
  groupId: string | null;
  /** Handed on to the backend as the page gave it, when it gave one. */
  startLevel?: unknown;
}

/** A page's `webapps.switch` parameters: a group id that is not text means the default group. */
export function toWebAppSwitchAsk(params: unknown): WebAppSwitchAsk {
  const groupId = isRecord(params) && typeof params.groupId === 'string' ? params.groupId : null;
  const startLevel = isRecord(params) ? params.startLevel : undefined;
  return startLevel !== undefined ? { groupId, startLevel } : { groupId };
}

/** What a page learns of the group options. */
export const toPageGroupOptions = (list: readonly WebAppGroupOption[]) => list.map(({ groupId, name, memberCount }) => ({ groupId, name, memberCount }));

/**
 * The order of a page's switches: each takes a ticket; only the last ticket asked may settle the
 * screen, and the instances that superseded ones brought wait until it has.
 */
export class WebAppSwitchOrder {
  private asked = 0;
  private settled = 0;
  private strays: string[] = [];

  ask(): number {
    return ++this.asked;
  }

  isLast(ticket: number): boolean {
    return ticket === this.asked;
  }

  /** Whether the last switch asked has settled. */
  isSettled(): boolean {
    return this.settled === this.asked;
  }

  holdStray(instanceId: string): void {
    this.strays.push(instanceId);
  }

  /** The strays held so far, handed over once. */
  takeStrays(): string[] {
    return this.strays.splice(0);
  }

  /** The switch of `ticket` has settled: the strays, to be closed. */
  settle(ticket: number): string[] {
    this.settled = ticket;
    return this.takeStrays();
  }
}
