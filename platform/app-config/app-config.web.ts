import Constants from 'expo-constants';

import type { AppConfigSource } from './app-config-contract';
import { APP_PACKAGE_ID } from './package-id';
import { followServingOrigin, followStandInPages, httpOrigin } from './serving-origin';

/** `?standIn=<origin>` points a page served elsewhere (a bundler's dev server) at a stand-in; the tab keeps it. */
const STAND_IN_PARAM = 'standIn';
const STAND_IN_KEY = 'pimbo.standIn';

/** The stand-in's origin as the page knows it: the address it was given, else its own origin. */
function servingOrigin(): string | null {
  if (typeof window === 'undefined' || !window.location) return null;
  let given = httpOrigin(new URLSearchParams(window.location.search).get(STAND_IN_PARAM));
  try {
    if (given) window.sessionStorage.setItem(STAND_IN_KEY, given);
    else given = httpOrigin(window.sessionStorage.getItem(STAND_IN_KEY));
  } catch {
    // Storage may be off; the address in the query still holds for this load.
  }
  return given ?? httpOrigin(window.location.origin);
}

/** The stand-in writes its page origin into the pages it serves. */
function standInPagesOrigin(): string | null {
  if (typeof document === 'undefined') return null;
  return httpOrigin(document.querySelector('meta[name="pimbo-stand-in-pages"]')?.getAttribute('content') ?? null);
}

let extra: Record<string, unknown> | null = null;

function readExtra(): Record<string, unknown> {
  if (extra) return extra;
  const baked = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  const settings = (baked.buildSettings ?? {}) as Record<string, unknown>;
  extra = { ...baked, buildSettings: followStandInPages(followServingOrigin(settings, servingOrigin()), standInPagesOrigin()) };
  return extra;
}

export const appConfigSource = {
  getExtra: readExtra,
  getPackageId: () => APP_PACKAGE_ID,
  getAppName: () => Constants.expoConfig?.name?.trim() ?? '',
} satisfies AppConfigSource;
