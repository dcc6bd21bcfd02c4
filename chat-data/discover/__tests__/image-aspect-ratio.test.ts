/*
 * Checks how a cover address becomes an aspect ratio: from a size hint in the address, from the
 * first bytes of the picture, or from the decoder, with a cache in front. The ratios come out
 * rounded to two decimals and kept between 0.75 and 1.33. The cache has a memory level and a
 * stored level that both outlive a case, so the cache cases empty both first. Spies replace the
 * network, the disk cache lookup and the decoder where a case depends on them.
 */
import { imageKit } from '@/platform/image';
import { kvStore } from '@/platform/kv-store';
import { rangedFetch } from '@/platform/ranged-fetch';

import {
  cacheImageAspectRatio,
  getCachedImageAspectRatio,
  parseAspectRatioFromUri,
  prefetchDiscoverCoverAspectRatios,
  resetImageAspectRatioCacheForTests,
  resolveImageAspectRatio,
} from '../image-aspect-ratio';
import { parseImageDimensionsFromBytes } from '../image-header';
import { gif, jpeg, png, webpVp8, webpVp8l, webpVp8x } from './image-fixtures';

describe('address size hints', () => {
  // 800/600 becomes 1.33, while 1080/1920 is 0.5625 and is raised to 0.75. An empty `w` makes the
  // query unusable: the address then falls back to a size in the file name (640/480 gives 1.33),
  // or to null when the name holds none. A six-digit side is not taken as a size.
  it.each([
    ['https://c.example/a.png?w=800&h=600', 1.33],
    ['https://c.example/a.png?width=600&height=800', 0.75],
    ['https://c.example/cover_1080x1920.png', 0.75],
    ['https://c.example/cover-800X800', 1],
    ['https://c.example/cover_123456x100.png', null],
    ['https://c.example/2024_01_05.jpg', 0.75],
    ['https://c.example/pic_640x480.jpg?w=&h=600', 1.33],
    ['https://c.example/plain.jpg?w=&h=600', null],
    ['', null],
  ])('%s → %s', (url, ratio) => {
    expect(parseAspectRatioFromUri(url)).toBe(ratio);
  });
});

describe('header reader', () => {
  // EXIF orientation 6 is a quarter turn, so 4000 by 3000 is reported as 3000 by 4000; II and MM
  // are the little-endian and big-endian forms of the same tag. A side of 0 gives null, as no
  // usable ratio can be made from it.
  it.each([
    ['JPEG, orientation 6 (II)', jpeg({ width: 4000, height: 3000, orientation: 6, order: 'II' }), { width: 3000, height: 4000 }],
    ['JPEG, orientation 6 (MM)', jpeg({ width: 4000, height: 3000, orientation: 6, order: 'MM' }), { width: 3000, height: 4000 }],
    ['JPEG, orientation 1', jpeg({ width: 4000, height: 3000, orientation: 1, order: 'MM' }), { width: 4000, height: 3000 }],
    ['JPEG without EXIF', jpeg({ width: 640, height: 480 }), { width: 640, height: 480 }],
    ['PNG', png(800, 600), { width: 800, height: 600 }],
    ['PNG of width 0', png(0, 600), null],
    ['GIF', gif(320, 240), { width: 320, height: 240 }],
    ['GIF of height 0', gif(320, 0), null],
    ['WebP VP8', webpVp8(1024, 768), { width: 1024, height: 768 }],
    ['WebP VP8L', webpVp8l(300, 400), { width: 300, height: 400 }],
    ['WebP VP8X', webpVp8x(5000, 2000), { width: 5000, height: 2000 }],
    ['fewer than 10 bytes', new Uint8Array([0x89, 0x50, 0x4e, 0x47]), null],
  ])('%s', (_name, bytes, expected) => {
    expect(parseImageDimensionsFromBytes(bytes)).toEqual(expected);
  });

  it('finds no size when the frame header lies past the first 32 KiB', () => {
    // 40000 bytes of padding push the frame header past the 32768 bytes a probe reads. The whole
    // file still parses, so the cut alone explains the null below.
    const whole = jpeg({ width: 4000, height: 3000, padding: 40_000 });
    expect(parseImageDimensionsFromBytes(whole)).toEqual({ width: 4000, height: 3000 });
    expect(parseImageDimensionsFromBytes(whole.slice(0, 32_768))).toBeNull();
  });
});

