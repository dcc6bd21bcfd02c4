/*
 * Shows the agents gallery as a lazy route, with a redirect to the start route as its fallback.
 */
import { Redirect } from 'expo-router';

import { lazyRoute } from '@/shell/startup/lazy-route';

const Gallery = lazyRoute((screens) => screens.AgentsGalleryScreen);

export default function GalleryRoute() {
  return <Gallery fallback={<Redirect href="/" />} />;
}
