import { buildSettings } from '@/core/config';
import { describeUrlForLog } from '@/core/links';
import { logger } from '@/core/logging';
import { canonicalFilePath, fileSystem, isPathInside } from '@/platform/file-system';

import { IncomingShareSource } from './incoming-share-types';

const TAG = '[incoming-share]';

export const BUILT_IN_APP_SCHEMES: readonly string[] = ['pimbo', 'pimbo-dev', 'pimbo-int'];
export const CONTENT_PROVIDER_SHORT_AUTHORITIES: readonly string[] = ['downloads', 'media'];
export const INCOMING_SHARE_FOLDER = 'incoming-share/';

/** The folder of the shared-in copies: the platform's cache folder and "incoming-share/"; null without one. */
export function incomingShareCacheDir(): string | null {
  const cache = fileSystem.cacheDirectory;
  return cache ? `${cache}${INCOMING_SHARE_FOLDER}` : null;
}

/** The build's own scheme first when it is not one of the built-in ones, then the built-in ones. */
export function getKnownAppSchemes(configuredScheme = ''): string[] {
  const scheme = configuredScheme.trim();
  if (scheme === '' || BUILT_IN_APP_SCHEMES.includes(scheme)) return [...BUILT_IN_APP_SCHEMES];
  return [scheme, ...BUILT_IN_APP_SCHEMES];
}

/** The text behind a known app scheme and "://", or null when the URL has none of them. */
function appSchemeRemainder(url: string): string | null {
  const lower = url.toLowerCase();
  for (const scheme of getKnownAppSchemes()) {
    const prefix = `${scheme.toLowerCase()}://`;
    if (lower.startsWith(prefix)) return url.slice(prefix.length);
  }
  return null;
}

/** Whether the part behind an app scheme is a content URI whose scheme the system rewrote. */
export function isRewrittenContentProviderRemainder(remainder: string): boolean {
  if (remainder === '' || remainder.startsWith('/')) return false;
  const bare = remainder.split('?', 1)[0]!.split('#', 1)[0]!;
  const slash = bare.indexOf('/');
  if (slash <= 0) return false;
  if (!/[^/]/.test(bare.slice(slash + 1))) return false;
  const authority = bare.slice(0, slash).toLowerCase();
  return authority.includes('.') || CONTENT_PROVIDER_SHORT_AUTHORITIES.includes(authority);
}

/** A file or content URL, or an app-scheme URL that stands for a content URI. */
export function isLocalDocumentUrl(url: string): boolean {
  const trimmed = url.trim();
  const lower = trimmed.toLowerCase();
  if (lower.startsWith('file://') || lower.startsWith('content://')) return true;
  const remainder = appSchemeRemainder(trimmed);
  return remainder !== null && isRewrittenContentProviderRemainder(remainder);
}

export const isShareIntentUrl = (url: string): boolean => url.includes('://dataUrl=');

/** Router-internal paths, which the system may hand over but which never name a document. */
export function isBlockedSystemRoutePath(url: string): boolean {
  return /^\/?(?:_sitemap|\+not-found|--\/|expo-development-client)/i.test(url.trim());
}

/**
 * The provider that a content URI asks, lower case, without a user prefix ("0@media" is asked
 * of "media" for user 0); null for what is no content URI.
 */
