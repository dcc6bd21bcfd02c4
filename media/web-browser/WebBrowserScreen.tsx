/*
 * Shows one page whose address arrives as the route's url param. The same external-address rule is
 * applied twice: to the param, before a web view is mounted, and again to the navigations the web
 * view asks about. A refused param leaves an empty safe-area page and a warning in the log, while
 * a refused navigation is logged and the web view is told no.
 */
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { logger } from '@/core/logging';
import { resolveParam } from '@/core/navigation';
import { PageWebView } from '@/platform/webview';
import { colors } from '@/ui/colors';

import { isSafeExternalHttpsUrl } from './safe-external-url';

const TAG = '[web-browser]';

/** Blank frames and the empty address are where pages start, never a way out. */
export function isAllowedBrowserNavigation(url: string, isSafe: (url: string) => boolean = isSafeExternalHttpsUrl): boolean {
  if (url === '' || url === 'about:blank') return true;
  if (isSafe(url)) return true;
  logger.warn(`${TAG} Blocked navigation to non-https URL: ${url}`);
  return false;
}

/** One https page, full screen, with nothing of the app's around it: no bridge, no credentials. */
export function WebBrowserScreen() {
  const params = useLocalSearchParams<{ url?: string | string[] }>();
  const url = (resolveParam(params.url) ?? '').trim();
  const accepted = useMemo(() => isSafeExternalHttpsUrl(url), [url]);

  useEffect(() => {
    // An empty param is refused without a log line. The dependencies keep plain re-renders from
    // repeating the warning for the same address.
    if (!accepted && url !== '') logger.warn(`${TAG} Rejected non-https or invalid url param: ${url}`);
  }, [accepted, url]);

  const shouldAllowNavigation = useCallback((next: string) => isAllowedBrowserNavigation(next), []);

  return (
    <SafeAreaView edges={['top']} style={styles.page} testID="web-browser">
      {accepted ? <PageWebView uri={url} style={styles.page} shouldAllowNavigation={shouldAllowNavigation} testID="web-browser-page" /> : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
