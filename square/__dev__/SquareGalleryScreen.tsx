import type { ReactNode } from 'react';

import { FeedBench } from './FeedBench';

/** The square pieces' development page; for now the discover feed's benchmark. */
export function SquareGalleryScreen({ fallback }: { fallback: ReactNode }) {
  return <FeedBench fallback={fallback} />;
}
