import { Redirect } from 'expo-router';

import { ChatGalleryScreen } from '@/chat-screen';

export default function MessagesGalleryRoute() {
  return <ChatGalleryScreen fallback={<Redirect href="/" />} />;
}