describe('ratio cache and resolution', () => {
  beforeEach(() => {
    resetImageAspectRatioCacheForTests();
    // Emptying memory alone is not enough, because a ratio missing there is read back from this
    // store.
    kvStore.open({ id: 'discover-image-aspect-ratio-storage' }).clearAll();
    // No picture is held on disk by default, so resolving goes on to the network probe unless a
    // case says otherwise.
    jest.spyOn(imageKit, 'getCachePathAsync').mockResolvedValue(null);
  });
  afterEach(() => jest.restoreAllMocks());

  it('keeps 500 ratios in memory, dropping the one written longest ago even when it was just read', () => {
    for (let index = 0; index < 500; index += 1) cacheImageAspectRatio(`https://c.example/k${index}`, 1);
    // This read must not renew the entry's place: eviction goes by time of writing, not of last
    // use.
    expect(getCachedImageAspectRatio('https://c.example/k0')).toBe(1);
    // Without this the dropped ratio could come back from the store, and the null below would say
    // nothing about memory.
    kvStore.open({ id: 'discover-image-aspect-ratio-storage' }).clearAll();
    // The 501st entry pushes out exactly one, `k0`; `k1` is still there.
    cacheImageAspectRatio('https://c.example/k500', 1);
    expect(getCachedImageAspectRatio('https://c.example/k0')).toBeNull();
    expect(getCachedImageAspectRatio('https://c.example/k1')).toBe(1);
  });

  it('clamps what it stores, keeps it on the device and lets an address hint win', () => {
    expect(cacheImageAspectRatio('https://c.example/wide', 10)).toBe(1.33);
    expect(cacheImageAspectRatio('https://c.example/tall', 0.2)).toBe(0.75);
    // An empty address gets the fallback 0.75, even though the ratio 1 passed in lies within the
    // limits.
    expect(cacheImageAspectRatio('', 1)).toBe(0.75);
    resetImageAspectRatioCacheForTests();
    // Memory was just emptied, so this answer comes from the store; the blanks show that the
    // address is trimmed before the lookup.
    expect(getCachedImageAspectRatio(' https://c.example/wide ')).toBe(1.33);
    cacheImageAspectRatio('https://c.example/a.png?w=800&h=600', 0.8);
    // The 0.8 written above loses to the address, whose 800/600 gives 1.33.
    expect(getCachedImageAspectRatio('https://c.example/a.png?w=800&h=600')).toBe(1.33);
  });

  it('probes one address once at a time, from the header first, and stores nothing when every step fails', async () => {
    const fetchFirstBytes = jest.spyOn(rangedFetch, 'fetchFirstBytes').mockResolvedValue({ status: 206, bytes: png(800, 800) });
    const load = jest.spyOn(imageKit, 'loadAsync');
    // Both calls start before either has an answer, so they must share one running probe.
    const [first, second] = await Promise.all([resolveImageAspectRatio('https://c.example/square'), resolveImageAspectRatio('https://c.example/square')]);
    expect([first, second]).toEqual([1, 1]);
    expect(fetchFirstBytes).toHaveBeenCalledTimes(1);
    expect(fetchFirstBytes.mock.calls[0]![1].maxBytes).toBe(32_768);
    expect(load).not.toHaveBeenCalled();

    fetchFirstBytes.mockResolvedValue({ status: 404, bytes: new Uint8Array() });
    load.mockRejectedValue(new Error('cannot decode'));
    // The caller still gets a usable 0.75, but that fallback is not cached, so a later call can
    // try again.
    await expect(resolveImageAspectRatio('https://c.example/missing')).resolves.toBe(0.75);
    expect(getCachedImageAspectRatio('https://c.example/missing')).toBeNull();
    await resolveImageAspectRatio('https://c.example/missing');
    // The count runs over the whole case: one shared probe for the square cover and one for each
    // of the two tries at the missing one.
    expect(fetchFirstBytes).toHaveBeenCalledTimes(3);
  });

  it('measures a picture held in the disk cache from disk, without the network', async () => {
    jest.spyOn(imageKit, 'getCachePathAsync').mockResolvedValue('/cache/held');
    const release = jest.fn();
    jest.spyOn(imageKit, 'loadAsync').mockResolvedValue({ width: 1200, height: 900, release });
    const fetchFirstBytes = jest.spyOn(rangedFetch, 'fetchFirstBytes');
    await expect(resolveImageAspectRatio('https://c.example/held')).resolves.toBe(1.33);
    expect(fetchFirstBytes).not.toHaveBeenCalled();
    // The decoded picture is a held resource, which has to be released exactly once after its 1200
    // by 900 has been read.
    expect(release).toHaveBeenCalledTimes(1);
  });

  it('never fetches what is not http(s)', async () => {
    const fetchFirstBytes = jest.spyOn(rangedFetch, 'fetchFirstBytes');
    // The decoder fails as well, which leaves the 0.75 fallback as the only possible result.
    jest.spyOn(imageKit, 'loadAsync').mockRejectedValue(new Error('no'));
    await expect(resolveImageAspectRatio('file:///data/secret.png')).resolves.toBe(0.75);
    expect(fetchFirstBytes).not.toHaveBeenCalled();
  });

  it('lets a page of 20 unknown covers wait 1500 ms at most; late answers still fill the cache', async () => {
    // Fake timers have to be in place before the prefetch sets its time limit, or advancing the
    // clock would not reach it.
    jest.useFakeTimers();
    try {
      jest
        .spyOn(rangedFetch, 'fetchFirstBytes')
        .mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve({ status: 206, bytes: gif(400, 300) }), 3000)));
      const urls = Array.from({ length: 20 }, (_, index) => `https://c.example/slow${index}`);
      let settled = false;
      const done = prefetchDiscoverCoverAspectRatios(urls).then(() => (settled = true));
      await jest.advanceTimersByTimeAsync(1499);
      expect(settled).toBe(false);
      // All 20 probes are already under way, so none waits for another to finish and the limit
      // covers the page as a whole.
      expect(rangedFetch.fetchFirstBytes).toHaveBeenCalledTimes(20);
      await jest.advanceTimersByTimeAsync(1);
      await done;
      expect(settled).toBe(true);
      // Running out of time caches nothing; a fallback stored here would hide the real ratio still
      // to come.
      expect(getCachedImageAspectRatio('https://c.example/slow0')).toBeNull();
      // 1500 + 1500 ms reaches the 3000 ms at which the probes answer, and 400/300 is then cached
      // as 1.33.
      await jest.advanceTimersByTimeAsync(1500);
      expect(getCachedImageAspectRatio('https://c.example/slow0')).toBe(1.33);
    } finally {
      // Restored even when an expectation fails, so that later cases do not run on a stopped
      // clock.
      jest.useRealTimers();
    }
  });
});
