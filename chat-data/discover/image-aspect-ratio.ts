import { logger } from '@/core/logging';
import { imageKit } from '@/platform/image';
import { kvStore, type KvInstance } from '@/platform/kv-store';
import { rangedFetch } from '@/platform/ranged-fetch';

import { parseImageDimensionsFromBytes, type ImageDimensions } from './image-header';

const TAG = '[imageAspectRatio]';

export const MIN_ASPECT_RATIO = 0.75;
export const MAX_ASPECT_RATIO = 1.33;
export const DEFAULT_ASPECT_RATIO = 0.75;
export const ASPECT_RATIO_MEMORY_LIMIT = 500;
export const IMAGE_HEADER_BYTES = 32_768;
export const IMAGE_HEADER_TIMEOUT_MS = 1500;
export const COVER_PREFETCH_TIMEOUT_MS = 1500;
const RATIO_STORAGE_ID = 'discover-image-aspect-ratio-storage';

export function clampAspectRatio(ratio: number): number {
  return Math.min(Math.max(ratio, MIN_ASPECT_RATIO), MAX_ASPECT_RATIO);
}

const ratioOf = (width: number, height: number) => (width > 0 && height > 0 ? clampAspectRatio(width / height) : null);
const numberOf = (value: string | null) => (value === null || value.trim() === '' ? NaN : Number(value));

// The leftmost "_800x600." style pair: a separator, 2–5 digits, x/X/_, 2–5 digits, then "." or the end.
const PATH_SIZE_HINT = /[_/-](\d{2,5})[xX_](\d{2,5})(?:\.|$)/;

/** A ratio from a size hint in the address (query "w"/"h" or "width"/"height", else a "_WxH." in it); null without one. */
export function parseAspectRatioFromUri(url: string): number | null {
  if (url === '') return null;
  const question = url.indexOf('?');
  if (question !== -1) {
    try {
      const query = new URLSearchParams(url.slice(question + 1));
      const width = numberOf(query.get('w') ?? query.get('width'));
      const height = numberOf(query.get('h') ?? query.get('height'));
      const fromQuery = ratioOf(width, height);
      if (fromQuery !== null) return fromQuery;
    } catch {
      // An unreadable query gives no hint; the path rule still may.
    }
  }
  const match = PATH_SIZE_HINT.exec(url);
  return match ? ratioOf(Number(match[1]), Number(match[2])) : null;
}

// Ordered by the time of the last write: a read leaves the order as it is.
const memory = new Map<string, number>();
const inFlight = new Map<string, Promise<number>>();
let storage: KvInstance | null = null;

function getRatioStorage(): KvInstance | null {
  if (storage) return storage;
  try {
    storage = kvStore.open({ id: RATIO_STORAGE_ID });
  } catch {
    storage = null;
  }
  return storage;
}

function setMemoryCache(key: string, ratio: number): void {
  memory.delete(key);
  if (memory.size >= ASPECT_RATIO_MEMORY_LIMIT) {
    const oldest = memory.keys().next();
    if (!oldest.done) memory.delete(oldest.value);
  }
  memory.set(key, ratio);
}

/** A ratio known without any request (address hint, memory, stored copy), or null. */
export function getCachedImageAspectRatio(url: string): number | null {
  const key = url.trim();
  if (key === '') return null;
  const hinted = parseAspectRatioFromUri(key);
  if (hinted !== null) return hinted;
  const held = memory.get(key);
  if (held !== undefined && held > 0) return held;
  try {
    const stored = getRatioStorage()?.getNumber(key);
    if (stored !== undefined && Number.isFinite(stored) && stored > 0) {
      const clamped = clampAspectRatio(stored);
      setMemoryCache(key, clamped);
      return clamped;
    }
  } catch {
    // A failing stored copy counts as holding nothing.
  }
  return null;
}

