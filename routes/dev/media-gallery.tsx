import { Redirect } from 'expo-router';
import { lazy, Suspense } from 'react';

// Development galleries come in their own bundle, so none of their code loads with the app's first screen.
const Gallery = lazy(async () => ({ default: (await import('@/media')).MediaGalleryScreen }));

export default function MediaGalleryRoute() {
  return (
    <Suspense fallback={null}>
      <Gallery fallback={<Redirect href="/" />} />
    </Suspense>
  );
}
