/*
 * Shows the requested content style through expo-status-bar while mounted.
 */
import { StatusBar } from 'expo-status-bar';

import type { AppStatusBarProps } from './status-bar-contract';

export function AppStatusBar({ content }: AppStatusBarProps) {
  return <StatusBar style={content} />;
}