/** Stores a ratio (clamped) in memory and on the device and gives it back; nothing is stored for an empty address or no ratio. */
export function cacheImageAspectRatio(url: string, ratio: number): number {
  const key = url.trim();
  const clamped = clampAspectRatio(ratio);
  if (key === '' || !Number.isFinite(clamped) || !(clamped > 0)) return DEFAULT_ASPECT_RATIO;
  setMemoryCache(key, clamped);
  try {
    getRatioStorage()?.set(key, clamped);
  } catch {
    // Memory alone still serves this run.
  }
  return clamped;
}

const isHttpUrl = (url: string) => /^https?:\/\//i.test(url);

/** The first 32 KiB of the picture, parsed; null on any failure. Only http(s) addresses are fetched. */
export async function fetchImageDimensionsFromHeader(url: string, timeoutMs = IMAGE_HEADER_TIMEOUT_MS): Promise<ImageDimensions | null> {
  if (!isHttpUrl(url)) return null;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const { status, bytes } = await rangedFetch.fetchFirstBytes(url, { maxBytes: IMAGE_HEADER_BYTES, signal: controller.signal });
    if (status < 200 || status >= 300) return null;
    return parseImageDimensionsFromBytes(bytes);
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** The size the image kit reports for the picture, which it loads through its caches; null on failure. */
export async function loadImageDimensionsByDecoding(url: string): Promise<ImageDimensions | null> {
  let loaded: Awaited<ReturnType<typeof imageKit.loadAsync>> | null = null;
  try {
    loaded = await imageKit.loadAsync(url);
    return loaded.width > 0 && loaded.height > 0 ? { width: loaded.width, height: loaded.height } : null;
  } catch {
    return null;
  } finally {
    loaded?.release();
  }
}

async function isInDiskCache(url: string): Promise<boolean> {
  try {
    return (await imageKit.getCachePathAsync(url)) !== null;
  } catch {
    return false;
  }
}

async function probe(key: string): Promise<number> {
  try {
    let dimensions: ImageDimensions | null = null;
    if (await isInDiskCache(key)) dimensions = await loadImageDimensionsByDecoding(key);
    dimensions ??= await fetchImageDimensionsFromHeader(key);
    dimensions ??= await loadImageDimensionsByDecoding(key);
    // Nothing is stored without a size, so a later resolution tries again.
    return dimensions ? cacheImageAspectRatio(key, dimensions.width / dimensions.height) : DEFAULT_ASPECT_RATIO;
  } catch (error) {
    logger.warn(`${TAG} failed to resolve aspect ratio:`, error);
    return DEFAULT_ASPECT_RATIO;
  }
}

/** A cover's ratio: known at once, else measured (one probe per address at a time); never fails. */
export function resolveImageAspectRatio(url: string): Promise<number> {
  const key = url.trim();
  if (key === '') return Promise.resolve(DEFAULT_ASPECT_RATIO);
  const known = getCachedImageAspectRatio(key);
  if (known !== null) return Promise.resolve(known);
  const pending = inFlight.get(key);
  if (pending) return pending;
  const started = probe(key).finally(() => inFlight.delete(key));
  inFlight.set(key, started);
  return started;
}

/** Starts measuring every unknown cover and waits for them, or for the time-out; probes still running fill the cache later. */
export async function prefetchDiscoverCoverAspectRatios(urls: readonly string[], timeoutMs = COVER_PREFETCH_TIMEOUT_MS): Promise<void> {
  const unknown = [...new Set(urls.map((url) => url.trim()).filter((url) => url !== '' && getCachedImageAspectRatio(url) === null))];
  if (unknown.length === 0) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, timeoutMs);
  });
  try {
    await Promise.race([Promise.allSettled(unknown.map(resolveImageAspectRatio)).then(() => undefined), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** Tests only: forget the memory cache, the probes in flight and the opened stored copy. */
export function resetImageAspectRatioCacheForTests(): void {
  memory.clear();
  inFlight.clear();
  storage = null;
}