function contentAuthorityOf(uri: string): string | null {
  const match = /^content:\/\/([^/?#]*)/i.exec(uri.trim());
  if (!match) return null;
  const authority = match[1]!.toLowerCase();
  const at = authority.lastIndexOf('@');
  return (at === -1 ? authority : authority.slice(at + 1)).replace(/:\d*$/, '');
}

/**
 * Content URIs of the app's own providers hand out the app's own files (the file provider serves
 * the cache and document folders), so another app could have the app share its private data.
 * Without a package id to compare with, any content URI may be one of them.
 */
export function isOwnContentProviderUri(uri: string, packageId: string = buildSettings.packageId): boolean {
  const authority = contentAuthorityOf(uri);
  if (authority === null) return false;
  const own = packageId.trim().toLowerCase();
  if (own === '') return true;
  return authority === own || authority.startsWith(`${own}.`);
}

// The public storage of the device: the emulated storage of each user, its older aliases, and
// removable volumes (named by their serial number).
const PUBLIC_STORAGE = [/^\/storage\/emulated\/\d+\/[^/]/, /^\/storage\/self\/primary\/[^/]/, /^\/sdcard\/[^/]/, /^\/storage\/[0-9A-F]{4}-[0-9A-F]{4}\/[^/]/i];

const isPublicStoragePath = (path: string) => PUBLIC_STORAGE.some((rule) => rule.test(path));

function canonicalFolder(uri: string | null): string | null {
  return uri ? canonicalFilePath(uri) : null;
}

/**
 * Where an opened document may lie: public storage, the app's own copies of shared-in files and
 * the "Inbox/" folder through which the system hands documents to the app. Everything else the
 * app can read (its private data, /proc/self/root, another user's data) is refused.
 */
function isAllowedDocumentPath(path: string): boolean {
  const incoming = canonicalFolder(incomingShareCacheDir());
  if (incoming !== null && isPathInside(path, incoming) && path !== incoming) return true;
  const documents = canonicalFolder(fileSystem.documentDirectory);
  if (documents !== null) {
    const inbox = `${documents === '/' ? '' : documents}/Inbox`;
    if (isPathInside(path, inbox) && path !== inbox) return true;
  }
  return isPublicStoragePath(path);
}

/** The share-sheet receiver leaves its copies at the top of the cache folder. */
function isShareReceiverCopyPath(path: string): boolean {
  const cache = canonicalFolder(fileSystem.cacheDirectory);
  if (cache === null || !isPathInside(path, cache) || path === cache) return false;
  const rest = path.slice(cache.length + 1);
  return rest !== '' && !rest.includes('/') && !rest.startsWith('.');
}

/**
 * Whether a file URI names a place an opened document may not come from. Refused too: an escape
 * that cannot be decoded, a climb out of a folder ("..", also encoded), another host.
 */
export function isForbiddenInternalFileUri(uri: string): boolean {
  const trimmed = uri.trim();
  if (!/^file:\/\//i.test(trimmed)) return false;
  let decoded: string;
  try {
    decoded = decodeURIComponent(trimmed.split('?', 1)[0]!.split('#', 1)[0]!);
  } catch {
    return true;
  }
  const collapsed = decoded.replace(/\/{2,}/g, '/');
  if ([decoded, collapsed].some((text) => text.includes('/..') || text.includes('../') || text.includes('\0'))) return true;
  const path = canonicalFilePath(trimmed);
  return path === null || !isAllowedDocumentPath(path);
}

/**
 * The address under which an opened URL is taken as a document, or null when it is none or is
 * refused. An app-scheme URL that stands for a content URI becomes that content URI.
 */
export function normalizeIncomingDocumentUrl(url: string): string | null {
  const trimmed = url.trim();
  if (trimmed === '' || isShareIntentUrl(trimmed) || trimmed.startsWith('/') || isBlockedSystemRoutePath(trimmed)) return null;
  const remainder = appSchemeRemainder(trimmed);
  const candidate = remainder === null ? trimmed : isRewrittenContentProviderRemainder(remainder) ? `content://${remainder}` : null;
  if (candidate === null || !isLocalDocumentUrl(candidate)) return null;
  if (isForbiddenInternalFileUri(candidate)) {
    logger.warn(`${TAG} Rejected internal sandbox file URI.`, describeUrlForLog(candidate));
    return null;
  }
  if (isOwnContentProviderUri(candidate)) {
    logger.warn(`${TAG} Rejected a content URI of the app's own provider.`, describeUrlForLog(candidate));
    return null;
  }
  return candidate;
}

export class RefusedIncomingFileError extends Error {
  constructor() {
    super('The shared file lies where the app does not take files from.');
    this.name = 'RefusedIncomingFileError';
  }
}

/**
 * Checked again right before a copy, on the location with its links followed: a link in an
 * allowed place may point into the app's private data. Files from the share sheet may also be
 * the receiver's own copies at the top of the cache folder.
 */
export async function assertIncomingFileLocationAllowed(location: string, source: IncomingShareSource): Promise<void> {
  const trimmed = location.trim();
  if (/^content:\/\//i.test(trimmed)) {
    if (isOwnContentProviderUri(trimmed)) throw new RefusedIncomingFileError();
    return;
  }
  if (climbsOrCannotDecode(trimmed)) throw new RefusedIncomingFileError();
  const real = await fileSystem.resolveRealPath(trimmed);
  const path = real === null ? null : canonicalFilePath(real);
  if (path === null) throw new RefusedIncomingFileError();
  const allowed = isAllowedDocumentPath(path) || (source === IncomingShareSource.ShareIntent && isShareReceiverCopyPath(path));
  if (!allowed) throw new RefusedIncomingFileError();
}

/** A bare path is taken as it is written; a file URI is decoded first. */
function climbsOrCannotDecode(location: string): boolean {
  let path = location.split('?', 1)[0]!.split('#', 1)[0]!;
  if (/^file:/i.test(location)) {
    try {
      path = decodeURIComponent(path);
    } catch {
      return true;
    }
  }
  return /(^|\/)\.\.(\/|$)/.test(path) || path.includes('\0');
}
