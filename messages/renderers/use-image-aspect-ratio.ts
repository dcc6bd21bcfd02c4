import { useEffect, useState } from 'react';

import { logger } from '@/core/logging';
import { MAX_IMAGE_DECODE_PIXEL_SIZE, imageDecoder } from '@/platform/image-decode';

export interface AspectRatioImage {
  width?: number;
  height?: number;
  localUri?: string;
  uri?: string;
}

const PROBE_MAX_SIDE = Math.min(1024, MAX_IMAGE_DECODE_PIXEL_SIZE);

/** Width over height when both are known and non-zero; null otherwise. */
export function knownAspectRatio(image: AspectRatioImage | null | undefined): number | null {
  return image?.width && image.height ? image.width / image.height : null;
}

/**
 * The image's width-to-height ratio: from the record when it carries the size, else from a
 * bounded decode of the file, released at once. A probe overtaken by a newer one (or by the
 * caller going away) drops its result and its warning.
 */
export function useImageAspectRatio(image: AspectRatioImage | null | undefined): number | null {
  const known = knownAspectRatio(image);
  const source = image?.localUri || image?.uri || '';
  const [probed, setProbed] = useState<{ source: string; ratio: number | null } | null>(null);

  useEffect(() => {
    if (known !== null || source === '') return;
    let current = true;
    void imageDecoder.decode(source, { maxWidth: PROBE_MAX_SIDE, maxHeight: PROBE_MAX_SIDE }).then(
      (decoded) => {
        decoded.release();
        if (current) setProbed({ source, ratio: decoded.width && decoded.height ? decoded.width / decoded.height : null });
      },
      (error: unknown) => {
        if (current) logger.warn('[image] Failed to resolve image dimensions.', error);
      },
    );
    return () => {
      current = false;
    };
  }, [known, source]);

  if (known !== null) return known;
  return probed?.source === source ? probed.ratio : null;
}
