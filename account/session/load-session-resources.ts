import type { AuthLifecycleDeps } from './lifecycle-deps';

/**
 * The chat database, the push connection and the caches come in their own bundle: the consent
 * is drawn before any of them is fetched, and nobody is activated or signed out before it.
 */
export const importSessionResources = (): Promise<{ sessionResources: AuthLifecycleDeps }> => import('./session-resources');
