import { Redirect } from 'expo-router';

import { MediaGalleryScreen } from '@/media';

export default function MediaGalleryRoute() {
  return <MediaGalleryScreen fallback={<Redirect href="/" />} />;
}
