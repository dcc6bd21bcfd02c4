/*
 * Shows the UI gallery as a lazy route, adding the app update gallery to it.
 */
import { Redirect } from 'expo-router';

import { lazyRoute } from '@/shell/startup/lazy-route';

const Gallery = lazyRoute((screens) => {
  // Built outside the component, so re-renders pass the same array.
  const appGalleries = [{ key: 'app-update', label: 'App update', Gallery: screens.AppUpdateGallery }] as const;
  return function UiGallery() {
    return <screens.UiGalleryScreen fallback={<Redirect href="/" />} extraGalleries={appGalleries} />;
  };
});

export default Gallery;
