import type { ComponentType, ReactNode } from 'react';

import { GalleryTabsScreen } from '@/ui/__dev__';

import { AttachmentsGallery } from './AttachmentsGallery';
import { ChatComposerGallery } from './ChatComposerGallery';
import { ChatTitleGallery } from './ChatTitleGallery';
import { MenusGallery } from './MenusGallery';
import { VoiceChromeGallery } from './VoiceChromeGallery';

export const CHAT_GALLERIES = [
  { key: 'title', label: 'Title and bars', Gallery: ChatTitleGallery },
  { key: 'attachments', label: 'Attachments', Gallery: AttachmentsGallery },
  { key: 'voice', label: 'Voice and chrome', Gallery: VoiceChromeGallery },
  { key: 'composer', label: 'Composer', Gallery: ChatComposerGallery },
  { key: 'menus', label: 'Menus', Gallery: MenusGallery },
] as const;

/**
 * The chat's galleries for development, internal and test builds, after the message list's own
 * (`MessagesGallery`, handed in: it belongs to another feature); a production build shows `fallback`.
 */
export function ChatGalleryScreen({ fallback, MessagesGallery }: { fallback: ReactNode; MessagesGallery: ComponentType }) {
  const galleries = [{ key: 'messages', label: 'Messages', Gallery: MessagesGallery }, ...CHAT_GALLERIES];
  return <GalleryTabsScreen testIdPrefix="chat-gallery" galleries={galleries} fallback={fallback} />;
}
