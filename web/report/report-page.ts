import { describeUrlForLog, isSameOrigin, isTrustedWebViewUrl } from '@/core/links';
import { logger } from '@/core/logging';

export const REPORT_TAG = '[report]';

/**
 * The report page's address: the setting with the session and the report set as query values
 * (a blank one left out, one already there replaced); empty when the setting is not trusted.
 */
export function buildReportPageUrl(setting: string, reportSessionId: string, reportId: string): string {
  const base = setting.trim();
  if (!isTrustedWebViewUrl(base)) return '';
  const url = new URL(base);
  if (reportSessionId !== '') url.searchParams.set('sessionId', reportSessionId);
  if (reportId !== '') url.searchParams.set('reportId', reportId);
  return reportSessionId === '' && reportId === '' ? base : url.toString();
}

export interface ReportCredentials {
  token: string | null;
  user: string | null;
}

/** The user's credentials go only to the configured report page's origin, on a trusted host. */
export function credentialsFor(
  senderUrl: string,
  pageUrl: string,
  setting: string,
  session: { token?: string | null; userId?: string | null } | null,
): ReportCredentials {
  const sender = senderUrl.trim();
  if (pageUrl !== '' && sender !== '' && isTrustedWebViewUrl(sender) && isSameOrigin(sender, setting.trim())) {
    return { token: session?.token || null, user: session?.userId || null };
  }
  logger.warn(`${REPORT_TAG} Refused getAuthCredentials for untrusted report URL.`);
  return { token: null, user: null };
}

/** Loads only a blank frame and the app's own pages; nothing goes to the system browser. */
export function isAllowedReportNavigation(url: string): boolean {
  if (url === '') return false;
  if (url === 'about:blank' || isTrustedWebViewUrl(url)) return true;
  logger.warn(`${REPORT_TAG} Blocked WebView navigation to untrusted URL: ${describeUrlForLog(url)}`);
  return false;
}
