import type { ComponentType } from 'react';

/** The signed-in area (push connection, chat data, profile) comes in its own bundle, fetched on the first signed-in render. */
export const importSignedInLayout = (): Promise<{ default: ComponentType }> => import('./AuthenticatedMainLayout');
