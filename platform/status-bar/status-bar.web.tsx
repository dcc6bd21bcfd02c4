import { useEffect } from 'react';

import type { AppStatusBarComponent, AppStatusBarProps, StatusBarContent } from './status-bar-contract';

/**
 * Browser and Node form: a page has no status bar. The mounted requests are kept in order, so
 * tests can read which content the device would show now (the last mounted).
 */
const mounted: { content: StatusBarContent }[] = [];

function AppStatusBarView({ content }: AppStatusBarProps) {
  useEffect(() => {
    const request = { content };
    mounted.push(request);
    return () => {
      mounted.splice(mounted.indexOf(request), 1);
    };
  }, [content]);
  return null;
}

export const AppStatusBar = AppStatusBarView satisfies AppStatusBarComponent;

export function getStatusBarContent(): StatusBarContent | null {
  return mounted.at(-1)?.content ?? null;
}
