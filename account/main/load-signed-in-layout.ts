import type { ComponentType } from 'react';

import * as signedIn from './AuthenticatedMainLayout';

/**
 * The signed-in area (push connection, chat data, profile). It comes with the main layout, in the
 * one bundle of everything behind the consent: a bundle of its own would pull what it shares with
 * that one into the bundle loaded before the first paint.
 */
export const importSignedInLayout = (): Promise<{ default: ComponentType }> => Promise.resolve(signedIn);
