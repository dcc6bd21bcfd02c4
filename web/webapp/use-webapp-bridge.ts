/*
 * Answers the requests a web page sends through a WebRpcClient and carries their effects into the
 * session, the page load and the group picker. A message passes from the web view to the client,
 * which runs the handler registered for it once the sender's address has been checked. Handlers
 * read the session from `sessionRef` and the id and group from `latest`, so they see current
 * values without being registered again. The session and `switchContext` are shared with the
 * picker, so the session may change while a request here is awaited.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';

import { getWebAppGroupOptionsQueryOptions, type WebAppSession } from '@/chat-data/webapps';
import { useLatest } from '@/core/hooks';
import { describeUrlForLog } from '@/core/links';
import { logger } from '@/core/logging';
import { STALE } from '@/core/query';
import { WebRpcClient } from '@/core/web-bridge';
import type { PageMessage, PageWebViewHandle } from '@/platform/webview';

import type { WebAppGroupPicker } from './use-webapp-group-picker';
import type { WebAppPageLoad } from './use-webapp-launch';
import { closeWebAppInBackground, type WebAppSessionKeeper } from './use-webapp-session';
import {
  isWebAppPageUrl,
  SWITCH_SUPERSEDED,
  toPageGroupOptions,
  toWebAppSwitchAsk,
  UNTRUSTED_ORIGIN,
  WEBAPP_LOG_TAG as TAG,
  WEBAPP_REQUESTS,
  WebAppSwitchOrder,
  type WebAppRequest,
} from './webapp-page-requests';

export interface WebAppBridge {
  /** The page's end of the bridge, for the web view's nonces. */
  bridge: WebRpcClient;
  onWebViewRef: (handle: PageWebViewHandle | null) => void;
  onMessage: (message: PageMessage) => void;
}

/**
 * The page's five requests, answered only to the app's own pages and those of the entry page's
 * origin. Of the page's group switches the last one asked wins: one answered later is refused to
 * the page, and the instance it brought is closed once the last has settled, unless it is kept.
 */
export function useWebAppBridge(
  webappId: string,
  { sessionRef, adoptOrClose, replace, exit }: WebAppSessionKeeper,
  { selectedGroupId, setSelectedGroupId, switchContext }: WebAppGroupPicker,
  { showPage, uncoverPage }: WebAppPageLoad,
): WebAppBridge {
  const queryClient = useQueryClient();
  const latest = useLatest({ webappId, selectedGroupId, queryClient });
  const [client] = useState(() => new WebRpcClient(TAG));
  const [switchOrder] = useState(() => new WebAppSwitchOrder());

  useEffect(() => {
    const assertAllowedSender = (senderUrl: string) => {
      // A blank address is refused outright. The entry address is read on each call, so after a
      // switch the new session's page is the one compared.
      const url = senderUrl.trim();
      if (url !== '' && isWebAppPageUrl(url, sessionRef.current?.entryUrl ?? '')) return;
      logger.warn(`${TAG} Rejected RPC from untrusted origin: ${url === '' ? 'unknown' : describeUrlForLog(url)}`);
      throw new Error(UNTRUSTED_ORIGIN);
    };
    const handlers: Record<WebAppRequest, (params: unknown) => unknown> = {
      'webapps.close': () => {
        exit();
        return { ok: true };
      },
      'webapps.options': async () => {
        const id = latest.current.webappId;
        if (!sessionRef.current || id === '') return [];
        // The page's ask takes a list up to the query client's default age (the picker's own is longer).
        const { queryClient: cache } = latest.current;
        const list = await cache.fetchQuery({
          ...getWebAppGroupOptionsQueryOptions(id, latest.current.selectedGroupId),
          staleTime: STALE.SECONDS.THIRTY,
          retry: false,
        });
        return toPageGroupOptions(list);
      },
      'webapps.switch': async (requestParams) => {
        const id = latest.current.webappId;
        const previous = sessionRef.current;
        // These checks and the reading of the params come before the ticket is drawn, so an ask
        // that throws here doesn't supersede a switch already under way.
        if (!previous || id === '') throw new Error('No active webapp session');
        const ask = toWebAppSwitchAsk(requestParams);
        const ticket = switchOrder.ask();
        const closeStrays = (strays: string[]) => {
          // Read at closing time: if a superseded answer brought the same instance that is now
          // kept, closing it would end the running session.
          const kept = sessionRef.current?.instanceId;
          for (const stray of strays) {
            if (stray !== kept) closeWebAppInBackground(id, stray, `${TAG} Error closing superseded webapp instance:`);
          }
        };
        let next: WebAppSession;
        try {
          next = await switchContext({ webappId: id, ...ask });
        } catch (error) {
          // A failed last ask leaves the current session in place but still settles the order, so
          // instances held from earlier asks get closed. An earlier ask that fails only passes its
          // error on.
          if (switchOrder.isLast(ticket)) closeStrays(switchOrder.settle(ticket));
          throw error;
        }
        // After the exit or unmount `adoptOrClose` has already closed the instance, so no state is
        // touched.
        if (!adoptOrClose(next, id)) return next;
        // Say the page asks for A, then B. If A answers first, its instance is held and A is
        // refused; B's answer then closes it. If B answers first, A's late answer finds the order
        // settled and closes its own instance.
        if (!switchOrder.isLast(ticket)) {
          if (next.instanceId) switchOrder.holdStray(next.instanceId);
          if (switchOrder.isSettled()) closeStrays(switchOrder.takeStrays());
          throw new Error(SWITCH_SUPERSEDED);
        }
        // The picker may have replaced the session during the await, so the one closed is the one
        // kept now, not the one seen at the start.
        const before = sessionRef.current ?? previous;
        replace(before, next, id);
        setSelectedGroupId(ask.groupId);
        // With an empty or unchanged entry address the page that asked stays loaded and just
        // receives the result.
        if (next.entryUrl !== '' && next.entryUrl !== before.entryUrl) showPage(next.entryUrl);
        closeStrays(switchOrder.settle(ticket));
        return next;
      },
      'webapps.getContext': () => {
        const session = sessionRef.current;
        return session ? { progress: session.progress, instanceId: session.instanceId, webappId: latest.current.webappId } : null;
      },
      'webapp.ready': () => {
        uncoverPage();
        return { ok: true };
      },
    };
    const off = WEBAPP_REQUESTS.map((method) =>
      client.register(method, (requestParams, call) => {
        assertAllowedSender(call.senderUrl);
        return handlers[method](requestParams);
      }),
    );
    return () => off.forEach((unregister) => unregister());
  }, [client, switchOrder, latest, sessionRef, exit, switchContext, adoptOrClose, replace, setSelectedGroupId, showPage, uncoverPage]);

  const onWebViewRef = useCallback((handle: PageWebViewHandle | null) => client.attach(handle), [client]);
  const onMessage = useCallback((message: PageMessage) => client.handleMessage(message), [client]);

  return { bridge: client, onWebViewRef, onMessage };
}
