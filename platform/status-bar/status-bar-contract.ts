import type { ComponentType } from 'react';

/** Colour of the status bar's icons and text: dark content on light screens, light on dark. */
export type StatusBarContent = 'dark' | 'light';

export interface AppStatusBarProps {
  content: StatusBarContent;
}

/** Draws nothing; while mounted, the status bar shows the given content (the last mounted wins). */
export type AppStatusBarComponent = ComponentType<AppStatusBarProps>;
