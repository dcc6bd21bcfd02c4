/*
 * Shows the chat gallery as a lazy route and hands it the messages gallery as a second lazy
 * component.
 */
import { Redirect } from 'expo-router';

import { lazyRoute } from '@/shell/startup/lazy-route';

const Gallery = lazyRoute((screens) => screens.ChatGalleryScreen);

export default function GalleryRoute() {
  return <Gallery fallback={<Redirect href="/" />} MessagesGallery={MessagesGalleryTab} />;
}

/**
 * Can stand below its use because the route reads it only when rendering, after the module has
 * run.
 */
const MessagesGalleryTab = lazyRoute((screens) => screens.MessagesGallery);
