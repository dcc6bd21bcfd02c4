import { StatusBar } from 'expo-status-bar';

import type { AppStatusBarProps } from './index';

export function AppStatusBar({ content }: AppStatusBarProps) {
  return <StatusBar style={content} />;
}
