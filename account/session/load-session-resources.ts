import * as resources from './session-resources';
import type { SessionResources } from './session-resources-contract';

/**
 * The chat database, the push connection and the caches. They come with everything else behind
 * the consent, in its one bundle (a bundle of their own would pull what it shares with that one
 * into the bundle loaded before the first paint); nobody is activated or signed out before it.
 */
export const importSessionResources = (): Promise<{ sessionResources: SessionResources }> => Promise.resolve(resources);
