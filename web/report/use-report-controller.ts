/*
 * Builds the report page's address from the route params and the build setting, and answers the
 * page's request for credentials through one bridge client. Messages from the web view go to that
 * client, which calls the registered handler with the sender's address. The handler exists only
 * while a web view is attached, and credentialsFor makes the final decision on each request.
 */
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { useAuth } from '@/core/auth';
import { buildSettings } from '@/core/config';
import { isTrustedWebViewUrl } from '@/core/links';
import { logger } from '@/core/logging';
import { resolveParam } from '@/core/navigation';
import { WebRpcClient } from '@/core/web-bridge';
import type { PageMessage, PageWebViewHandle } from '@/platform/webview';

import { buildReportPageUrl, credentialsFor, isAllowedReportNavigation, REPORT_TAG } from './report-page';

/** The report page of a report session, and the one thing it may ask: the user's credentials. */
export function useReportController() {
  const params = useLocalSearchParams<{ reportSessionId?: string | string[]; reportId?: string | string[] }>();
  const reportSessionId = (resolveParam(params.reportSessionId) ?? '').trim();
  const reportId = (resolveParam(params.reportId) ?? '').trim();
  const setting = buildSettings.reportPageUrl.trim();
  const pageUrl = useMemo(() => buildReportPageUrl(setting, reportSessionId, reportId), [setting, reportSessionId, reportId]);
  const token = useAuth((state) => state.session?.token ?? null);
  const userId = useAuth((state) => state.session?.userId ?? null);
  // The initializer runs once, so the same client, with its attached handle, lasts across renders.
  const [client] = useState(() => new WebRpcClient(REPORT_TAG));
  const [attached, setAttached] = useState(false);

  useEffect(() => {
    if (!isTrustedWebViewUrl(setting)) logger.warn(`${REPORT_TAG} Report page URL setting is missing or not a trusted https URL.`);
  }, [setting]);

  useEffect(() => {
    if (!attached) return undefined;
    // The value register returns serves as the effect's cleanup, run before each new registration,
    // so the handler does not keep an old token or address after a change.
    return client.register('getAuthCredentials', (_params, call) => credentialsFor(call.senderUrl, pageUrl, setting, { token, userId }));
  }, [attached, client, pageUrl, setting, token, userId]);

  const onMessage = useCallback((message: PageMessage) => client.handleMessage(message), [client]);
  const onWebViewRef = useCallback(
    (handle: PageWebViewHandle | null) => {
      client.attach(handle);
      // A null handle, as on unmount, ends the registration too.
      setAttached(handle !== null);
    },
    [client],
  );

  return { pageUrl, bridge: client, onMessage, onWebViewRef, onShouldStartLoad: isAllowedReportNavigation };
}
