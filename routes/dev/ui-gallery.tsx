import { Redirect } from 'expo-router';
import { lazy, Suspense } from 'react';

// Development galleries come in their own bundle, so none of their code loads with the app's first screen.
const Gallery = lazy(async () => {
  const [{ UiGalleryScreen }, { AppUpdateGallery }] = await Promise.all([
    import('@/ui/__dev__'),
    import('@/shell/__dev__/AppUpdateGallery'),
  ]);
  const appGalleries = [{ key: 'app-update', label: 'App update', Gallery: AppUpdateGallery }] as const;
  return { default: () => <UiGalleryScreen fallback={<Redirect href="/" />} extraGalleries={appGalleries} /> };
});

export default function UiGalleryRoute() {
  return (
    <Suspense fallback={null}>
      <Gallery />
    </Suspense>
  );
}
