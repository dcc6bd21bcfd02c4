import { Redirect } from 'expo-router';

import { AppUpdateGallery } from '@/shell/__dev__/AppUpdateGallery';
import { UiGalleryScreen, type UiGalleryEntry } from '@/ui/__dev__';

const APP_GALLERIES: readonly UiGalleryEntry[] = [{ key: 'app-update', label: 'App update', Gallery: AppUpdateGallery }];

export default function UiGalleryRoute() {
  return <UiGalleryScreen fallback={<Redirect href="/" />} extraGalleries={APP_GALLERIES} />;
}
