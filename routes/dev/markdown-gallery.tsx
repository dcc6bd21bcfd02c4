/*
 * Shows the markdown gallery, imported directly instead of lazily, with a redirect to the start
 * route as fallback.
 */
import { Redirect } from 'expo-router';

import { MarkdownGalleryScreen } from '@/messages/__dev__';

export default function MarkdownGalleryRoute() {
  return <MarkdownGalleryScreen fallback={<Redirect href="/" />} />;
}
