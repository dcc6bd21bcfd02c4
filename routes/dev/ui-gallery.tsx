import { Redirect } from 'expo-router';

import { UiGalleryScreen } from '@/ui/__dev__';

export default function UiGalleryRoute() {
  return <UiGalleryScreen fallback={<Redirect href="/" />} />;
}
