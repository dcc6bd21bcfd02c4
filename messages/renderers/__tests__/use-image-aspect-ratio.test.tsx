/*
 * Checks that useImageAspectRatio returns width divided by height, either from a known size or by
 * decoding the image. The decoder is replaced by a mock that records each call as a probe and
 * leaves its promise open. Tests then settle the probes by hand in the order they need, which
 * makes races between an old and a new source repeatable.
 */
import { act, renderHook } from '@testing-library/react-native';

import { logger } from '@/core/logging';
import { imageDecoder, type DecodedImage } from '@/platform/image-decode';
import { at } from '@/testing/element-at';

import { useImageAspectRatio, type AspectRatioImage } from '../use-image-aspect-ratio';

/**
 * One recorded decode call: its arguments, the means to settle it, and the release mock that its
 * result will carry.
 */
interface Probe {
  uri: string;
  options: { maxWidth: number; maxHeight: number };
  resolve: (size: { width: number; height: number }) => void;
  reject: (error: Error) => void;
  release: jest.Mock;
}

let probes: Probe[];
beforeEach(() => {
  probes = [];
  jest.spyOn(imageDecoder, 'decode').mockImplementation(
    (uri, options) =>
      new Promise<DecodedImage>((resolve, reject) => {
        const release = jest.fn();
        // Recorded as soon as decode is called, so probes are indexed by call order. Resolving
        // adds the release mock to the given size to form the decoded image.
        probes.push({ uri, options, release, reject, resolve: (size) => resolve({ ...size, release }) });
      }),
  );
});
// Puts back the real decoder, and the logger where a test replaced it.
afterEach(() => jest.restoreAllMocks());

const render = (image: AspectRatioImage) =>
  renderHook(({ current }: { current: AspectRatioImage }) => useImageAspectRatio(current), { initialProps: { current: image } });

describe('useImageAspectRatio', () => {
  it('takes a known size without probing', () => {
    const { result } = render({ width: 800, height: 400, uri: 'https://e.com/a.png' });
    expect(result.current).toBe(2);
    expect(probes).toHaveLength(0);
  });

  it('probes a size with a zero side, bounded to 1024 px, the local copy first, and releases the decode', async () => {
    const { result } = render({ width: 800, height: 0, uri: 'https://e.com/a.png', localUri: 'file:///cache/a.png' });
    expect(result.current).toBeNull();
    expect(probes.map((probe) => [probe.uri, probe.options])).toEqual([['file:///cache/a.png', { maxWidth: 1024, maxHeight: 1024 }]]);
    // The async act lets the promise callbacks and the state update finish before the checks; 300
    // / 200 gives 1.5.
    await act(async () => at(probes, 0).resolve({ width: 300, height: 200 }));
    expect(result.current).toBe(1.5);
    expect(at(probes, 0).release).toHaveBeenCalledTimes(1);
  });

  it('drops the result of a probe overtaken by a new source, but still releases it', async () => {
    const { result, rerender } = render({ uri: 'https://e.com/old.png' });
    rerender({ current: { uri: 'https://e.com/new.png' } });
    await act(async () => at(probes, 1).resolve({ width: 100, height: 400 }));
    // The older probe answers last on purpose. Were its result accepted, the ratio would change
    // from 100 / 400 = 0.25 to 900 / 100 = 9.
    await act(async () => at(probes, 0).resolve({ width: 900, height: 100 }));
    expect(result.current).toBe(0.25);
    expect(at(probes, 0).release).toHaveBeenCalledTimes(1);
  });

  it('logs a failed probe and stays null; an overtaken failure logs nothing', async () => {
    const warn = jest.spyOn(logger, 'warn').mockImplementation(() => {});
    const { result, rerender } = render({ uri: 'https://e.com/a.png' });
    rerender({ current: { uri: 'https://e.com/b.png' } });
    // By now the source is b.png, so the failure of the first probe no longer concerns the hook.
    await act(async () => at(probes, 0).reject(new Error('gone')));
    expect(warn).not.toHaveBeenCalled();
    await act(async () => at(probes, 1).reject(new Error('broken')));
    expect(result.current).toBeNull();
    expect(warn).toHaveBeenCalledWith('[image] Failed to resolve image dimensions.', expect.any(Error));
  });
});
